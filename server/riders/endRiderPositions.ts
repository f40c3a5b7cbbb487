import type { CloudStore } from '../store/CloudStore.ts';
import { parseDocPath } from '../store/docPaths.ts';
import { RIDER_POSITIONS } from '../../common/riders/riderRules.ts';

const FINAL = new Set(['delivered', 'cancelled']);

/**
 * Removes a rider's position as soon as its order is delivered or called off, however that came
 * about (the rider's page does it in the same write; staff and the restaurant command do not).
 */
export function endRiderPositions(store: CloudStore, log: (line: string) => void): void {
  store.onCommit((changes) => {
    for (const change of changes) {
      if (change.parent !== 'orders' || change.after === null) continue;
      const status = change.after.data.status;
      if (!FINAL.has(String(status)) || change.before?.data.status === status) continue;
      const target = parseDocPath(`${RIDER_POSITIONS}/${change.after.id}`);
      if (store.get('admin', target) === null) continue;
      store
        .commitSoon('admin', [{ op: 'delete', target }])
        .catch((error: unknown) =>
          log(`[riders] position of ${change.after?.id} kept: ${String(error)}`),
        );
    }
  });
}
