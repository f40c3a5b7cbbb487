/**
 * Paths a navigation leaves to the server instead of opening the app: the local cloud's own pages
 * (the sign-in chooser, the restaurant's, the rider's and admin routes), API and menu pictures,
 * and Firebase's reserved `/__/` pages (the Google sign-in handler, the e-mail action links, the
 * auth iframe), which break from the second visit on when the worker answers them with the app.
 */
export const SERVER_PATHS: RegExp[] = [
  /^\/(auth|admin|geocode|cloud|restaurant|rider|pictures)(\/|$)/,
  /^\/__\//,
];
