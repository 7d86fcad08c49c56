import type { AppServices } from './app_services';
import { captureReferral } from './referral_capture';

/** The root screen's long-lived work that no single screen owns. */
export class PeloraAppState {
  private linkSubscription: (() => void) | undefined;

  constructor(private readonly services: AppServices) {}

  start(): void {
    // Link capture runs beside the rest of the start-up; its failures are ignored.
    void this.startReferralCapture();
  }

  dispose(): void {
    this.linkSubscription?.();
    this.linkSubscription = undefined;
  }

  /** First the link that started the app, then every later one. */
  private async startReferralCapture(): Promise<void> {
    const { appLinks, controller } = this.services;
    try {
      const launch = await appLinks.launchLink();
      if (launch) await captureReferral(launch, controller.referralStore);
    } catch {
      // A launch link that can't be read or stored is simply not a referral.
    }
    this.linkSubscription = appLinks.onLink((link) => {
      void captureReferral(link, controller.referralStore).catch(() => undefined);
    });
  }
}
