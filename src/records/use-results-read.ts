import { type DependencyList, useEffect, useState } from 'react';

import type { Database } from '../database';
import { reportFailure } from '../shell/report-failure';
import { resultChanges } from './result-changes';
import { resultDatabase } from './result-database';

/**
 * What `read` finds in the result database, read again after every change of a result;
 * null until the first read ends. Only the latest read is shown: one that ends after a
 * later one began, or after the screen went, is dropped. `what` names a failed read.
 */
export function useResultsRead<T>(read: ((db: Database) => Promise<T>) | null, what: string, deps: DependencyList): T | null {
  const [found, setFound] = useState<T | null>(null);
  useEffect(() => {
    if (!read) return undefined;
    let latest = 0;
    let current = true;
    const load = () => {
      const serial = ++latest;
      resultDatabase()
        .then(read)
        .then((value) => {
          if (current && serial === latest) setFound(() => value);
        })
        .catch((error) => reportFailure(what, error));
    };
    load();
    const stop = resultChanges.subscribe(load);
    return () => {
      current = false;
      stop();
    };
    // `read` is new at every render; what it reads is named by `deps`
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return found;
}
