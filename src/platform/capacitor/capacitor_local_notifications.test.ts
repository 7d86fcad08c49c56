// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below is moved above ordinary declarations, so these fakes have to be created
 * through vi.hoisted to exist when it runs.
 */
const plugin = vi.hoisted(() => ({
  createChannel: vi.fn((_channel: unknown) => Promise.resolve()),
  schedule: vi.fn((_options: unknown) => Promise.resolve()),
}));

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

/**
 * Imported dynamically, after the mock is registered, so the adapter picks up the fake plugin.
 */
const { CapacitorLocalNotifications } = await import('./capacitor_local_notifications');
const { peloraNotificationChannel } = await import('../../core/push_notification_service');

describe('CapacitorLocalNotifications', () => {
  it('makes the channel high, with vibration and the default sound, and shows on it with the launcher icon', async () => {
    const notifications = new CapacitorLocalNotifications();
    // Has to come before show(): createChannel stores the channel id, and show() leaves channelId
    // out while none is stored.
    await notifications.createChannel(peloraNotificationChannel);
    await notifications.show({ id: 5, title: 'Order shipped', body: 'On its way', payload: '{}' });

    // The whole object is compared, so a sound entry with a value would fail here too.
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: 'pelora_general_v2',
      name: 'Pelora Notifications',
      description: 'Orders, promos, reminders and account notifications.',
      importance: 4,
      vibration: true,
    });
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          id: 5,
          smallIcon: 'ic_notification',
          channelId: 'pelora_general_v2',
          largeBody: 'On its way',
          extra: { payload: '{}' },
        }),
      ],
    });
  });
});
