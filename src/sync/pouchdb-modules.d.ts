// The parts of PouchDB 9 that sync uses; the packages carry no types of their own.
declare module 'pouchdb-core' {
  const PouchDB: import('./pouch-types').PouchStatic;
  export default PouchDB;
}
declare module 'pouchdb-adapter-http' {
  const plugin: import('./pouch-types').PouchPlugin;
  export default plugin;
}
declare module 'pouchdb-replication' {
  const plugin: import('./pouch-types').PouchPlugin;
  export default plugin;
}
declare module 'pouchdb-adapter-websql-core' {
  const WebSqlPouch: (this: unknown, options: object, callback: (error: unknown, api?: unknown) => void) => void;
  export default WebSqlPouch;
}
declare module 'pouchdb-adapter-idb' {
  const plugin: import('./pouch-types').PouchPlugin;
  export default plugin;
}
