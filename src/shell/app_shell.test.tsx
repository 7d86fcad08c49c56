import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createAppErrorRecorder } from '../app/framework_error_hook';
import type { JsonMap } from '../core/json_readers';
import { NotificationInboxController } from '../notifications/notification_inbox_controller';
import { setupMswServer } from '../testing/msw_server';
import { testUrl } from '../testing/test_api_client';
import { createTestServices, signIn } from '../testing/test_app_services';
import { errorPanelTitle } from '../ui/error_boundary';
import { AppShell } from './app_shell';

vi.mock('../profile/account_screen', () => ({
  AccountScreen: () => {
    throw new Error('account screen broke');
  },
}));

setupMswServer(
  http.get(testUrl('*'), () => HttpResponse.json({ ok: true })),
  http.post(testUrl('*'), () => HttpResponse.json({ ok: true })),
);

// The tabs' code is big; fetch it once up front, so no test's clock runs while it loads.
beforeAll(async () => {
  await Promise.all([
    import('../catalog/shop_screen'),
    import('../cart/cart_screen'),
    import('../orders/orders_screen'),
    import('../profile/account_screen'),
  ]);
}, 60_000);

describe('AppShell with a tab that fails to draw', () => {
  // The whole shell with every tab drawn: on a loaded machine it needs more than the usual bound.
  it('shows the error panel in that tab alone, records each failure once and keeps the tab bar working', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const services = createTestServices();
    signIn(services);
    const track = vi.fn((_name: string, _properties?: JsonMap) => Promise.resolve());
    const record = createAppErrorRecorder({ track });
    render(
      <AppShell
        services={services}
        notifications={new NotificationInboxController(services.session.api)}
        onPushTap={() => Promise.resolve()}
      />,
      { onCaughtError: (error) => record(error) },
    );
    const user = userEvent.setup();

    await user.click(await screen.findByRole('button', { name: 'Account' }));
    const account = screen.getByRole('tabpanel', { name: 'Account' });
    expect(await within(account).findByRole('alert')).toHaveTextContent(errorPanelTitle);

    await user.click(screen.getByRole('button', { name: 'Home' }));
    expect(
      within(screen.getByRole('tabpanel', { name: 'Home' })).getByRole('heading', {
        name: 'Welcome back!',
      }),
    ).toBeVisible();

    // Trying again draws the tab anew; it fails the same way and is not recorded again.
    await user.click(screen.getByRole('button', { name: 'Account' }));
    await user.click(within(account).getByRole('button', { name: 'Try again' }));
    expect(within(account).getByRole('alert')).toBeInTheDocument();
    const errors = track.mock.calls.filter(([name]) => name === 'app_error');
    expect(errors.map(([, properties]) => properties)).toEqual([
      { screen: 'react', message: 'account screen broke' },
      { screen: 'react', message: 'account screen broke' },
    ]);
  }, 30_000); // it draws the whole shell and four tabs, slow on a busy machine
});
