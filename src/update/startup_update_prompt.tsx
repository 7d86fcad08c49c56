import type { AppUpdateService } from '../core/app_update_service';
import { openAppUpdateScreen, type AppUpdateScreenServices } from './open_app_update_screen';

/** The root state's part in the prompt. */
export interface UpdatePromptHost {
  /** Set while a prompt is being prepared or shown, so a second run shows no second one. */
  updatePromptOpen: boolean;
  /** False once the root has been torn down. */
  readonly isShown: boolean;
}

export interface StartupUpdatePromptOptions {
  services: AppUpdateScreenServices;
  /** The root's own service; the prompt's "Later" postpones through it. */
  updates: AppUpdateService;
  host: UpdatePromptHost;
}

/**
 * Checks for a newer build and, when one is offered and not postponed, shows the
 * update prompt and waits until it has closed. Run once per start, after push
 * set-up. Never fails: a failed check, postponement test or prompt shows nothing.
 */
export async function runStartupUpdatePrompt({
  services,
  updates,
  host,
}: StartupUpdatePromptOptions): Promise<void> {
  if (host.updatePromptOpen) return;
  // Set before the first wait, so a second run during the check stops here too.
  host.updatePromptOpen = true;
  try {
    const info = await updates.check();
    if (!host.isShown || !info.updateAvailable) return;
    if (!updates.shouldPrompt(info)) return;
    const { AppUpdatePrompt } = await import('./app_update_prompt');
    if (!host.isShown) return;
    await services.pageStack.showDialog<void>(
      (page) => (
        <AppUpdatePrompt
          page={page}
          info={info}
          updates={updates}
          launcher={services.urlLauncher}
          reportError={services.reportError}
          onDetails={() => {
            // The screen lives on its own; the prompt has already closed.
            void openAppUpdateScreen(services).catch((error: unknown) =>
              services.reportError(error, 'app_update.open_screen'),
            );
          }}
        />
      ),
      { dismissible: !info.updateRequired },
    );
  } catch (error) {
    // The prompt is a courtesy: any failure here simply means no prompt this start.
    services.reportError(error, 'startup.update_prompt');
  } finally {
    host.updatePromptOpen = false;
  }
}
