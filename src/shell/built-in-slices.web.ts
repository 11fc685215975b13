import { startTransition, useEffect, useState } from 'react';

/**
 * False for the first build, true from the next, which React builds as a transition: in
 * slices of a few milliseconds with the browser free between them, instead of one long
 * task before the first screen. The caller draws only its background the first time.
 */
export function useBuiltInSlices(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => startTransition(() => setBuilt(true)), []);
  return built;
}
