import { openDialog, type DialogRender } from './dialogStack.ts';

/**
 * Shows a modal dialog drawn by `render`, which gets the function that answers it. Resolves
 * with the answer, or with nothing when the dialog is dismissed (outside tap, Escape, back).
 */
export function showDialog<T>(render: DialogRender<T>): Promise<T | undefined> {
  return openDialog(render);
}
