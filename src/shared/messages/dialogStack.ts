import type { ReactNode } from 'react';

export type DialogRender<T> = (close: (value: T) => void) => ReactNode;

export interface DialogEntry {
  readonly id: number;
  readonly render: DialogRender<never>;
  /** False once answered or dismissed; the entry stays until its closing animation ends. */
  readonly open: boolean;
  readonly resolve: (value: unknown) => void;
  /** Drawn by its owner in a root of its own (a payment sheet), not by the dialog host. */
  readonly external?: boolean;
}

let nextId = 0;
let entries: readonly DialogEntry[] = [];
const listeners = new Set<() => void>();

function set(next: readonly DialogEntry[]) {
  entries = next;
  for (const listener of [...listeners]) listener();
}

export function openDialog<T>(render: DialogRender<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    nextId += 1;
    const entry: DialogEntry = {
      id: nextId,
      render: render as DialogRender<never>,
      open: true,
      resolve: resolve as (value: unknown) => void,
    };
    set([...entries, entry]);
  });
}

/**
 * A layer drawn elsewhere that back closes as it closes a dialog: `onBack` runs when back
 * dismisses it; the returned release takes it away when it closed by other means.
 */
export function holdBackLayer(onBack: () => void): () => void {
  nextId += 1;
  const id = nextId;
  set([
    ...entries,
    { id, render: () => null, open: true, resolve: () => onBack(), external: true },
  ]);
  return () => set(entries.filter((entry) => entry.id !== id));
}

/** Answers the dialog; later answers of the same dialog are ignored. */
export function closeDialog(id: number, value: unknown): void {
  const entry = entries.find((candidate) => candidate.id === id);
  if (!entry?.open) return;
  set(entries.map((candidate) => (candidate === entry ? { ...entry, open: false } : candidate)));
  entry.resolve(value);
}

export function removeDialog(id: number): void {
  if (entries.some((entry) => entry.id === id)) set(entries.filter((entry) => entry.id !== id));
}

/** Dismisses the topmost open dialog (its answer is nothing); false when none is open. */
export function dismissTopDialog(): boolean {
  const top = entries.findLast((entry) => entry.open);
  if (!top) return false;
  closeDialog(top.id, undefined);
  return true;
}

export function openDialogCount(): number {
  return entries.filter((entry) => entry.open).length;
}

export const getDialogs = (): readonly DialogEntry[] => entries;

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
