import type { AppServices } from '../app/app_services';

export type AppUpdateScreenServices = Pick<
  AppServices,
  'controller' | 'platform' | 'snackBars' | 'pageStack' | 'urlLauncher'
>;

/** Pushes the App Update Center (loaded on first use) and answers when it has closed. */
export async function openAppUpdateScreen(services: AppUpdateScreenServices): Promise<void> {
  const { AppUpdateScreen } = await import('./app_update_screen');
  await services.pageStack.push<void>(
    (page) => <AppUpdateScreen page={page} services={services} />,
    { key: 'app-update-center' },
  );
}
