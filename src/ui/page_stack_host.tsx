import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useEffect, useRef, type ReactNode } from 'react';
import { ErrorBoundary } from './error_boundary';
import type { PageLayer, PageStack } from './page_stack';
import { useListenable } from './use_listenable';

const pageIn = keyframes`
  from { opacity: 0; transform: translateY(24px); }
  to { opacity: 1; transform: none; }
`;

/** Leaves a covered page mounted (state, scroll) but out of sight, focus and the accessibility tree. */
function coveredProps(covered: boolean) {
  return covered
    ? { 'aria-hidden': true, inert: true, style: { visibility: 'hidden' as const } }
    : {};
}

function LayerContent({ layer }: { layer: PageLayer }) {
  return layer.render();
}

/** A layer that fails to draw shows the error panel: closed by its button when it may be, else drawn again. */
function GuardedLayer({ layer }: { layer: PageLayer }) {
  return (
    <ErrorBoundary onClose={layer.dismissible ? () => layer.dismiss() : undefined}>
      <LayerContent layer={layer} />
    </ErrorBoundary>
  );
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
  // A dialog or sheet under a page pushed from it closes visually but stays mounted.
  switch (layer.kind) {
    case 'page':
      return <PushedPage layer={layer} covered={covered} depth={depth} />;
    case 'dialog':
      return (
        <Dialog open={!covered} keepMounted onClose={() => layer.dismiss()}>
          <GuardedLayer layer={layer} />
        </Dialog>
      );
    case 'sheet':
      return (
        <Drawer
          anchor="bottom"
          open={!covered}
          ModalProps={{ keepMounted: true }}
          onClose={() => layer.dismiss()}
          slotProps={{
            paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '90vh' } },
          }}
        >
          <GuardedLayer layer={layer} />
        </Drawer>
      );
  }
}

/** Draws the first page and every layer of `stack` above it, in order. */
export function PageStackHost({ stack, home }: { stack: PageStack; home: ReactNode }) {
  useListenable(stack);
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
