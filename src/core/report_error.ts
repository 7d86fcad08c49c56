/**
 * Tells the developer of a failure the code caught: recorded as "app_error" under `where`
 * (a place such as "checkout.place_order"). What the user is told is the caller's business.
 */
export type ReportError = (error: unknown, where: string) => void;

/**
 * `work` with its failure reported under `where` instead of passed on: for work that tells the
 * user of its own failures, or whose failure the user is not told of.
 */
export function reportingFailure(
  work: Promise<unknown>,
  reportError: ReportError,
  where: string,
): Promise<void> {
  return work.then(
    () => undefined,
    (error: unknown) => reportError(error, where),
  );
}
