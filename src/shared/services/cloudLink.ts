import { useSyncExternalStore } from 'react';
import type { StorePort } from '../../platform/cloud/types.ts';
import { useServices } from './Services.tsx';

declare module './Services.tsx' {
  interface Services {
    /** The app's one connection state. */
    readonly link: CloudLink;
  }
}

type WatchReachability = (listener: (reachable: boolean) => void) => () => void;

/** What the app can say of its link: up, no network on the device, or the cloud not answering. */
export type ConnectionState = 'online' | 'offline' | 'unreachable';

const hasBrowser = typeof window !== 'undefined';

/**
 * The one connection state every screen shows. It follows the cloud's own link (the adapter's
 * socket, its requests, or snapshot metadata), since the browser reports a network behind a
 * dead router or a down server; the browser only says when the device has none at all.
 */
export class CloudLink {
  private reachable = true;
  private stop: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  /** Without a way to watch the cloud, the link reads as up while the device has a network. */
  constructor(private readonly watch?: WatchReachability) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.stop) {
      this.stop =
        this.watch?.((reachable) => {
          this.reachable = reachable;
          this.changed();
        }) ?? null;
      if (hasBrowser) {
        window.addEventListener('online', this.changed);
        window.addEventListener('offline', this.changed);
      }
    }
    return () => this.listeners.delete(listener);
  };

  readonly state = (): ConnectionState => {
    if (hasBrowser && !navigator.onLine) return 'offline';
    return this.reachable ? 'online' : 'unreachable';
  };

  private readonly changed = (): void => {
    for (const listener of [...this.listeners]) listener();
  };
}

const links = new WeakMap<StorePort, CloudLink>();

/** The link of the given store, one for the life of the store. */
export function cloudLinkOf(store: StorePort): CloudLink {
  let link = links.get(store);
  if (!link) {
    link = new CloudLink(store.onReachabilityChange?.bind(store));
    links.set(store, link);
  }
  return link;
}

export function useCloudLink(): CloudLink {
  return useServices().link;
}

/** The app's connection state, following its changes. */
export function useConnectionState(): ConnectionState {
  const link = useCloudLink();
  return useSyncExternalStore(link.subscribe, link.state, () => 'online');
}
