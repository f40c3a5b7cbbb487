import { log } from '../../platform/log.ts';

interface WakeLockLike {
  request(type: 'screen'): Promise<{ release(): Promise<void>; addEventListener?: unknown }>;
}

/**
 * Keeps the screen awake while the shift runs. The browser drops the lock whenever the page is
 * hidden, so it is asked for again each time the page shows.
 */
export class ScreenWakeLock {
  readonly #wakeLock: WakeLockLike | undefined;
  #sentinel: { release(): Promise<void> } | null = null;
  #held = false;

  constructor(
    wakeLock: WakeLockLike | undefined = (navigator as { wakeLock?: WakeLockLike }).wakeLock,
  ) {
    this.#wakeLock = wakeLock;
  }

  get supported(): boolean {
    return this.#wakeLock !== undefined;
  }

  async hold(): Promise<void> {
    if (this.#held) return;
    this.#held = true;
    document.addEventListener('visibilitychange', this.#again);
    await this.#request();
  }

  async release(): Promise<void> {
    this.#held = false;
    document.removeEventListener('visibilitychange', this.#again);
    const sentinel = this.#sentinel;
    this.#sentinel = null;
    await sentinel?.release();
  }

  readonly #again = (): void => {
    if (document.visibilityState === 'visible') void this.#request();
  };

  async #request(): Promise<void> {
    if (!this.#wakeLock || !this.#held) return;
    try {
      this.#sentinel = await this.#wakeLock.request('screen');
    } catch (error) {
      log(`[console] the screen cannot be kept awake: ${String(error)}`);
    }
  }
}
