import { useState } from 'react';

/** The rows a screen shows, and some: read first, so a long list opens as fast as a short one. */
export const firstScreenful = 40;

/** The parts of a page a load has shown something of. */
export type ShownParts<Part extends string> = ReadonlySet<Part>;

/**
 * One load of a page. Each of its parts (a list, figures, a chart) is read whole, and a
 * list may be read first as its first screenful. What it reads is shown only while it
 * is the page's latest load, and a first screenful only until its whole part has been
 * shown, so a quick first read never covers the whole one.
 */
export interface PageLoad<Part extends string> {
  /** Shows `part`'s first screenful. Its failure is not told: the whole read tells it. */
  first<T>(part: Part, read: Promise<T>, show: (value: T) => void): void;
  /**
   * Shows the whole `part` once read; its failure is told. Resolves once it is shown,
   * dropped or told.
   */
  whole<T>(part: Part, read: Promise<T>, show: (value: T) => void): Promise<void>;
}

/**
 * The loads of one page, of which only the latest shows: each `start` makes every load
 * before it stale, and whatever a stale load reads from then on is dropped. A load's
 * failure is told once, and only while it is the latest, with the parts it has shown
 * something of: what the page shows of the others still comes from an earlier load.
 */
export class LatestLoads<Part extends string> {
  private started = 0;

  start(onFailure: (error: unknown, shown: ShownParts<Part>) => void): PageLoad<Part> {
    const load = ++this.started;
    const latest = () => load === this.started;
    const shown = new Set<Part>();
    const whole = new Set<Part>();
    let told = false;
    const fail = (error: unknown) => {
      if (told || !latest()) return;
      told = true;
      onFailure(error, shown);
    };
    return {
      first(part, read, show) {
        read.then(
          (value) => {
            if (!latest() || whole.has(part)) return;
            shown.add(part);
            show(value);
          },
          () => {},
        );
      },
      whole(part, read, show) {
        return read.then((value) => {
          if (!latest()) return;
          shown.add(part);
          whole.add(part);
          show(value);
        }, fail);
      },
    };
  }
}

/** The page's loads, kept for its life. */
export function useLatestLoads<Part extends string>(): LatestLoads<Part> {
  return useState(() => new LatestLoads<Part>())[0];
}
