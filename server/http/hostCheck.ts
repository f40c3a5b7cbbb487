import type { IncomingMessage } from 'node:http';

/** Names this machine's loopback answers to; a page on any other name reached us by DNS rebinding. */
const isLoopbackName = (name: string): boolean =>
  name === 'localhost' ||
  name.endsWith('.localhost') ||
  name === '::1' ||
  /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);

/** The host name of a Host header value ("[::1]:8080" gives "::1"), lower case; null when malformed. */
function hostName(host: string): string | null {
  try {
    const { hostname } = new URL(`http://${host}`);
    return hostname.replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '');
  } catch {
    return null;
  }
}

/**
 * Decides which requests the cloud answers: those addressed to a loopback name or to a host the
 * setting adds, and, from browsers, only those sent by a page of that same origin.
 */
export class HostCheck {
  readonly #extra: Set<string>;

  constructor(extraHosts: readonly string[] = []) {
    this.#extra = new Set(
      extraHosts.map((host) => hostName(host.trim())).filter((h) => h !== null),
    );
  }

  /** Why the request must not be served, or null when it may be. */
  refusal(req: IncomingMessage, checkOrigin: boolean): string | null {
    const host = req.headers.host;
    const name = host === undefined ? null : hostName(host);
    if (host === undefined || name === null) return 'A Host header is required.';
    if (!isLoopbackName(name) && !this.#extra.has(name))
      return `The host "${name}" is not served here; add it to TAVI_ALLOWED_HOSTS to allow it.`;
    const origin = req.headers.origin;
    // Browsers send Origin; other clients (the restaurant command, tests) send none.
    if (!checkOrigin || origin === undefined) return null;
    let from: URL | null;
    try {
      from = new URL(origin);
    } catch {
      from = null;
    }
    if (from === null || from.host.toLowerCase() !== host.toLowerCase())
      return 'Requests from pages of another origin are not accepted.';
    return null;
  }
}

/** TAVI_ALLOWED_HOSTS: extra host names, separated by commas. */
export const allowedHostsSetting = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter((host) => host !== '');
