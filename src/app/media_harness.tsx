/*
 * Draws a list of demo media inside the app's theme, page stack and snack bars, without the
 * sign-in gate or the shells. `renderMediaHarness` builds the items from the page's own origin and
 * repeats them as the query asks. Tapping a row opens its media page on the same stack that the
 * host displays, and a failure to open goes to `reportError`.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import type { Root } from 'react-dom/client';
import type { AppServices } from '../core/app_services';
import { MemberMediaThumbnail } from '../member/member_media/member_media_thumbnail';
import { openMemberMediaPage } from '../member/member_media/open_member_media_page';
import { PageFrame } from '../ui/page_frame';
import { PageStackHost } from '../ui/page_stack_host';
import { SnackBarHost } from '../ui/snack_bar_host';
import { peloraTheme } from '../ui/theme';
import { removeBootSplash } from './boot_splash';

/** End-to-end builds only: the page that shows the member media components on their own. */
export const mediaHarnessPath = '/e2e/media';

/**
 * An item is spread whole into the call that opens its page, so renaming a field here changes that
 * call's arguments.
 */
interface HarnessItem {
  title: string;
  mediaType: string;
  fileUrl: string;
  youtubeId: string;
}

/**
 * `origin` makes the file addresses absolute: `guide.pdf` becomes the origin followed by
 * `/demo-media/resources/guide.pdf`. The entries vary the letter case of the media type, and one
 * address has no file extension.
 */
function demoItems(origin: string): HarnessItem[] {
  const file = (name: string) => `${origin}/demo-media/resources/${name}`;
  return [
    { title: 'Opportunity video', mediaType: 'youtube', fileUrl: '', youtubeId: 'Pel0raOpp01' },
    { title: 'Product demo', mediaType: 'video', fileUrl: file('intro.webm'), youtubeId: '' },
    { title: 'Creative', mediaType: 'image', fileUrl: file('creative.png'), youtubeId: '' },
    { title: 'Starter guide', mediaType: 'PDF', fileUrl: file('guide.pdf'), youtubeId: '' },
    {
      title: 'Starter Kit (new)',
      mediaType: 'file',
      fileUrl: file('download/starter-kit'),
      youtubeId: '',
    },
    { title: 'Missing file', mediaType: 'pdf', fileUrl: file('missing.pdf'), youtubeId: '' },
  ];
}

/**
 * Rows are keyed by index because repeated items share the same titles; the list is never
 * reordered, so the index stays a steady key.
 */
function HarnessList({ services, items }: { services: AppServices; items: HarnessItem[] }) {
  return (
    <PageFrame title="Media harness">
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1.5 }}>
        {items.map((item, index) => (
          <li key={index}>
            <ButtonBase
              onClick={() =>
                void openMemberMediaPage(services.pageStack, { services, ...item }).catch(
                  (error: unknown) => services.reportError(error, 'media_harness.open'),
                )
              }
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 1.5,
                p: 1,
                borderRadius: 3,
                bgcolor: '#ffffff',
              }}
            >
              <MemberMediaThumbnail
                mediaType={item.mediaType}
                fileUrl={item.fileUrl}
                youtubeId={item.youtubeId}
                width={82}
                height={68}
              />
              <Typography sx={{ fontWeight: 800 }}>{item.title}</Typography>
            </ButtonBase>
          </li>
        ))}
      </Box>
    </PageFrame>
  );
}

/** Draws the harness; "?repeat=N" lists the demo items N times. */
export function renderMediaHarness(root: Root, services: AppServices): void {
  // A missing key gives 0 and a word gives NaN; `|| 1` turns both into 1. It has to come before
  // `Math.max`, which would return NaN and leave the list empty. A negative number is raised to 1.
  const repeat = Math.max(
    1,
    Number(new URLSearchParams(window.location.search).get('repeat')) || 1,
  );
  const once = demoItems(window.location.origin);
  // With "?repeat=3" the six items become 18 rows. The copies are the same objects, so changing
  // one would change its repeats too.
  const items = Array.from({ length: repeat }, () => once).flat();
  root.render(
    <ThemeProvider theme={peloraTheme}>
      <CssBaseline />
      <PageStackHost
        stack={services.pageStack}
        home={<HarnessList services={services} items={items} />}
      />
      <SnackBarHost queue={services.snackBars} />
    </ThemeProvider>,
  );
  // The gate that takes the splash away in the app is not part of this tree, so it is removed
  // here.
  removeBootSplash(document);
}
