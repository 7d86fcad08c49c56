/** What an order attempt reads and changes of its checkout. */
export interface OrderAttemptState {
  /** True while an attempt is on its way: the checkout is locked and a second tap does nothing. */
  placing: boolean;
  /** Shown in the form; cleared as an attempt starts. */
  error: string | undefined;
  /** The key of the current order attempt, kept for every retry of it. */
  idempotencyKey: string | undefined;
  readonly isDisposed: boolean;
}

export interface OrderAttemptSteps<T> {
  newKey(): string;
  /** Tells the view. */
  notify(): void;
  /** A failed attempt in the checkout's words. */
  failureText(error: unknown): string;
  /** Shows the failure beside the form's error line. */
  snack(text: string): void;
  /** Sends under the attempt's key: the answer, or undefined once the attempt was given up. */
  send(idempotencyKey: string): Promise<T | undefined>;
}

/**
 * One order attempt with the checkout locked. A failure is shown as the error and in a snack
 * bar; without an answer the checkout opens again for a retry under the same key. With one it
 * stays locked: the order exists, and its owner finishes it.
 */
export async function placeOrderAttempt<T>(
  state: OrderAttemptState,
  steps: OrderAttemptSteps<T>,
): Promise<T | undefined> {
  state.placing = true;
  state.error = undefined;
  state.idempotencyKey ??= steps.newKey();
  const key = state.idempotencyKey;
  steps.notify();
  let answer: T | undefined;
  try {
    answer = await steps.send(key);
  } catch (error) {
    if (!state.isDisposed) {
      state.error = steps.failureText(error);
      steps.snack(state.error);
    }
  }
  if (answer === undefined && !state.isDisposed) {
    state.placing = false;
    steps.notify();
  }
  return answer;
}
