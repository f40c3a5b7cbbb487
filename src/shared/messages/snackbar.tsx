import { useEffect } from 'react';
import { accentRed } from '../theme/buildTheme.ts';

export type SnackbarKind = 'success' | 'error' | 'info';

export interface SnackbarOptions {
  /** Green for success, red for failure; info keeps the standard dark look. */
  readonly kind?: SnackbarKind;
  readonly durationMs?: number;
  /** A background other than the kind's, such as a darker red. */
  readonly background?: string;
  /** A button on the message ("Undo"); pressing it closes the message. */
  readonly action?: SnackbarAction;
}

export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export const successGreen = '#4CAF50';
const backgrounds: Record<SnackbarKind, string | undefined> = {
  success: successGreen,
  error: accentRed,
  info: undefined,
};

/** The message on screen or leaving it; its host draws it (SnackbarHost.tsx). */
export interface Shown {
  readonly id: number;
  readonly message: string;
  readonly background: string | undefined;
  readonly durationMs: number;
  readonly action: SnackbarAction | undefined;
  readonly open: boolean;
}

let nextId = 0;
let shown: Shown | null = null;
const listeners = new Set<() => void>();

function set(next: Shown | null) {
  shown = next;
  for (const listener of [...listeners]) listener();
}

export const subscribeSnackbar = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
export const shownSnackbar = (): Shown | null => shown;

/** Shows a message at the bottom of the screen, in place of any message shown now. */
export function showSnackbar(message: string, options: SnackbarOptions = {}): void {
  nextId += 1;
  const kind = options.kind ?? 'info';
  set({
    id: nextId,
    message,
    background: options.background ?? backgrounds[kind],
    durationMs: options.durationMs ?? 4000,
    action: options.action,
    open: true,
  });
}

export function hideSnackbar(): void {
  if (shown?.open) set({ ...shown, open: false });
}

// What each shown screen keeps clear at the bottom (a tab bar, a main button); the latest
// mounted screen is the one on top.
const clearances: { readonly px: number }[] = [];
const clearanceListeners = new Set<() => void>();
export const bottomClearance = (): number => clearances.at(-1)?.px ?? 0;
export const subscribeClearance = (listener: () => void) => {
  clearanceListeners.add(listener);
  return () => {
    clearanceListeners.delete(listener);
  };
};

/** Keeps messages above the bottom `px` pixels while the calling screen is shown. */
export function useSnackbarClearance(px: number): void {
  useEffect(() => {
    const entry = { px };
    clearances.push(entry);
    for (const listener of clearanceListeners) listener();
    return () => {
      clearances.splice(clearances.indexOf(entry), 1);
      for (const listener of clearanceListeners) listener();
    };
  }, [px]);
}
