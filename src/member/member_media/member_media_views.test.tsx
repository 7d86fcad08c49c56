/*
 * Renders the media page, the two players and the thumbnail, and checks what a member would see or
 * set off. The page tests use test services whose launcher and file saver record what they were
 * given, with the download answered by a mock server. Where a video has to start or fail, the test
 * passes a factory whose initialize() settles as needed, so no real media is loaded. Results that
 * arrive after a promise settles are awaited through polling or find queries.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { setupMswServer } from '../../testing/msw_server';
import { createTestServices } from '../../testing/test_app_services';
import { MemberMediaPage } from './member_media_page';
import { MemberMediaThumbnail } from './member_media_thumbnail';
import { MemberNetworkVideo } from './member_network_video';
import { MemberYoutubePlayer } from './member_youtube_player';
import type { VideoPlayerFactory } from './network_video_player';

const server = setupMswServer();

/**
 * The download test expects the last part of this path, guide.pdf, as the saved name, although the
 * page's title is "Starter guide".
 */
const file = 'https://cdn.test/files/guide.pdf';

/**
 * Returns the very services the page was given, so a test can look at what the launcher and the
 * saver recorded.
 */
function renderPage(mediaType: string, fileUrl: string, youtubeId = '', title = 'Starter guide') {
  const services = createTestServices();
  render(
    <MemberMediaPage
      title={title}
      mediaType={mediaType}
      fileUrl={fileUrl}
      youtubeId={youtubeId}
      services={services}
      page={{ close: () => undefined }}
    />,
  );
  return services;
}

describe('MemberMediaPage', () => {
  // The columns are media type, address, tile label, and whether the download button and the note
  // appear. The "youtube" row has an address but no id: it falls back to the file tile and still
  // gets no button. The "PDF" row shows that upper case is accepted.
  it.each([
    ['PDF', file, 'Open PDF', true, true],
    ['doc', file, 'Open file', true, false],
    ['youtube', file, 'Open file', false, false],
    ['image', '', 'Open file', false, false],
    ['video', '', 'Open file', false, false],
  ])('%s with %j shows %s', (mediaType, fileUrl, tile, download, note) => {
    renderPage(mediaType, fileUrl);
    expect(screen.getByRole('button', { name: tile })).toBeInTheDocument();
    // The queryAll form gives an empty list instead of throwing, so one line covers both presence
    // and absence.
    expect(screen.queryAllByRole('button', { name: 'Download' })).toHaveLength(download ? 1 : 0);
    expect(
      screen.queryAllByText('You can open this file in your device viewer or download a copy.'),
    ).toHaveLength(note ? 1 : 0);
  });

  // Blanks are enough to select the YouTube viewer, so no file tile appears, but no embed page can
  // be made from them, so there is no iframe either.
  it('a YouTube id of blanks shows the player, black and empty', () => {
    renderPage('youtube', '', '   ');
    expect(screen.queryByRole('button', { name: 'Open file' })).not.toBeInTheDocument();
    expect(screen.queryByTitle('Video player')).not.toBeInTheDocument();
  });

  it('opens the file tile outside the app, only for a web address', async () => {
    const services = renderPage('pdf', file);
    await userEvent.click(screen.getByRole('button', { name: 'Open PDF' }));
    // The tap handler does not wait for the launcher, so the record is polled until the address
    // turns up.
    await expect.poll(() => services.urlLauncher.opened).toEqual([file]);
  });

  it('Download saves the fetched bytes and says so', async () => {
    server.use(http.get(file, () => HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer)));
    const services = renderPage('pdf', file);
    // The spy records the arguments and still calls the real method. It must be in place before
    // the click, because the first message goes out before the request is sent.
    const shown = vi.spyOn(services.snackBars, 'show');
    await userEvent.click(screen.getByRole('button', { name: 'Download' }));
    expect(shown.mock.calls[0]?.[0]).toBe('Preparing download...');
    await expect
      .poll(() => services.platform.fileSaver.saved.map((saved) => saved.fileName))
      .toEqual(['guide.pdf']);
    // Read after the poll has seen the saved entry; before that, the list could still be empty and
    // the index would give undefined.
    expect([...services.platform.fileSaver.saved[0]!.bytes]).toEqual([1, 2, 3]);
  });
});

