import { build, defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { buildStampFile } from './scripts/buildStamp.ts';
import { riderPageFiles } from './scripts/riderPageFiles.ts';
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

/** The workers of the console's build, by entry, at the addresses their pages register. */
const rootWorkers: Record<string, string> = {
  consoleWorker: 'restaurant-sw.js',
  riderWorker: 'rider-sw.js',
};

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
        plugins: [
          react(),
          riderPageFiles({ page: 'rider/index.html', entry: 'rider', worker: 'rider-sw.js' }),
        ],
        build: {
          target: 'es2022',
          outDir: config.build.outDir,
          emptyOutDir: false,
          sourcemap: false,
          copyPublicDir: false,
          chunkSizeWarningLimit: 650,
          rollupOptions: {
            input: {
              restaurant: 'restaurant/index.html',
              rider: 'rider/index.html',
              consoleWorker: 'src/restaurant/shift/consoleWorker.sw.ts',
              riderWorker: 'src/rider/riderWorker.sw.ts',
            },
            // The console's and the rider's workers keep one address at the root, so that their
            // scopes may be /restaurant and /rider themselves (a worker's scope may not reach above
            // its own folder).
            output: {
              entryFileNames: (chunk) => rootWorkers[chunk.name] ?? 'assets/[name]-[hash].js',
            },
          },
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
 * MUI's `createTheme` brings the builder of CSS-variables themes along, for `cssVariables: true`,
 * which no theme here asks for: the first screen would download it unused. Only that one import
 * is swapped; the stand-in throws if a theme ever asks for CSS variables.
 */
function plainThemesOnly(): Plugin {
  const stand = fileURLToPath(
    new URL('./src/shared/theme/noCssVariablesTheme.ts', import.meta.url),
  );
  return {
    name: 'tavi-plain-themes-only',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './createThemeWithVars.mjs' || importer === undefined) return null;
      return /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/.test(importer)
        ? stand
        : null;
    },
  };
}

/** Code that the customer's first screens never run: fetched, and kept, on first use. */
const onFirstUse = [/[\\/]node_modules[\\/]leaflet[\\/]/, /[\\/]node_modules[\\/]@stripe[\\/]/];
/** The production cloud's SDK, which a build for the local cloud never runs. */
const firebaseSdk = /[\\/]node_modules[\\/]@?firebase[\\/]/;

/**
 * The customer app's shell as its own build made it: every chunk and style of its entry but those
 * that load the maps or payments (or, on the local cloud, the Firebase SDK), recorded so that the
 * worker precaches them and not the console's build beside them.
 */
function customerShell(): { plugin: Plugin; keep: (url: string) => boolean } {
  const code = new Set<string>();
  const left = new Set<string>();
  const plugin: Plugin = {
    name: 'tavi-customer-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      const later = process.env.VITE_CLOUD === 'local' ? [...onFirstUse, firebaseSdk] : onFirstUse;
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') {
          if (file.fileName.endsWith('.css')) code.add(file.fileName);
          continue;
        }
        const css = [...(file.viteMetadata?.importedCss ?? [])];
        const set = file.moduleIds.some((id) => later.some((sdk) => sdk.test(id))) ? left : code;
        for (const name of [file.fileName, ...css]) set.add(name);
      }
      for (const name of left) code.delete(name);
    },
  };
  const keep = (url: string): boolean => {
    if (url.startsWith('restaurant/') || url.startsWith('rider/')) return false;
    return url.endsWith('.js') || url.endsWith('.css') ? code.has(url) : true;
  };
  return { plugin, keep };
}

const shell = customerShell();

/**
 * The installable app: its manifest, and the one service worker (src/platform/notifications/sw.ts)
 * with the customer app's shell injected into it, each file once. The page registers the worker
 * itself.
 */
const installableApp = () =>
  VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/notifications',
    filename: 'sw.ts',
    injectRegister: false,
    // The icons are among the files globbed; listed again they would be precached twice.
    includeManifestIcons: false,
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
      orientation: 'any',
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
      manifestTransforms: [
        (entries) => {
          const seen = new Set<string>();
          return {
            manifest: entries.filter(({ url }) => {
              if (seen.has(url) || !shell.keep(url)) return false;
              seen.add(url);
              return true;
            }),
            warnings: [],
          };
        },
      ],
    },
  });

export default defineConfig({
  plugins: [
    react(),
    plainThemesOnly(),
    staticSplash(),
    restaurantConsole(),
    shell.plugin,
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
