/** The document of one result, as the server and every device keep it: `_id` is its uid. */
export interface ResultDocument {
  _id: string;
  /**
   * Left out for a document's first write; a later write must carry the current revision or it is
   * refused as a conflict.
   */
  _rev?: string;
  _deleted?: boolean;
  event: string;
  time: string;
  date: string;
  millis: number | null;
  penalty: 'none' | 'scratch';
  savedAt: string | null;
  note: string | null;
  /** The round the result is a try of; absent in documents of versions before rounds synced. */
  roundId?: string | null;
}

export interface PouchChange {
  id: string;
  /**
   * Kept and handed back as it came, never computed with: CouchDB's sequences are strings, and a
   * mirror's first `since` is the number 0.
   */
  seq: number | string;
  /** The winning revision (the feed's default style). */
  changes?: { rev: string }[];
  deleted?: boolean;
  /**
   * Typed as a result, though match and relay documents arrive here too, so their mirrors cast it
   * and check its fields before writing.
   */
  doc?: ResultDocument & { _rev: string };
}

export interface PouchChangesFeed {
  on(event: 'change', listener: (change: PouchChange) => void): PouchChangesFeed;
  on(event: 'complete' | 'error', listener: (value: unknown) => void): PouchChangesFeed;
  cancel(): void;
}

export interface PouchReplicationInfo {
  direction?: 'push' | 'pull';
  change?: { docs_read?: number; docs_written?: number; pending?: number; last_seq?: number | string };
  docs_read?: number;
  docs_written?: number;
  pending?: number;
}

/** One direction of a sync. */
export interface PouchReplication {
  on(event: 'paused', listener: (error?: unknown) => void): PouchReplication;
  on(event: 'active', listener: () => void): PouchReplication;
}

export interface PouchSync {
  readonly push: PouchReplication;
  readonly pull: PouchReplication;
  on(event: 'change', listener: (info: PouchReplicationInfo) => void): PouchSync;
  on(event: 'paused', listener: (error?: unknown) => void): PouchSync;
  on(event: 'active' | 'complete' | 'denied' | 'error', listener: (value: unknown) => void): PouchSync;
  cancel(): void;
  then<T>(done: (value: unknown) => T, failed?: (error: unknown) => T): Promise<T>;
}

export interface PouchDatabase {
  info(): Promise<{ update_seq: number | string; doc_count: number; db_name: string }>;
  /**
   * Rejects when the document is missing, which `readCheckpoint` takes as 0, the feed's start.
   */
  get<T = Record<string, unknown>>(id: string, options?: object): Promise<T>;
  put(doc: object): Promise<{ ok: boolean; id: string; rev: string }>;
  /**
   * One refused document does not reject the call; its error stands among the results, so each has
   * to be looked at, as `giveLocal` does.
   */
  bulkDocs(docs: object[], options?: object): Promise<({ ok: true; id: string; rev: string } | { error: string; id: string; status?: number })[]>;
  /**
   * With `keys`, rows come back one per key in the same order, so callers pair them by index: keys
   * A, B with only B stored give row 0 an `error` and no `value`, row 1 a `rev`.
   */
  allDocs(options: object): Promise<{ rows: { id: string; key: string; value?: { rev: string; deleted?: boolean }; error?: string; doc?: ResultDocument }[] }>;
  changes(options: object): PouchChangesFeed & Promise<{ results: PouchChange[]; last_seq: number | string }>;
  sync(remote: PouchDatabase | string, options?: object): PouchSync;
  destroy(): Promise<unknown>;
  close(): Promise<unknown>;
}

export interface PouchStatic {
  new (name: string, options?: object): PouchDatabase;
  /**
   * Returns the constructor, so calls chain as in `pouch()`.
   */
  plugin(plugin: PouchPlugin): PouchStatic;
  adapter(name: string, adapter: unknown, addToPreferred?: boolean): void;
  defaults(options: object): PouchStatic;
}

export type PouchPlugin = (PouchDB: PouchStatic) => void;