describe('MemberYoutubePlayer', () => {
  // A changed srcdoc would make the browser load the iframe afresh and break off a playing video,
  // so the text must stay identical after the new id.
  it('writes its page once: a later id reloads nothing', () => {
    const { rerender } = render(<MemberYoutubePlayer videoId="first_id" />);
    const frame = screen.getByTitle('Video player');
    const page = frame.getAttribute('srcdoc');
    expect(page).toContain('/embed/first_id?playsinline=1&rel=0&enablejsapi=1&origin=');
    rerender(<MemberYoutubePlayer videoId="second_id" />);
    expect(screen.getByTitle('Video player').getAttribute('srcdoc')).toBe(page);
  });

  it('an id that is not one loads nothing', () => {
    // Placed in an address as it is, the part after the question mark would become a parameter of
    // the embed page. No page is built from such an id.
    render(<MemberYoutubePlayer videoId="x?autoplay=1" />);
    expect(screen.queryByTitle('Video player')).not.toBeInTheDocument();
  });
});

describe('MemberNetworkVideo', () => {
  it('falls back to the sandboxed page of the same address when its player fails', async () => {
    const failing: VideoPlayerFactory = () => ({
      element: document.createElement('video'),
      initialize: () => Promise.reject(new Error('unsupported')),
      release: () => undefined,
    });
    // The ampersand and the quote are there for the escaping: a raw quote would end the src
    // attribute early.
    render(<MemberNetworkVideo url={'https://cdn.test/a&b".mp4'} createPlayer={failing} />);
    const frame = await screen.findByTitle('Video');
    expect(frame).toHaveAttribute('sandbox', '');
    // The attribute gives the page's text before it is parsed, so the entities are still visible
    // here.
    expect(frame.getAttribute('srcdoc')).toContain(
      'src="https:&#47;&#47;cdn.test&#47;a&amp;b&quot;.mp4"',
    );
  });

  it('shows the play icon until a tap starts it, and releases the player when it goes', async () => {
    const element = document.createElement('video');
    let released = false;
    let paused = true;
    // On a media element paused is read-only, so a getter over a local variable replaces it. The
    // fake play() flips that variable, which lets the button change from "Play video" to "Pause
    // video".
    Object.defineProperty(element, 'paused', { get: () => paused });
    element.play = () => {
      paused = false;
      return Promise.resolve();
    };
    const { unmount } = render(
      <MemberNetworkVideo
        url="https://cdn.test/v.webm"
        createPlayer={() => ({
          element,
          initialize: () => Promise.resolve(),
          release: () => {
            released = true;
          },
        })}
      />,
    );
    // The button exists once initialize() has resolved and the view has been drawn again, hence
    // the find query.
    await userEvent.click(await screen.findByRole('button', { name: 'Play video' }));
    expect(await screen.findByRole('button', { name: 'Pause video' })).toBeInTheDocument();
    unmount();
    // Gives pending promise callbacks a turn first, so the check does not depend on the release
    // happening within unmount() itself.
    await act(() => Promise.resolve());
    expect(released).toBe(true);
  });
});

describe('MemberMediaThumbnail', () => {
  // The columns are media type, address, id and the expected data-thumbnail value. A type that
  // lacks what it would load becomes "file", while "PDF" stays "pdf" without an address, since its
  // icon fetches nothing.
  it.each([
    ['youtube', '', ' abc ', 'youtube'],
    ['youtube', '', '', 'file'],
    ['image', 'https://cdn.test/a.png', '', 'image'],
    ['image', '', '', 'file'],
    ['video', '', '', 'file'],
    ['PDF', '', '', 'pdf'],
    ['doc', 'https://cdn.test/a.doc', '', 'file'],
  ])('%s, file %j, id %j draws %s', (mediaType, fileUrl, youtubeId, kind) => {
    const { container } = render(
      <MemberMediaThumbnail
        mediaType={mediaType}
        fileUrl={fileUrl}
        youtubeId={youtubeId}
        width={82}
        height={68}
      />,
    );
    expect(container.querySelector('[data-thumbnail]')).toHaveAttribute('data-thumbnail', kind);
  });

  it('a YouTube still uses the trimmed id', () => {
    const { container } = render(
      <MemberMediaThumbnail
        mediaType="youtube"
        fileUrl=""
        youtubeId=" abc "
        width={82}
        height={68}
      />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(
      /\/vi\/abc\/hqdefault\.jpg$/,
    );
  });

  it('a video that cannot start shows the camera icon', async () => {
    render(
      <MemberMediaThumbnail
        mediaType="video"
        fileUrl="https://cdn.test/v.webm"
        youtubeId=""
        width={82}
        height={68}
        createPlayer={() => ({
          element: document.createElement('video'),
          initialize: () => Promise.reject(new Error('no')),
          release: () => undefined,
        })}
      />,
    );
    // The icon needs two steps, the thumbnail counting as near the screen and the player created
    // then rejecting, so the query waits for it.
    expect(await screen.findByLabelText('Video unavailable')).toBeInTheDocument();
  });
});
