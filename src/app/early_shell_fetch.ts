import { earlyBrowserKeyStore } from '../platform/browser/early_key_store';

/**
 * With a sign-in saved in the browser, the start mostly ends in the signed-in shell: its code
 * is fetched while the rest of the app's code is still being evaluated, so it is there when the
 * restore ends. Imported by the entry module right after the early key store, for that reason.
 * A failed fetch is met again, and reported, when the shell is asked for.
 */
if (earlyBrowserKeyStore?.holdsValues) import('../shell/app_shell').catch(() => undefined);
