/*
 * Renders the affiliate screen against a fake server to check what the member sees and does: panel
 * titles, video players, typing, copying and retrying. renderScreen signs in, answers the loads
 * from a list and counts them, which lets a case prove that a redraw caused no further request.
 * The cases wait for a panel or text to appear before acting, because the first load ends after
 * the first render.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { setupMswServer } from '../testing/msw_server';
import { testUrl } from '../testing/test_api_client';
import { createTestServices, signIn } from '../testing/test_app_services';
import { MemberAffiliateScreen } from './member_affiliate_screen';
import type { MemberSectionProps } from './member_section';

const server = setupMswServer();

/**
 * Opportunity and health have no label and are titled by their key. Hair has a label, a link of
 * blanks and an empty video id, while health has a video id that must not bring up a player.
 */
const categories = {
  opportunity: { link: 'https://shop.test/join', video_id: 'oppVideo01' },
  hair: { label: 'Hair Care', link: '   ', video_id: '' },
  health: { link: 'https://shop.test/health', video_id: 'healthVid1' },
};

/**
 * Requests beyond the end of the list get the last answer again, so one answer serves a case that
 * should load once, and `loads` tells whether it did.
 */
function renderScreen(answers: Array<() => Response>) {
  const services = createTestServices();
  signIn(services);
  let loads = 0;
  server.use(
    http.get(testUrl('member/affiliate.php'), () => {
      loads += 1;
      return answers[Math.min(loads - 1, answers.length - 1)]!();
    }),
  );
  const props: MemberSectionProps = { services, select: () => undefined };
  const view = render(<MemberAffiliateScreen {...props} />);
  return { services, props, view, loads: () => loads };
}

describe('MemberAffiliateScreen', () => {
  it('titles panels by label or key, shows videos above opportunity and hair only', async () => {
    renderScreen([() => HttpResponse.json({ ok: true, categories })]);
    const opportunity = await screen.findByRole('region', { name: 'opportunity' });
    expect(within(opportunity).getByRole('button', { name: 'opportunity' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    expect(screen.getByRole('region', { name: 'Hair Care' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'health' })).toBeInTheDocument();
    // The one player belongs to opportunity: hair's video id is empty, and health shows none even
    // though it has an id.
    expect(screen.getAllByTitle('Video player')).toHaveLength(1);
  });

  it('keeps typed text and one load across the hub redrawing it', async () => {
    const { props, view, loads } = renderScreen([
      () => HttpResponse.json({ ok: true, categories }),
    ]);
    const health = await screen.findByRole('region', { name: 'health' });
    await userEvent.click(within(health).getByRole('button', { name: 'health' }));
    await userEvent.type(within(health).getByLabelText('Pixel ID'), '4242');
    // Redrawing the same component in the same place keeps its state, so the controller and its
    // panels live on. A controller made anew on redraw would lose '4242' and load a second time.
    view.rerender(<MemberAffiliateScreen {...props} />);
    view.rerender(<MemberAffiliateScreen {...props} />);
    expect(within(health).getByLabelText('Pixel ID')).toHaveValue('4242');
    expect(loads()).toBe(1);
  });

  it('a link of blanks leaves Copy enabled and copies nothing', async () => {
    const { services } = renderScreen([() => HttpResponse.json({ ok: true, categories })]);
    const hair = await screen.findByRole('region', { name: 'Hair Care' });
    await userEvent.click(within(hair).getByRole('button', { name: 'Hair Care' }));
    // The click also shows that the button is enabled, since a disabled one would not be found to
    // work: the link '   ' isn't empty, and the trimming happens on copying, which then stops
    // without a message.
    await userEvent.click(within(hair).getByRole('button', { name: 'Copy' }));
    expect(services.platform.clipboard.texts).toEqual([]);
    expect(services.snackBars.current).toBeUndefined();
  });

  it('a failed first load shows its text with Retry, which loads again', async () => {
    renderScreen([
      () => HttpResponse.json({ ok: false, message: 'Members only.' }, { status: 403 }),
      () => HttpResponse.json({ ok: true, categories: {} }),
    ]);
    expect(await screen.findByText('Members only.')).toBeInTheDocument();
    // Retry fetches the second answer, whose empty categories still count as a successful load and
    // so bring up the panels.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // No categories: the panels show empty data.
    expect(await screen.findByRole('region', { name: 'opportunity' })).toBeInTheDocument();
    // Checked after the panel has appeared; earlier it would pass simply because nothing was
    // loaded yet.
    expect(screen.queryByTitle('Video player')).not.toBeInTheDocument();
  });
});
