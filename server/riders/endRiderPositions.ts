import type { CloudStore } from '../store/CloudStore.ts';
import { parseDocPath } from '../store/docPaths.ts';
import { RIDER_POSITIONS } from '../../common/riders/riderRules.ts';
import { deliveryEnded } from '../../common/riders/deliveryEnded.ts';

/**
 * Removes a rider's position as soon as its order is delivered, called off or removed, however
 * that came about (the rider's page and the console do it in the same write; other routes do not).
 */
export function endRiderPositions(store: CloudStore, log: (line: string) => void): void {
  store.onCommit((changes) => {
    for (const change of changes) {
      if (change.parent !== 'orders') continue;
      if (!deliveryEnded(change.before?.data, change.after?.data)) continue;
      const orderId = change.path.slice(change.parent.length + 1);
      const target = parseDocPath(`${RIDER_POSITIONS}/${orderId}`);
      if (store.get('admin', target) === null) continue;
      store
        .commitSoon('admin', [{ op: 'delete', target }])
        .catch((error: unknown) => log(`[riders] position of ${orderId} kept: ${String(error)}`));
    }
  });
}
