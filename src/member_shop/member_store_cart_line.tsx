/*
 * Draws one product line of a member store's cart from raw JSON and turns its three buttons into
 * calls of one callback. It keeps no state, so the number on screen changes once the caller passes
 * a new line, not at the press. The caller's busy set holds the buttons back while a request for
 * that product runs.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { readMap, type JsonMap } from '../core/json_readers';
import type { CartLineAction } from './member_store_repository';
import { _int, _money, _num, _productName } from './member_store_values';

/** One cart line: its title and price, its bonus, and minus, quantity, plus and delete. */
export function MemberStoreCartLine({
  line,
  note,
  busy,
  onAction,
}: {
  line: JsonMap;
  note: string | undefined;
  /**
   * Holds product ids, not line positions: two lines of the same product would be blocked
   * together.
   */
  busy: ReadonlySet<number>;
  /**
   * For 'update' the quantity is the new total, not a step: at 3, minus passes 2 and plus passes
   * 4.
   */
  onAction: (productId: number, action: CartLineAction, quantity: number) => void;
}) {
  const product = readMap(line['product']);
  const id = _int(product['id']);
  // Minus is disabled at 1 or less, so it cannot ask for 0; taking the product out goes through
  // the delete button.
  const quantity = _int(line['quantity']);
  const title = _productName(product);
  const isBusy = busy.has(id);
  // Trimmed for the accessible names alone; the visible title keeps its blanks and line breaks
  // through pre-wrap.
  const label = title.trim();
  return (
    <Paper
      component="article"
      aria-label={label}
      variant="outlined"
      sx={{ p: 1.5, borderRadius: 3, display: 'flex', alignItems: 'center', gap: 1 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, whiteSpace: 'pre-wrap' }}>{title}</Typography>
        <Typography sx={{ color: '#1b7a3a', fontWeight: 700 }}>
          {`${_money(_num(line['unit_price']))} each`}
        </Typography>
        {note !== undefined ? (
          <Typography variant="caption" color="text.secondary">
            {note}
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconButton
          aria-label={`Decrease ${label}`}
          size="small"
          disabled={isBusy || quantity <= 1}
          onClick={() => onAction(id, 'update', quantity - 1)}
        >
          <Remove fontSize="small" />
        </IconButton>
        <Typography
          aria-label={`Quantity of ${label}`}
          sx={{ minWidth: 28, textAlign: 'center', fontWeight: 800 }}
        >
          {quantity}
        </Typography>
        <IconButton
          aria-label={`Increase ${label}`}
          size="small"
          disabled={isBusy}
          onClick={() => onAction(id, 'update', quantity + 1)}
        >
          <Add fontSize="small" />
        </IconButton>
        <IconButton
          aria-label={`Remove ${label}`}
          size="small"
          disabled={isBusy}
          onClick={() => onAction(id, 'remove', 1)}
        >
          <DeleteOutlined fontSize="small" />
        </IconButton>
      </Box>
    </Paper>
  );
}
