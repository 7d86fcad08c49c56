/*
 * Renders the inbox screen with a real controller and API client while mock HTTP handlers stand in
 * for the server. The show helper wires these together and returns the recorders and spies that
 * the tests assert on. Rendering already starts a load, so tests that need entries wait for a card
 * before they act, and the first recorded category comes from that load.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { siteBaseUrl } from '../core/build_settings';
import type { JsonMap, JsonValue } from '../core/json_readers';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { NotificationInboxController } from './notification_inbox_controller';
import { NotificationInboxScreen } from './notification_inbox_screen';
import { setupMswServer } from '../testing/msw_server';

const server = setupMswServer();

/**
 * An unread order entry without link or picture. Its time text is not a date, so nothing expected
 * here depends on the clock.
 */
function anEntry(overrides: JsonMap = {}): JsonMap {
  return {
    id: 1,
    title: 'Your order has shipped',
    body: 'Order #1042 is on its way.',
    category: 'orders',
    category_label: 'Orders',
    read: false,
    created_at: 'soon',
    ...overrides,
  };
}

/**
 * One recorded POST; keeping the path beside the body lets a test check the sequence across both
 * endpoints.
 */
interface Sent {
  path: string;
  body: JsonValue;
}

/**
 * Handlers are registered before rendering because the screen requests the inbox as soon as it
 * mounts.
 */
async function show({
  items = [anEntry()],
  unread = 1,
  category,
}: { items?: JsonValue[]; unread?: number; category?: string } = {}) {
  const { api } = await createTestApi({ accessToken: 'access-1' });
  const controller = new NotificationInboxController(api);
  // Must precede render: the mount load passes no category and falls back to this field.
  if (category !== undefined) controller.activeCategory = category;
  const sent: Sent[] = [];
  const categories: (string | null)[] = [];
  server.use(
    http.get(testUrl('push/inbox.php'), ({ request }) => {
      // One element per inbox request, so a mount followed by one chip tap gives two.
      categories.push(new URL(request.url).searchParams.get('category'));
      // The same items come back whatever category was asked for; tests tell loads apart by the
      // recorded categories, not by the cards.
      return HttpResponse.json({ items, unread_count: unread } as JsonBodyType);
    }),
    ...['push/read.php', 'push/event.php'].map((path) =>
      http.post(testUrl(path), async ({ request }) => {
        sent.push({ path, body: (await request.json()) as JsonValue });
        // A zero count makes the controller drop its unread total, which removes the "Mark all
        // read" button. The click report ignores this answer.
        return HttpResponse.json({ unread_count: 0 });
      }),
    ),
  );
  // Returns a promise because the controller awaits the handler before open() completes.
  const onPushTap = vi.fn(() => Promise.resolve());
  const close = vi.fn();
  render(
    <NotificationInboxScreen page={{ close }} controller={controller} onPushTap={onPushTap} />,
  );
  return { controller, sent, categories, onPushTap, close };
}

