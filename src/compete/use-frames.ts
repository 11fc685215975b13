import { useEffect, useState } from 'react';

/** Renders the caller once a display frame while `active`: for a time that runs on screen. */
export function useFrames(active: boolean): void {
  const [, setFrame] = useState(0);
  useEffect(() => {
    if (!active) return undefined;
    let handle = requestAnimationFrame(function frame() {
      setFrame((n) => n + 1);
      handle = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(handle);
  }, [active]);
}
