/** What the app did with one back press. */
export type BackOutcome = 'popped' | 'blocked' | 'bottom';

/** The source of back presses: browser history here, a native back button in a wrap. */
export interface BackButton {
  /** One handler at a time; returns a function that detaches it. */
  listen(onBack: () => BackOutcome): () => void;
  /** Tells the source how many levels the app can go back through, plus one. */
  sync(depth: number): void;
}

interface HistoryMark {
  readonly session: string;
  readonly index: number;
}

const markKey = 'taviNavigation';

function readMark(state: unknown): HistoryMark | null {
  const mark = (state as Record<string, unknown> | null)?.[markKey] as
    Partial<HistoryMark> | undefined;
  return typeof mark?.session === 'string' && typeof mark.index === 'number'
    ? (mark as HistoryMark)
    : null;
}

/**
 * Keeps one history entry per level (the bottom screen on the entry the app was opened on),
 * so the browser back button and Android's back gesture, which is history back, arrive as
 * popstate. A blocked back puts the entry back; at the bottom the browser leaves the app.
 */
export function createHistoryBackButton(win: Window): BackButton {
  let session = '';
  let index = 0;
  let depth = 1;
  // Our own history.go is in flight; its popstate is not a back press.
  let traversing = false;
  let handling = false;
  let onBack: (() => BackOutcome) | null = null;

  const mark = (at: number) => ({ [markKey]: { session, index: at } satisfies HistoryMark });

  function adoptCurrentEntry() {
    session = Math.random().toString(36).slice(2);
    index = 0;
    traversing = false;
    win.history.replaceState(mark(0), '');
  }

  function reconcile() {
    if (traversing || handling || !onBack) return;
    const target = depth - 1;
    if (index > target) {
      traversing = true;
      win.history.go(target - index);
      return;
    }
    while (index < target) {
      index += 1;
      win.history.pushState(mark(index), '');
    }
  }

  function onPopState(event: PopStateEvent) {
    const arrived = readMark(event.state);
    if (!arrived || arrived.session !== session) {
      adoptCurrentEntry();
      reconcile();
      return;
    }
    index = arrived.index;
    if (traversing) {
      traversing = false;
      reconcile();
      return;
    }
    handling = true;
    try {
      for (let steps = depth - 1 - index; steps > 0 && onBack; steps -= 1) {
        if (onBack() !== 'popped') break;
      }
    } finally {
      handling = false;
    }
    reconcile();
  }

  return {
    listen(handler) {
      if (!onBack) {
        adoptCurrentEntry();
        win.addEventListener('popstate', onPopState);
      }
      onBack = handler;
      return () => {
        if (onBack !== handler) return;
        onBack = null;
        win.removeEventListener('popstate', onPopState);
      };
    },
    sync(next) {
      depth = next;
      reconcile();
    },
  };
}

let shared: BackButton | null = null;

export function appBackButton(): BackButton {
  shared ??= createHistoryBackButton(window);
  return shared;
}
