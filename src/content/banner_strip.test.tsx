/*
 * Renders the strip against a mocked banner endpoint and checks what the user sees and what the
 * host receives. Each test goes through `showStrip`, which installs the answer before rendering,
 * because the strip starts its request as soon as it is mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { MobileBannerStrip } from './banner_strip';
import { setupMswServer } from '../testing/msw_server';

const server = setupMswServer();

async function showStrip(body: JsonBodyType) {
  // Records that the request arrived, which a test cannot see on screen when the strip stays
  // empty.
  const served = vi.fn();
  server.use(
    http.get(testUrl('content/banners.php'), () => {
      served();
      return HttpResponse.json(body);
    }),
  );
  const { api } = await createTestApi();
  const onBannerTap = vi.fn();
  const view = render(<MobileBannerStrip api={api} placement="home" onBannerTap={onBannerTap} />);
  return { ...view, onBannerTap, served };
}

/**
 * The dots are hidden from assistive technology, so role queries do not find them and they are
 * picked by structure instead.
 */
const dots = (container: HTMLElement) => container.querySelectorAll('[aria-hidden] > div');

describe('MobileBannerStrip', () => {
  it('takes no room without banners', async () => {
    // A subtitle alone does not make a banner: without a title or picture the entry is dropped.
    const { container, served } = await showStrip({ banners: [{ subtitle: 'No title' }] });
    await vi.waitFor(() => expect(served).toHaveBeenCalled());
    // The strip is also empty before the answer comes, so checking at once would prove nothing.
    // The short wait after the request gives the answer time to be handled.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(container).toBeEmptyDOMElement();
  });

  it('shows three banners with three dots, the first one long, and hands a tap to the host', async () => {
    const { container, onBannerTap } = await showStrip({
      banners: [
        {
          title: 'Go Gold',
          subtitle: 'Member prices',
          cta_label: 'Upgrade',
          action_type: 'upgrade',
        },
        { title: 'Argan Shampoo', action_type: 'product', action_value: '101' },
        { image_url: '/images/plain.png' },
      ],
    });
    expect(await screen.findByText('Go Gold')).toBeVisible();
    expect(screen.getAllByRole('group')).toHaveLength(3);
    // The third banner has a picture and no text, so its button takes the fallback name "Banner".
    expect(screen.getByRole('group', { name: '3 of 3' })).toContainElement(
      screen.getByRole('button', { name: 'Banner' }),
    );
    // The attribute is left off the other dots rather than set to false, so its presence marks the
    // current one.
    const shown = [...dots(container)].map((dot) => dot.hasAttribute('data-current'));
    expect(shown).toEqual([true, false, false]);

    await userEvent.click(screen.getByRole('button', { name: /Argan Shampoo/ }));
    expect(onBannerTap).toHaveBeenCalledTimes(1);
    expect(onBannerTap.mock.calls[0]?.[0]).toMatchObject({
      actionKind: 'product',
      actionArgument: '101',
    });
  });

  it('shows no dots for one banner', async () => {
    const { container } = await showStrip({ banners: [{ title: 'Only one' }] });
    expect(await screen.findByText('Only one')).toBeVisible();
    expect(dots(container)).toHaveLength(0);
  });

  it('keeps the card and its texts when the picture fails to load', async () => {
    const { container } = await showStrip({
      banners: [{ title: 'Broken picture', image_url: 'images/missing.png' }],
    });
    await screen.findByText('Broken picture');
    // The picture has an empty `alt`, which removes its image role, so it is found by tag.
    const picture = container.querySelector('img');
    expect(picture).not.toBeNull();
    // The load failure is raised by hand, so the test does not depend on a real picture request.
    fireEvent.error(picture!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'Broken picture' })).toBeVisible();
  });
});
