/** The worker's question to an open window: will it show this address itself? */
export const OPEN_ADDRESS = 'tavi-open-address';

export interface OpenAddressMessage {
  readonly type: typeof OPEN_ADDRESS;
  /** The address's path within the app, "/orders/abc". */
  readonly path: string;
}

/**
 * Hands the addresses a notification tap opens in this window to `open`, which says whether it
 * showed the address in place (then the window is not reloaded, and keeps its state).
 */
export function onAddressOpened(open: (path: string) => boolean): () => void {
  const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!worker) return () => undefined;
  const listener = (event: MessageEvent) => {
    const data = event.data as Partial<OpenAddressMessage> | null;
    if (data?.type !== OPEN_ADDRESS || typeof data.path !== 'string') return;
    event.ports[0]?.postMessage(open(data.path));
  };
  worker.addEventListener('message', listener);
  return () => worker.removeEventListener('message', listener);
}
