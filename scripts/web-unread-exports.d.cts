/**
 * The list is one array exported whole, hence `export =`.
 */
declare const unreadExports: string[];
export = unreadExports;
