/*
 * Builds the HTTP handlers from the cloud's services once and returns the listener that passes
 * each request through them. A request first gets the security headers and the host check, then is
 * offered to the handlers in a fixed order. A handler that resolves to true has taken the request
 * and ends the chain; static files come last and take whatever is left.
 */
import type { RequestListener } from 'node:http';
import { createAdminRoutes } from './admin/adminRoutes.ts';
import { createAuthRoutes } from './auth/authRoutes.ts';
import type { Cloud } from './buildCloud.ts';
import { Gazetteer } from './geocoding/Gazetteer.ts';
import { createGeocodeRoutes } from './geocoding/geocodeRoutes.ts';
import type { HostCheck } from './http/hostCheck.ts';
import { createSecurityHeaders } from './http/securityHeaders.ts';
import { createStaticFiles } from './http/staticFiles.ts';
import { createPictureRoutes } from './pictures/pictureRoutes.ts';
import { createStripeWebhookRoutes } from './payments/stripeWebhookRoutes.ts';

export interface RouteOptions {
  /** The built app to serve; paths without a file get its index.html. */
  staticDir?: string;
  /** The signing secret of Stripe's webhook; with a Stripe key, /stripe/webhook takes its events. */
  stripeWebhookSecret?: string;
}

/**
 * The cloud's HTTP side: auth, the restaurant's admin API, geocoding, the menu's pictures,
 * Stripe's webhook, the app.
 */
export function createCloudRoutes(
  cloud: Cloud,
  hosts: HostCheck,
  options: RouteOptions = {},
): RequestListener {
  const { auth, google, passwordReset, adminKey, store, tokens, stripe, log } = cloud;
  const authRoutes = createAuthRoutes(auth, google, log, passwordReset, (uid) =>
    cloud.removeAccountData(uid),
  );
  const geocodeRoutes = createGeocodeRoutes(new Gazetteer(), log);
  const adminRoutes = createAdminRoutes({
    adminKey,
    store,
    tokens,
    auth,
    passwordReset,
    log,
    searchKeys: cloud.searchKeys,
  });
  const staticFiles = createStaticFiles(options.staticDir ?? null);
  const pictureRoutes = createPictureRoutes(auth, cloud.pictures, log);
  // Both the Stripe client and the webhook secret are needed. Without either there is no webhook
  // handler, and its path falls through to the static files.
  const stripeWebhook =
    stripe && options.stripeWebhookSecret
      ? createStripeWebhookRoutes({
          stripe,
          secret: options.stripeWebhookSecret,
          intents: cloud.paymentIntents,
          store,
          onPaid: (intentId) => cloud.onPaid(intentId),
          log,
        })
      : null;
  const withSecurityHeaders = createSecurityHeaders(options.staticDir ?? null, log);

  return (req, res) => {
    // Set before the host check, so a 403 carries these headers too.
    withSecurityHeaders(res);
    // The flag is true for methods other than GET and HEAD; the WebSocket upgrade passes true
    // although it is a GET.
    const refusal = hosts.refusal(req, req.method !== 'GET' && req.method !== 'HEAD');
    if (refusal !== null) {
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end(refusal);
      return;
    }
    const pathname = new URL(req.url ?? '/', 'http://local').pathname;
    void (async () => {
      if (await authRoutes(req, res, pathname)) return;
      if (await adminRoutes(req, res, pathname)) return;
      if (await geocodeRoutes(req, res, pathname)) return;
      if (await pictureRoutes(req, res, pathname)) return;
      if (stripeWebhook && (await stripeWebhook(req, res, pathname))) return;
      await staticFiles(req, res, pathname);
    })().catch((error: unknown) => {
      log(`[cloud] http failed: ${String(error)}`);
      // A handler may fail after it has begun its response. Writing a second head would then
      // throw, so the response is just ended as it stands.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
}
