import { build, defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildStampFile } from './scripts/buildStamp.ts';
import { securityHeadersFile } from './scripts/securityPolicy.ts';
import { AppLocalizationsEn } from './src/shared/l10n/AppLocalizationsEn.ts';
import {
  splashClass,
  splashCss,
  splashMarkup,
  staticSplashId,
} from './src/app/splash/splashStyle.ts';

// End-to-end builds add a harness page that mounts the root around screens of a test's choice.
const input: Record<string, string> = process.env.TAVI_E2E_HARNESS
  ? {
      main: 'index.html',
      harness: 'e2e/harness/index.html',
      checkoutParts: 'e2e/harness/checkoutParts.html',
    }
  : { main: 'index.html' };

/**
 * Builds the restaurant's console (/restaurant) after the customer app, as a build of its own
 * into the same folder: sharing no chunk with it, it leaves the customer app's entry as it was.
 */
function restaurantConsole(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tavi-restaurant-console',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      await build({
        configFile: false,
        root: config.root,
        base: config.base,
        mode: config.mode,
        envDir: config.envDir,
        logLevel: config.logLevel,
        plugins: [react()],
        build: {
          target: 'es2022',
          outDir: config.build.outDir,
          emptyOutDir: false,
          sourcemap: false,
          copyPublicDir: false,
          chunkSizeWarningLimit: 650,
          rollupOptions: { input: { restaurant: 'restaurant/index.html' } },
        },
      });
    },
  };
}

/** Puts the splash into the app's page itself, so its first frame needs no script. */
function staticSplash(): Plugin {
  let base = '/';
  const en = new AppLocalizationsEn();
  return {
    name: 'tavi-static-splash',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (!context.filename.endsWith('/index.html') || context.filename.includes('/e2e/'))
          return html;
        return [
          { tag: 'style', children: splashCss, injectTo: 'head' },
          {
            tag: 'div',
            attrs: { id: staticSplashId, class: splashClass.root },
            children: splashMarkup({ tagline: en.splashTagline, loading: en.splashLoading }, base),
            injectTo: 'body-prepend',
          },
        ];
      },
    },
  };
}

/**
 * The installable app: its manifest, and the one service worker (src/platform/notifications/sw.ts)
 * with the list of files to keep offline injected into it. The page registers the worker itself.
 */
const installableApp = () =>
  VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/notifications',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'Tavi',
      short_name: 'Tavi',
      description: 'Order pizza from Tavi',
      lang: 'en',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      // The browser's bar in the brand red; the launch screen in the splash's own red.
      theme_color: '#B71C1C',
      background_color: '#B42A27',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      rollupFormat: 'iife',
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,webp,woff2}'],
    },
  });

export default defineConfig({
  plugins: [
    react(),
    staticSplash(),
    restaurantConsole(),
    installableApp(),
    securityHeadersFile(),
    buildStampFile(),
  ],
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
    // The Firebase SDK is one lazy chunk of ~590 kB that only production builds download.
    chunkSizeWarningLimit: 650,
    rollupOptions: { input },
  },
  server: {
    port: 5173,
  },
});
