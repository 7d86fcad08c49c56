/*
 * Draws the member hub's affiliate section from a controller that is created once per mount,
 * loaded after the first render and disposed on unmount. Each render reads the controller's
 * loading state, error and panels and picks one of three views: a spinner, an error with a Retry
 * button, or the page of category panels. While categories and panels are held, neither a reload
 * nor a failed one replaces the page; the failure appears as a red line above the panels instead.
 * Retry and pull-to-refresh both go through the same load.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useState } from 'react';
import { readText } from '../core/json_readers';
import { CenteredPanel } from '../ui/centered_panel';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { AffiliateCategoryPanel, type AffiliatePanelLook } from './affiliate_category_panel';
import { MemberYoutubePlayer } from './member_media/member_youtube_player';
import { MemberAffiliateController, type AffiliateCategory } from './member_affiliate_controller';
import type { MemberSectionProps } from './member_section';

/**
 * Keyed by the category type, so a category added to that type fails to compile until it has a
 * look here. The page below lists its panels by hand and needs its own entry as well.
 */
const looks: Readonly<Record<AffiliateCategory, AffiliatePanelLook>> = {
  opportunity: {
    linkHeading: '📌 Affiliate Link for Opportunity',
    accent: '#3B82F6',
    headerColors: ['#FDE68A', '#FCD34D'],
  },
  hair: {
    linkHeading: '📌 Affiliate Link for Hair Care Products',
    accent: '#F97316',
    headerColors: ['#FDE68A', '#FCD34D'],
  },
  health: {
    linkHeading: '📌 Affiliate Link for Health Products',
    accent: '#10B981',
    headerColors: ['#D1FAE5', '#6EE7B7'],
  },
};

function HeaderCard() {
  return (
    <Card sx={{ p: 2.5, display: 'flex', gap: 1.5, alignItems: 'center' }}>
      <Typography aria-hidden sx={{ fontSize: 30 }}>
        🔗
      </Typography>
      <Box>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 900 }}>
          Affiliate Links
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Use the same affiliate links and ad tracking settings from the Pelora website.
        </Typography>
      </Box>
    </Card>
  );
}

/** The video a category carries above its panel, when it has one. */
function CategoryVideo({ videoId }: { videoId: string }) {
  // Returning before the box is built also drops its bottom margin, so a category without a video
  // leaves no gap above its panel.
  if (videoId === '') return null;
  return (
    <Box sx={{ mb: 1.5 }}>
      <MemberYoutubePlayer videoId={videoId} />
    </Box>
  );
}

/** The hub's "affiliate" section: the three category links and their ad-tracking settings. */
export const MemberAffiliateScreen = memo(function MemberAffiliateScreen({
  services,
}: MemberSectionProps) {
  // The initializer runs on the first render only, so redraws keep the same controller and what it
  // has loaded. It also means that a different `services` passed later does not reach this
  // controller.
  const [controller] = useState(
    () =>
      new MemberAffiliateController({
        api: services.session.api,
        clipboard: services.platform.clipboard,
        snackBars: services.snackBars,
      }),
  );
  // The screen reads plain fields of the controller rather than React state, so a finished load
  // becomes visible only through this subscription.
  useListenable(controller);
  useDisposeOnUnmount(controller);
  useEffect(() => {
    void controller.load(); // absorbs its own failures
  }, [controller]);

  const { loading, error, panels } = controller;
  // The spinner is for a load with nothing to show yet. During a refresh with categories held, the
  // page and its scroll area stay mounted.
  if (loading && !controller.hasCategories) {
    return (
      <CenteredPanel>
        <CircularProgress aria-label="Loading affiliate links" />
      </CenteredPanel>
    );
  }
  // The second half also catches the state with neither panels nor an error, which shows just the
  // Retry button. It narrows `panels` for the code below, too.
  if ((error !== undefined && !controller.hasCategories) || panels === undefined) {
    return (
      <CenteredPanel role="alert">
        <Typography>{error ?? ''}</Typography>
        <Button variant="contained" onClick={() => void controller.load()}>
          Retry
        </Button>
      </CenteredPanel>
    );
  }
  // The `!` relies on the controller's map holding an entry for all three categories whenever the
  // map exists.
  const panel = (key: AffiliateCategory) => (
    <AffiliateCategoryPanel panel={panels.get(key)!} look={looks[key]} />
  );
  return (
    <PullToRefresh onRefresh={() => controller.load()}>
      <Box sx={{ pt: '20px', px: '18px', pb: '90px' }}>
        <HeaderCard />
        {error !== undefined && (
          <Typography role="alert" sx={{ mt: '12px', color: '#c62828', fontWeight: 700 }}>
            {error}
          </Typography>
        )}
        <Box sx={{ height: 18 }} />
        <CategoryVideo videoId={readText(controller.category('opportunity')['video_id'])} />
        {panel('opportunity')}
        <Box sx={{ height: 20 }} />
        <CategoryVideo videoId={readText(controller.category('hair')['video_id'])} />
        {panel('hair')}
        <Box sx={{ height: 14 }} />
        {panel('health')}
      </Box>
    </PullToRefresh>
  );
});
