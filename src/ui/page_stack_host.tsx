import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { afterNextPaint } from './after_next_paint';
import { GuardedLayer } from './guarded_layer';
import type { PageLayer, PageStack } from '../core/page_stack';
import { useListenable } from './use_listenable';

// The dialog and sheet code (modal, focus trap, transitions) stays out of the first download.
const loadOverlayLayer = () => import('./overlay_layer');
const OverlayLayer = lazy(() =>
  loadOverlayLayer().then((module) => ({ default: module.OverlayLayer })),
);

const pageIn = keyframes`
  from { opacity: 0; transform: translateY(24px); }
  to { opacity: 1; transform: none; }
`;

/** Leaves a covered page mounted (state, scroll) but out of sight, focus and the accessibility tree. */
function coveredProps(covered: boolean) {
  return covered
    ? {
        'aria-hidden': true,
        inert: true,
        // Skipping its style and layout keeps a push over a long page quick on a slow phone.
        style: { visibility: 'hidden' as const, contentVisibility: 'hidden' as const },
      }
    : {};
}

function PushedPage({
  layer,
  covered,
  depth,
}: {
  layer: PageLayer;
  covered: boolean;
  depth: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Move focus onto the new page unless something in it already took it.
    const page = ref.current;
    if (page && !page.contains(document.activeElement)) page.focus({ preventScroll: true });
  }, []);
  return (
    <Box
      ref={ref}
      tabIndex={-1}
      data-page={layer.key}
      {...coveredProps(covered)}
      sx={{
        position: 'fixed',
        inset: 0,
        // Above the first page, below MUI's popovers, dialogs and snack bars.
        zIndex: depth,
        overflow: 'auto',
        overscrollBehavior: 'contain',
        bgcolor: 'background.default',
        outline: 'none',
        animation: `${pageIn} 220ms ease-out`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <GuardedLayer layer={layer} />
    </Box>
  );
}

function LayerView({
  layer,
  covered,
  depth,
}: {
  layer: PageLayer;
  covered: boolean;
  depth: number;
}) {
  if (layer.kind === 'page') return <PushedPage layer={layer} covered={covered} depth={depth} />;
  return (
    <Suspense fallback={null}>
      <OverlayLayer layer={layer} covered={covered} />
    </Suspense>
  );
}

/** Draws the first page and every layer of `stack` above it, in order. */
export function PageStackHost({ stack, home }: { stack: PageStack; home: ReactNode }) {
  useListenable(stack);
  useEffect(
    () =>
      // Fetched once the first frame is on screen, so the first dialog opens at once.
      afterNextPaint(() => void loadOverlayLayer().catch(() => undefined)), // a dialog's load tries again
    [],
  );
  const layers = stack.layers;
  const topPage = layers.findLastIndex((layer) => layer.kind === 'page');
  return (
    <>
      {/* Its own stacking context, so its fixed bars stay under pushed pages. */}
      <Box {...coveredProps(topPage >= 0)} sx={{ isolation: 'isolate' }}>
        {home}
      </Box>
      {layers.map((layer, index) => (
        <LayerView key={layer.id} layer={layer} covered={index < topPage} depth={index + 1} />
      ))}
    </>
  );
}
