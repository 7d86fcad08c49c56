/*
 * Draws the feed chosen in the toggle, with the composer above it and the posts in a virtual list
 * below. A single controller holds the feed's state: the component reads its fields while
 * rendering and calls its methods on input, and the controller's notifications bring the next
 * render. The first load starts in an effect; later ones come from the toggle, a pull on the list,
 * or the controller itself after a post, reaction, comment, share or block. The controller gets
 * the dialogs and the moderation steps as plain functions, so it needs no knowledge of pages.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { reportingFailure } from '../core/report_error';
import { PageFrame } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useIsShown } from '../ui/use_is_shown';
import { useListenable } from '../ui/use_listenable';
import { VirtualList } from '../ui/virtual_list';
import { MemberNewsFeedController } from './member_news_feed_controller';
import type { MemberSectionProps } from './member_section';
import { MemberUgcModeration } from './member_ugc_moderation';
import type { ModerationContext } from './moderation_context';
import { askForComment } from './news_feed_comment_dialog';
import { NewsFeedComposer } from './news_feed_composer';
import { PostCard } from './news_feed_post_card';
import { feedTypes, type FeedPost, type FeedType } from './news_feed_post';

/** The hub's "News Feed" section: the community or team posts and the composer. */
export function MemberNewsFeedScreen({ services }: MemberSectionProps) {
  const isShown = useIsShown();
  // The state initializer keeps one controller across renders. The services are read only here, so
  // a later change of the `services` prop does not reach it.
  const [controller] = useState(() => {
    const api = services.session.api;
    const context: ModerationContext = {
      pageStack: services.pageStack,
      snackBars: services.snackBars,
      urlLauncher: services.urlLauncher,
      isShown,
      reportError: services.reportError,
    };
    return new MemberNewsFeedController({
      api,
      filePicker: services.platform.filePicker,
      shareSheet: services.share,
      snackBars: services.snackBars,
      // Without a text, undefined or empty, the controller ends the comment there and sends
      // nothing.
      askComment: () => askForComment(services.pageStack),
      reportError: services.reportError,
      moderation: {
        // Asked before a post, reaction, comment or share; an answer of false stops that action
        // before its request.
        ensureTerms: () => MemberUgcModeration.ensureTerms(context, api),
        report: (target) => MemberUgcModeration.report(context, api, target),
        blockUser: (target) => MemberUgcModeration.blockUser(context, api, target),
      },
    });
  });
  // The controller changes its fields in place, which React can't see by itself; this subscription
  // turns its notifications into renders.
  useListenable(controller);
  // Once disposed, the controller shows no more snack bars for requests that end late.
  useDisposeOnUnmount(controller);
  const { urlLauncher, reportError } = services;
  // The controller's `load` passes on failures other than `ApiException`, so each call made from
  // the view goes through here and is reported under a name such as "news_feed.feed_type".
  const quietly = (work: Promise<void>, what: string) =>
    reportingFailure(work, reportError, `news_feed.${what}`);
  // `quietly` is a new function on each render. As a dependency it would rerun this effect after
  // every notification, and since a load notifies, loading would never stop; hence the direct call
  // with stable dependencies.
  useEffect(() => {
    void reportingFailure(controller.load(), reportError, 'news_feed.load');
  }, [controller, reportError]);

  // Typing in the composer notifies too; the callback keeps its identity through those renders, so
  // the list is not handed a new row renderer for each letter.
  const renderPost = useCallback(
    (post: FeedPost) => (
      <PostCard
        post={post}
        actions={controller}
        urlLauncher={urlLauncher}
        reportError={reportError}
      />
    ),
    [controller, urlLauncher, reportError],
  );

  // A running load replaces the whole list with the spinner, a pulled refresh included. Row keys
  // join id and index, so two posts that both have id 0 still differ as "0:0" and "0:1".
  return (
    <PageFrame title="News Feed" fill>
      <Box sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          aria-label="Feed"
          value={controller.feedType}
          onChange={(_event, value: FeedType | null) => {
            // An exclusive group reports null when the selected button is pressed again; ignoring
            // it keeps one feed selected.
            if (value !== null) void quietly(controller.selectFeedType(value), 'feed_type');
          }}
          sx={{ bgcolor: '#ffffff' }}
        >
          {feedTypes.map((row) => (
            <ToggleButton key={row.value} value={row.value} sx={{ fontWeight: 800 }}>
              {row.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <NewsFeedComposer controller={controller} reportError={reportError} />
        {controller.error !== undefined ? (
          <Typography role="alert" sx={{ color: 'error.main', fontWeight: 600 }}>
            {controller.error}
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', mt: 1.25 }}>
        {controller.loading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Loading posts" />
          </Box>
        ) : (
          <PullToRefresh onRefresh={() => quietly(controller.load(), 'load')}>
            <Box sx={{ px: 2, pb: '90px' }}>
              {controller.posts.length === 0 ? (
                <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 4 }}>
                  No posts yet.
                </Typography>
              ) : (
                <VirtualList
                  label="Posts"
                  items={controller.posts}
                  itemKey={(post, index) => `${post.id}:${index}`}
                  renderItem={renderPost}
                  estimatedRowHeight={360}
                />
              )}
            </Box>
          </PullToRefresh>
        )}
      </Box>
    </PageFrame>
  );
}
