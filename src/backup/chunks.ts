/** Entries between two yields to the event loop, while writing and reading a file. */
export const entriesPerChunk = 2000;

export interface ChunkOptions {
  /** Told the share done, 0 to 1, at every chunk. */
  onProgress?: (fraction: number) => void;
  /** Entries of a chunk, in place of the loop's own (tests run large files in small chunks). */
  entriesPerChunk?: number;
}

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Paces a long loop over entries so the page stays responsive: once a chunk's entries are
 * done, it tells the share done and yields to the event loop.
 *
 *     if (chunks.due(done)) await chunks.pause(done / total);
 */
export class Chunks {
  private readonly size: number;
  private pausedAt = 0;

  constructor(
    private readonly options: ChunkOptions = {},
    size = entriesPerChunk,
  ) {
    this.size = options.entriesPerChunk ?? size;
  }

  /** Whether a chunk is full with `done` entries done: a pause is due before the next. */
  due(done: number): boolean {
    if (done - this.pausedAt < this.size) return false;
    this.pausedAt = done;
    return true;
  }

  /** Tells `fraction` done, then lets the event loop run. */
  pause(fraction: number): Promise<void> {
    this.options.onProgress?.(fraction);
    return pause();
  }

  /** Tells that all is done. */
  end(): void {
    this.options.onProgress?.(1);
  }
}
