import { TAG } from '../../common/localCloud/protocol.ts';
import type { WireData, WireDoc } from '../../common/localCloud/protocol.ts';
import { orderProblems, type OrderReviewDeps } from '../../common/orders/orderProblems.ts';
import { REVIEWED_AT_KEY } from '../../common/orders/orderReview.ts';
import type { Db } from '../storage/openDatabase.ts';
import type { CloudStore } from '../store/CloudStore.ts';
import { parseDocPath } from '../store/docPaths.ts';
import type { DocChange } from '../store/DocumentStore.ts';
import type { ParsedWrite } from '../store/parseRequests.ts';

/** What the server writes with every review beside its result: fields of the order, other writes. */
export interface ReviewStamp {
  readonly fields: WireData;
  readonly writes?: readonly ParsedWrite[];
}

const isNewOrder = (change: DocChange): change is DocChange & { after: WireDoc } =>
  change.before === null && change.after !== null && change.parent === 'orders';

const schema = `
CREATE TABLE IF NOT EXISTS order_reviews (
  order_id TEXT PRIMARY KEY,
  at INTEGER NOT NULL
) WITHOUT ROWID;
`;

/**
 * Reviews every new order, as the production trigger does: an order whose money does not add up
 * is marked `verification` with the reason, for the restaurant, not trusted. Each finished review
 * is recorded, and the orders stored without one (the cloud stopped in between) are reviewed at
 * the next start before anything is served.
 */
export class OrderReviewer {
  readonly #store: CloudStore;
  readonly #deps: OrderReviewDeps;
  readonly #log: (line: string) => void;
  readonly #running = new Set<Promise<void>>();
  readonly #reviewed;
  readonly #unreviewed;

  readonly #stamps: (order: WireDoc) => ReviewStamp;

  /** `stamps`: what the server writes with every review (the order's search keys and number). */
  constructor(
    store: CloudStore,
    db: Db,
    deps: OrderReviewDeps,
    log: (line: string) => void,
    stamps: (order: WireDoc) => ReviewStamp = () => ({ fields: {} }),
  ) {
    this.#stamps = stamps;
    this.#store = store;
    this.#deps = deps;
    this.#log = log;
    db.exec(schema);
    this.#reviewed = db.prepare('INSERT OR IGNORE INTO order_reviews (order_id, at) VALUES (?, ?)');
    this.#unreviewed = db.prepare<[], { path: string }>(
      `SELECT path FROM documents WHERE parent = 'orders'
       AND id NOT IN (SELECT order_id FROM order_reviews) ORDER BY id`,
    );
    store.onClientCommit((changes) => {
      for (const change of changes) if (isNewOrder(change)) this.review(change.after);
    });
  }

  /** Reviews every stored order that has no finished review yet. */
  async reviewUnreviewed(): Promise<void> {
    for (const { path } of this.#unreviewed.all()) {
      const order = this.#store.get('admin', parseDocPath(path));
      if (order) this.review(order);
    }
    await this.settled();
  }

  /** Resolves once every review started so far has written its mark (or found none needed). */
  async settled(): Promise<void> {
    while (this.#running.size > 0) await Promise.all([...this.#running]);
  }

  /** Starts the review of an order the cloud stored. */
  review(order: WireDoc): void {
    const run = this.#review(order)
      .catch((error: unknown) => {
        // An order whose payment could not be checked is not trusted either.
        this.#log(`[orders] review of ${order.id} failed: ${String(error)}`);
        return this.#mark(order, [`payment not verified (${String(error)})`]);
      })
      .then(() => {
        this.#reviewed.run(order.id, Date.now());
      })
      .catch((error: unknown) => this.#log(`[orders] marking ${order.id} failed: ${String(error)}`))
      .finally(() => this.#running.delete(run));
    this.#running.add(run);
  }

  async #review(order: WireDoc): Promise<void> {
    const problems = await orderProblems(order.id, order.data, this.#deps);
    if (problems.length > 0) await this.#mark(order, problems);
    else await this.#write(order, {});
  }

  async #mark(order: WireDoc, problems: readonly string[]): Promise<void> {
    const reason = problems.join('; ');
    this.#log(`[orders] order ${order.id} needs checking: ${reason}`);
    await this.#write(order, { verification: { reason, markedAt: { [TAG]: 'serverTimestamp' } } });
  }

  /** Writes the review's result, stamped with the time it finished. */
  async #write(order: WireDoc, result: WireData): Promise<void> {
    const current = this.#store.get('admin', parseDocPath(order.path)) ?? order;
    const stamp = this.#stamps(current);
    await this.#store.commitSoon('admin', [
      {
        op: 'set',
        target: parseDocPath(order.path),
        data: {
          ...stamp.fields,
          ...result,
          [REVIEWED_AT_KEY]: { [TAG]: 'serverTimestamp' },
        },
        merge: true,
      },
      ...(stamp.writes ?? []),
    ]);
  }
}