describe('NotificationInboxScreen', () => {
  it('loads the category that was active when it was last open', async () => {
    const { categories } = await show({ category: 'reminders' });
    await screen.findByText('Your order has shipped');
    expect(categories).toEqual(['reminders']);
    expect(screen.getByRole('button', { name: 'Reminders', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'All', pressed: false })).toBeInTheDocument();
  });

  it('offers "Mark all read" only while the server counts unread notifications', async () => {
    // The default entry is still unread here, which shows that the button follows the server's
    // count and not the entries.
    await show({ unread: 0 });
    await screen.findByText('Your order has shipped');
    expect(screen.queryByRole('button', { name: 'Mark all read' })).not.toBeInTheDocument();
  });

  it('marks everything read from the app bar', async () => {
    const { sent } = await show({
      items: [anEntry(), anEntry({ id: 2, title: 'Second' })],
      unread: 2,
    });
    // The button first appears in the same notification that ends the load, so it is already
    // enabled when found.
    await userEvent.click(await screen.findByRole('button', { name: 'Mark all read' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Mark all read' })).not.toBeInTheDocument(),
    );
    // Two unread entries still produce a single request.
    expect(sent).toEqual([{ path: 'push/read.php', body: { all: true } }]);
    // The controller updates count and entries before one notify, so no further wait is needed
    // once the button is gone.
    expect(screen.queryAllByRole('button', { name: /^Unread: / })).toEqual([]);
  });

  it('loads the tapped chip', async () => {
    const { categories } = await show();
    await screen.findByText('Your order has shipped');
    await userEvent.click(screen.getByRole('button', { name: 'Promotions' }));
    await waitFor(() => expect(categories).toEqual(['all', 'promotions']));
    expect(screen.getByRole('button', { name: 'Promotions', pressed: true })).toBeInTheDocument();
  });

  it('shows the category tiles and the pictures by their own address rule', async () => {
    await show({
      items: [
        anEntry({ id: 1, title: 'Truck' }),
        anEntry({ id: 2, title: 'Tag', category: 'account' }),
        anEntry({ id: 3, title: 'Alarm', category: 'reminders' }),
        anEntry({ id: 4, title: 'Absolute', image_url: '/images/promo.png' }),
        anEntry({
          id: 5,
          title: 'Relative',
          image_url: 'images/promo.png',
          category: 'promotions',
        }),
      ],
    });
    // Looks the card up again on each call, so checks made after the picture fails see the new
    // markup.
    const card = (title: string) => screen.getByRole('button', { name: `Unread: ${title}` });
    await screen.findByText('Truck');
    // Gives undefined while a picture is shown, since the attribute exists only on the category
    // tile.
    const tile = (title: string) =>
      card(title).querySelector('[data-category-tile]')?.getAttribute('data-category-tile');
    expect(tile('Truck')).toBe('orders');
    // A category without a chip keeps its own key on the tile, although it shares the promotions
    // look.
    expect(tile('Tag')).toBe('account');
    expect(tile('Alarm')).toBe('reminders');
    expect(card('Absolute').querySelector('img')?.getAttribute('src')).toBe(
      `${siteBaseUrl}/images/promo.png`,
    );
    // Without a leading slash the address stays as written. The attribute is read because the src
    // property would resolve it against the page address.
    const relative = card('Relative').querySelector('img');
    expect(relative?.getAttribute('src')).toBe('images/promo.png');
    // Fired by hand, so the switch to the tile does not depend on a real download.
    fireEvent.error(relative!);
    expect(card('Relative').querySelector('img')).toBeNull();
    expect(tile('Relative')).toBe('promotions');
  });

  it('shows the category, the time and a chevron only for entries with a link', async () => {
    await show({
      items: [
        anEntry({
          id: 1,
          title: 'Linked',
          deep_link: ' kestrypelora://open?target=cart ',
          created_at: 'someday',
        }),
        anEntry({ id: 2, title: 'Plain', deep_link: '   ' }),
      ],
    });
    const linked = await screen.findByRole('button', { name: 'Unread: Linked' });
    // The default normalizer collapses repeated spaces; the identity one keeps the two on either
    // side of the bullet.
    expect(
      within(linked).getByText('Orders  •  someday', { normalizer: (text) => text }),
    ).toBeInTheDocument();
    expect(linked.querySelector('[data-testid="ChevronRightIcon"]')).not.toBeNull();
    // A link of spaces alone counts as no link.
    const plain = screen.getByRole('button', { name: 'Unread: Plain' });
    expect(plain.querySelector('[data-testid="ChevronRightIcon"]')).toBeNull();
  });

  it('marks an unread entry read, reports the click, then routes its link as stored', async () => {
    // The outer spaces are deliberate input: they are trimmed to decide whether a link exists, but
    // the router receives the text unchanged.
    const link = ' https://kestry.example/promo ';
    const { sent, onPushTap } = await show({
      items: [anEntry({ id: 12, deep_link: link, notification_type: 'promo_blast' })],
    });
    await userEvent.click(
      await screen.findByRole('button', { name: 'Unread: Your order has shipped' }),
    );
    // The handler is the last step of open(), so both requests have been recorded once it is
    // called.
    await waitFor(() => expect(onPushTap).toHaveBeenCalled());
    // The click body also carries the device payload, so just its event is compared. The read body
    // has no event member and is compared whole.
    expect(sent.map(({ path, body }) => [path, (body as JsonMap)['event'] ?? body])).toEqual([
      ['push/read.php', { notification_id: 12 }],
      ['push/event.php', 'clicked'],
    ]);
    expect(onPushTap).toHaveBeenCalledWith({
      notification_id: '12',
      deep_link: link,
      type: 'promo_blast',
    });
    // The name without its "Unread: " prefix shows that the local entry was replaced by its read
    // copy.
    expect(screen.getByRole('button', { name: 'Your order has shipped' })).toBeInTheDocument();
  });

  it('sends nothing for a read entry without a link', async () => {
    const { sent, onPushTap } = await show({ items: [anEntry({ read: true })] });
    await userEvent.click(await screen.findByRole('button', { name: 'Your order has shipped' }));
    // Absence cannot be awaited, so this leaves 50 ms for an unwanted request to turn up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent).toEqual([]);
    expect(onPushTap).not.toHaveBeenCalled();
  });

  it('shows the empty state', async () => {
    await show({ items: [], unread: 0 });
    expect(await screen.findByText('No notifications yet')).toBeInTheDocument();
    expect(
      screen.getByText('Order updates, promotions and reminders will appear here.'),
    ).toBeInTheDocument();
  });

  it('shows the load error when there are no entries, and keeps earlier entries otherwise', async () => {
    const { controller } = await show();
    await screen.findByText('Your order has shipped');
    // Added after the handler from show(), so it is matched first and later loads fail.
    server.use(
      http.get(testUrl('push/inbox.php'), () =>
        HttpResponse.json({ message: 'Inbox is resting.' }, { status: 503 }),
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Reminders' }));
    // The error is stored on the controller even though the screen does not show it while entries
    // remain.
    await waitFor(() => expect(controller.loadError).toBe('Inbox is resting.'));
    expect(screen.getByText('Your order has shipped')).toBeInTheDocument();
    expect(screen.queryByText('Inbox is resting.')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reminders', pressed: true })).toBeInTheDocument();

    // Emptying the entries is what lets the next failure reach the page; the message itself is the
    // same.
    controller.clear();
    await controller.load();
    expect(await screen.findByText('Unable to load notifications right now.')).toBeInTheDocument();
    expect(screen.getByText('Inbox is resting.')).toBeInTheDocument();
  });

  it('reloads the active category when pulled down far enough, not when nudged', async () => {
    const { categories } = await show({ category: 'orders' });
    const list = await screen.findByRole('list', { name: 'Notifications' });
    const area = list.parentElement!;
    // Plays one complete touch drag downwards. The same pointer id ties the three events into one
    // gesture.
    const pull = (distance: number) => {
      const pointer = { pointerId: 1, isPrimary: true, pointerType: 'touch' };
      fireEvent.pointerDown(area, { ...pointer, clientY: 100 });
      fireEvent.pointerMove(area, { ...pointer, clientY: 100 + distance });
      fireEvent.pointerUp(area, { ...pointer, clientY: 100 + distance });
    };
    // 60 pixels stays short of the refresh distance and 200 passes it, so just the second pull
    // adds a request.
    pull(60);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(categories).toEqual(['orders']);
    pull(200);
    await waitFor(() => expect(categories).toEqual(['orders', 'orders']));
  });

  it('closes from the back arrow', async () => {
    // The app bar does not depend on the load state, so there is no wait for entries.
    const { close } = await show();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(close).toHaveBeenCalled();
  });
});
