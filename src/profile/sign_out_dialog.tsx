import { askToConfirm } from '../ui/confirm_dialog';
import type { PageStack } from '../core/page_stack';

/** Asks before signing out; answers true only for "Sign Out". */
export function confirmSignOut(pageStack: Pick<PageStack, 'showDialog'>): Promise<boolean> {
  return askToConfirm(pageStack, {
    title: 'Sign out?',
    message: 'You will need to sign in again on this device.',
    cancelLabel: 'Cancel',
    confirmLabel: 'Sign Out',
  });
}
