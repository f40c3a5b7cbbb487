import type { Db } from '../storage/openDatabase.ts';

/** One row change of a commit group, in the order the group made them. */
export type RowOp =
  | { path: string; parent: string; id: string; data: string; version: number }
  | { path: string; deleted: true };

/** Everything a commit group writes: its documents, its writeIds and the sequence after it. */
export interface GroupRows {
  ops: RowOp[];
  /** [version, writeKey, at] of each commit that came with a writeId. */
  writeIds: [number, string, number][];
  seq: number;
  /** writeIds of versions below this one are no longer remembered. */
  forgetBelow?: number;
  /**
   * Groups are planned on top of the groups before them that are not yet durable; when one
   * fails, the store starts a new epoch, and the later groups of the old one fail with it.
   */
  epoch: number;
}

/** Writes commit groups, in order, in one immediate transaction: all of them, or none. */
export function rowWriter(db: Db): (groups: readonly GroupRows[]) => void {
  const upsert = db.prepare(
    `INSERT INTO documents (path, parent, id, data, version) VALUES (@path, @parent, @id, @data, @version)
     ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version`,
  );
  const remove = db.prepare('DELETE FROM documents WHERE path = ?');
  const recordWriteId = db.prepare(
    'INSERT INTO write_ids (version, write_key, at) VALUES (?, ?, ?)',
  );
  const saveSeq = db.prepare(
    `INSERT INTO meta (key, value) VALUES ('seq', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  );
  const forgetWriteIds = db.prepare('DELETE FROM write_ids WHERE version < ?');
  const write = db.transaction((groups: readonly GroupRows[]) => {
    let forgetBelow = 0;
    for (const rows of groups) {
      for (const op of rows.ops) {
        if ('deleted' in op) remove.run(op.path);
        else upsert.run(op);
      }
      for (const writeId of rows.writeIds) recordWriteId.run(...writeId);
      forgetBelow = Math.max(forgetBelow, rows.forgetBelow ?? 0);
    }
    const last = groups[groups.length - 1];
    if (last) saveSeq.run(String(last.seq));
    if (forgetBelow) forgetWriteIds.run(forgetBelow);
  });
  return (groups) => write.immediate(groups);
}
