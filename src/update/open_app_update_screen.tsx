import type { AppServices } from '../core/app_services';

export type AppUpdateScreenServices = Pick<
  AppServices,
  'session' | 'platform' | 'snackBars' | 'pageStack' | 'urlLauncher' | 'reportError'
>;

/** Pushes the App Update Center (loaded on first use) and answers when it has closed. */
export async function openAppUpdateScreen(services: AppUpdateScreenServices): Promise<void> {
  await services.pageStack.pushLoaded<void>('app-update-center', async () => {
    const { AppUpdateScreen } = await import('./app_update_screen');
    return (page) => <AppUpdateScreen page={page} services={services} />;
  });
}
