import { useLayoutEffect, useState, type ReactNode } from 'react';
import type { ChangeNotifier } from '../core/change_notifier';
import type { ScreenLoader } from '../ui/screen_loader';
import { useListenable } from '../ui/use_listenable';
import { removeBootSplash } from './boot_splash';

/** What the gate reads of the sign-in state. */
export interface GateAccount extends ChangeNotifier {
  readonly busy: boolean;
  readonly currentUser: object | undefined;
}

/**
 * Draws nothing under the page's own splash until the first home screen can be drawn whole
 * (no restore under way, and the shell's code here when someone is signed in), then
 * `children` for good, a later sign-in's splash included. So the start-up restore's storage
 * and network steps wait on no drawing of a frame that would at once be replaced; the page's
 * splash goes in the same frame as the home appears.
 */
export function FirstHomeGate<Props extends object>({
  account,
  shellCode,
  children,
}: {
  account: GateAccount;
  shellCode: ScreenLoader<Props>;
  children: ReactNode;
}) {
  useListenable(account);
  useListenable(shellCode);
  const [isPassed, setPassed] = useState(false);
  useLayoutEffect(() => {
    if (isPassed) removeBootSplash(document);
  }, [isPassed]);
  if (isPassed) return children;
  const user = account.currentUser;
  const isRestoring = account.busy && !user;
  const isShellAwaited = user !== undefined && !shellCode.screen && !shellCode.failure;
  if (isRestoring || isShellAwaited) {
    // Mostly ends signed in, so the shell's code comes meanwhile; asking twice fetches once.
    void shellCode.load();
    return null;
  }
  setPassed(true);
  return children;
}
