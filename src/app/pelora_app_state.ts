import type { AppServices } from '../core/app_services';
import { PushNotificationService, type PushTapHandler } from '../core/push_notification_service';
import { createDeepLinkRouter } from './deep_link_router';
import { NotificationInboxController } from '../notifications/notification_inbox_controller';
import type { PushPlatform } from '../platform/select_push_platform';
import type { AppShellProps } from '../shell/app_shell';
import { ScreenLoader } from '../ui/screen_loader';
import { captureReferral } from './referral_capture';

const sessionExpiredText = 'Your session has expired. Please sign in again.';

export interface PeloraAppStateOptions {
  pushPlatform: PushPlatform;
  /**
   * The start-up step after push set-up (the update check and prompt). It runs
   * once push set-up has finished, including routing the push that opened the
   * app, and also when push set-up failed.
   */
  afterPushSetUp?: () => Promise<void>;
}

/** The root screen's long-lived work that no single screen owns. */
export class PeloraAppState {
  /** The one inbox: the shell's bell badge, the inbox screen, push handling and the router share it. */
  readonly notifications: NotificationInboxController;
  readonly push: PushNotificationService;
  /** The deep-link router for push taps and inbox entries. */
  readonly handlePushTap: PushTapHandler;
  /** The signed-in shell's code, fetched while a restore or a sign-in runs behind the splash. */
  readonly shellCode = new ScreenLoader<AppShellProps>(() =>
    import('../shell/app_shell').then((module) => module.AppShell),
  );
  private linkSubscription: (() => void) | undefined;
  private sessionExpirySubscription: (() => void) | undefined;
  private appServicesStarted = false;
  private wasSignedIn = false;
  private disposed = false;
  private readonly afterPushSetUp: (() => Promise<void>) | undefined;

  constructor(
    private readonly services: AppServices,
    { pushPlatform, afterPushSetUp }: PeloraAppStateOptions,
  ) {
    const { api } = services.session;
    this.afterPushSetUp = afterPushSetUp;
    this.notifications = new NotificationInboxController(api);
    this.handlePushTap = createDeepLinkRouter({
      services,
      notifications: this.notifications,
      isActive: () => !this.disposed,
    });
    this.push = new PushNotificationService({
      api,
      onPushTap: this.handlePushTap,
      onInboxChanged: () => this.notifications.refreshSummary(),
      messaging: pushPlatform.messaging,
      notificationsPlugin: pushPlatform.localNotifications,
    });
  }

  start(): void {
    this.services.session.addListener(this.onAuthChanged);
    this.sessionExpirySubscription = this.services.session.onSessionExpired(this.onSessionExpired);
    // Link capture runs beside the rest of the start-up; its failures are ignored.
    void this.startReferralCapture();
  }

  /**
   * After the first frame: push set-up, then the update check. A failed push
   * set-up (settings out of reach, no messaging service) is reported on the
   * console and must not cost the user the update check.
   */
  async startAppServices(): Promise<void> {
    if (this.appServicesStarted) return;
    this.appServicesStarted = true;
    try {
      await this.push.initialize();
    } catch (error) {
      this.services.reportError(error, 'startup.push');
    }
    try {
      await this.afterPushSetUp?.();
    } catch (error) {
      this.services.reportError(error, 'startup.update_check');
    }
  }

  dispose(): void {
    this.disposed = true;
    this.services.session.removeListener(this.onAuthChanged);
    this.sessionExpirySubscription?.();
    this.sessionExpirySubscription = undefined;
    this.linkSubscription?.();
    this.linkSubscription = undefined;
    // The app is going away; nobody waits for the listeners to go.
    this.push
      .dispose()
      .catch((error: unknown) => this.services.reportError(error, 'shutdown.push'));
  }

  /**
   * Every sign-in change: register the token again, then clear or recount the
   * inbox. A sign-out or deletion also closes every page over the home, so no
   * signed-in page stays open over the guest shell.
   */
  private readonly onAuthChanged = (): void => {
    const isSignedIn = this.services.session.currentUser !== undefined;
    if (this.wasSignedIn && !isSignedIn) this.services.pageStack.popToFirst();
    this.wasSignedIn = isSignedIn;
    void this.push.syncRegistration(); // never fails
    if (this.services.session.currentUser)
      void this.notifications.refreshSummary(); // never fails
    else this.notifications.clear();
  };

  /** The guest shell is already showing; the signed-in pages above it go, and the user is told why. */
  private readonly onSessionExpired = (): void => {
    this.services.pageStack.popToFirst();
    this.services.snackBars.show(sessionExpiredText);
  };

  /** First the link that started the app, then every later one. */
  private async startReferralCapture(): Promise<void> {
    const { appLinks, session: controller } = this.services;
    try {
      const launch = await appLinks.launchLink();
      if (launch) await captureReferral(launch, controller.referralStore);
    } catch (error) {
      // A launch link that can't be read or stored is simply not a referral.
      this.services.reportError(error, 'startup.referral');
    }
    // Gone meanwhile: nobody would remove a subscription made now.
    if (this.disposed) return;
    this.linkSubscription = appLinks.onLink((link) => {
      void captureReferral(link, controller.referralStore).catch((error: unknown) =>
        this.services.reportError(error, 'referral_capture'),
      );
    });
  }
}
