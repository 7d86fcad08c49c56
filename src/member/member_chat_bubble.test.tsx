/*
 * Renders chat bubbles and the inbox tile into a test DOM and checks what a member can read and
 * press. The bubble cases start from raw JSON and pass it through the message reader, so they
 * cover how fields such as `me` and `is_admin` are read as well as how the result is drawn.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { ChatBubble } from './member_chat_bubble';
import { InboxTile } from './member_chat_inbox';
import { chatMessageOf } from './member_chat_messages';

function showBubble(json: JsonMap) {
  const onModerate = vi.fn();
  render(<ChatBubble message={chatMessageOf(json)} onModerate={onModerate} />);
  return onModerate;
}

/**
 * Opens the menu and leaves it open, so a test can press an entry afterwards without a second
 * click on the button.
 */
async function menuEntries(): Promise<string[]> {
  await userEvent.click(screen.getByRole('button', { name: 'Safety options' }));
  return within(await screen.findByRole('menu'))
    .getAllByRole('menuitem')
    .map((item) => item.textContent ?? '');
}

describe('chat bubbles', () => {
  it('names a sender-less message "@User" and hands its block on', async () => {
    const onModerate = showBubble({ id: 3, sender_id: 9, message: 'hi', created_at: 'now' });
    expect(screen.getByText('@User')).toBeVisible();
    expect(await menuEntries()).toEqual(['Report message', 'Report sender', 'Block member']);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Block member' }));
    expect(onModerate).toHaveBeenCalledWith(
      expect.objectContaining({ sender: undefined, senderId: 9 }),
      'block',
    );
  });

  it('heads a support message "Support · " and offers no block', async () => {
    showBubble({ id: 3, sender_id: 9, sender: 'Joy', is_admin: true, message: 'We can help.' });
    expect(screen.getByText('Support · Joy')).toBeVisible();
    expect(await menuEntries()).toEqual(['Report message', 'Report sender']);
  });

  // Only the boolean true marks a message as the member's own. The number 1 and the text "true"
  // leave it someone else's, with heading and menu.
  it.each([
    ['true', true, false],
    ['1', 1, true],
    ['"true"', 'true', true],
  ])('counts "me" %s as the own message: %s', (_name, me, hasMenu) => {
    showBubble({ id: 3, sender_id: 9, sender: 'ana', me, message: 'mine?' });
    expect(screen.queryAllByRole('button', { name: 'Safety options' })).toHaveLength(
      hasMenu ? 1 : 0,
    );
    expect(screen.queryAllByText('@ana')).toHaveLength(hasMenu ? 1 : 0);
  });

  // React inserts strings as text nodes, so the tags must appear literally and no image element
  // may exist anywhere in the document.
  it('shows markup in a message as text', () => {
    showBubble({ sender: '<b>x</b>', message: '<img src=x onerror=alert(1)>' });
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeVisible();
    expect(screen.getByText('@<b>x</b>')).toBeVisible();
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('the FB Inbox tile', () => {
  it.each([
    [-1, undefined],
    [0, undefined],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('shows %i unread as %s', (count, badge) => {
    render(<InboxTile unreadCount={count} onOpen={() => undefined} />);
    // The query gives null when no badge is drawn, and `?.` turns that into the undefined expected
    // for -1 and 0.
    const shown = screen.queryByLabelText('Unread in the FB Inbox');
    expect(shown?.textContent).toBe(badge);
  });
});
