import { ErrorBoundary } from './error_boundary';
import type { PageLayer } from '../core/page_stack';

function LayerContent({ layer }: { layer: PageLayer }) {
  return layer.render();
}

/** A layer that fails to draw shows the error panel: closed by its button when it may be, else drawn again. */
export function GuardedLayer({ layer }: { layer: PageLayer }) {
  return (
    <ErrorBoundary onClose={layer.dismissible ? () => layer.dismiss() : undefined}>
      <LayerContent layer={layer} />
    </ErrorBoundary>
  );
}
