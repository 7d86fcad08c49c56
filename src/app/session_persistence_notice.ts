import type { ChangeNotifier } from '../core/change_notifier';
import type { JsonMap } from '../core/json_readers';
import type { KeyStore } from '../platform/key_store';

export const signInNotKeptText =
  "This browser can't keep you signed in; you'll need to sign in again next time.";

/**
 * Tells a user once, as they are signed in, that the sign-in lives only as long as
 * the page (a browser without WebCrypto, or with site storage refused). Answers
 * the function that stops watching.
 */
export function watchSessionPersistence(
  controller: ChangeNotifier & { readonly currentUser: JsonMap | undefined },
  keyStore: Pick<KeyStore, 'keepsValues'>,
  snackBars: { show(message: string): void },
): () => void {
  let isTold = false;
  const onChange = () => {
    if (isTold || !controller.currentUser || keyStore.keepsValues) return;
    isTold = true;
    snackBars.show(signInNotKeptText);
  };
  controller.addListener(onChange);
  return () => controller.removeListener(onChange);
}
