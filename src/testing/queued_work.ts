/*
 * For showing that in-memory work did NOT do something: promise reactions run before the event
 * loop's next turn, so once that turn comes, every reaction already queued (and every one those
 * queue in turn) has run. Only for work that no outside event (a request, a timer) stands in;
 * wait for those with `vi.waitFor` or by awaiting the operation.
 */

/** Resolves once every promise reaction queued so far, and all they queue, has run. */
export function queuedWorkDone(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Whether `promise` has settled once the work queued so far is done. */
export async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  const note = () => {
    settled = true;
  };
  void promise.then(note, note);
  await queuedWorkDone();
  return settled;
}
