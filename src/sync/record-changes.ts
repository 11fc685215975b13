import type { PouchChange, PouchDatabase } from './pouch-types';

/** Changes one read of the local side's feed takes at most. */
const changesPerRead = 500;

/**
 * The next page of the local side's changes from `since`, with the documents of those
 * whose id begins with `prefix` only: a first sync's feed is nearly all results, whose
 * documents the round, match and relay mirrors need not read. `more` while the page was full.
 */
export async function changesOf(
  local: PouchDatabase,
  since: number | string,
  prefix: string,
): Promise<{ changes: PouchChange[]; last_seq: number | string; more: boolean; any: boolean }> {
  const page = await local.changes({ since, limit: changesPerRead });
  const ours = page.results.filter((change) => change.id.startsWith(prefix));
  const found = ours.length > 0 ? await local.allDocs({ keys: ours.map((change) => change.id), include_docs: true }) : { rows: [] };
  const changes = ours.map((change, index): PouchChange => {
    const row = found.rows[index];
    const doc = row?.doc as PouchChange['doc'] | undefined;
    return row?.value?.deleted || !doc ? { ...change, deleted: true } : { ...change, doc };
  });
  return { changes, last_seq: page.last_seq, more: page.results.length === changesPerRead, any: page.results.length > 0 };
}
