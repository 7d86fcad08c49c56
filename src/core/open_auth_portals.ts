/**
 * The sign-in pages still open or still merging a guest cart. The signed-in
 * shell waits on this before its own checkout merge, so the two merges of the
 * stored guest cart never overlap.
 */
export class OpenAuthPortals {
  private readonly pending = new Set<Promise<void>>();

  /** Follows one page until `finished` settles (it closed and its merge has ended). */
  track(finished: Promise<void>): void {
    if (this.pending.has(finished)) return;
    this.pending.add(finished);
    const forget = () => {
      this.pending.delete(finished);
    };
    // Only the bookkeeping waits here; the page's own callers await its work.
    void finished.then(forget, forget);
  }

  /** Completes once every page open now has closed and finished its merge. */
  async allFinished(): Promise<void> {
    await Promise.allSettled([...this.pending]);
  }
}
