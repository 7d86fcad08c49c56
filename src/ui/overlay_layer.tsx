import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { GuardedLayer } from './guarded_layer';
import type { PageLayer } from '../core/page_stack';

/** A dialog or a bottom sheet; under a page pushed from it, it closes visually but stays mounted. */
export function OverlayLayer({ layer, covered }: { layer: PageLayer; covered: boolean }) {
  if (layer.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={!covered}
        ModalProps={{ keepMounted: true }}
        onClose={() => layer.dismiss()}
        slotProps={{
          // As tall as a sheet may be dragged (the automatic orders' sheet goes up to 95 %).
          paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '95vh' } },
        }}
      >
        <GuardedLayer layer={layer} />
      </Drawer>
    );
  }
  return (
    <Dialog
      open={!covered}
      keepMounted
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick' || layer.closesOnOutsideTap) layer.dismiss();
      }}
    >
      <GuardedLayer layer={layer} />
    </Dialog>
  );
}
