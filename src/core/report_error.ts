/**
 * Tells the developer of a failure the code caught: recorded as "app_error" under `where`
 * (a place such as "checkout.place_order"). What the user is told is the caller's business.
 */
export type ReportError = (error: unknown, where: string) => void;
