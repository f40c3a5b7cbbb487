import type { DocSnapshot, QuerySnapshot } from '../types.ts';
import type { ViewDoc } from './localView.ts';
import { decodeData } from './wireValues.ts';

export function docSnapshot(path: string, view: ViewDoc | null): DocSnapshot {
  return {
    id: path.slice(path.lastIndexOf('/') + 1),
    path,
    exists: view !== null,
    hasPendingWrites: view?.pending ?? false,
    data: () => (view ? decodeData(view.data) : undefined),
  };
}

export function querySnapshot(views: readonly ViewDoc[]): QuerySnapshot {
  const docs = views.map((view) => docSnapshot(view.path, view));
  return { docs, size: docs.length, empty: docs.length === 0 };
}
