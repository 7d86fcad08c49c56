/*
 * Draws the price stack of one product card. `discountPriceLines` decides which lines there are
 * and which numbers they hold; the component skips the undefined ones and formats the others with
 * `_money`. A locked product with a base of 500 and a promo price of 450 shows a struck 500 above
 * a main 450, without a promo or saving line.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '../core/json_readers';
import { _money } from '../member_shop/member_store_values';
import { discountPriceLines } from './member_discount_values';

/** Struck regular price, promo price, the main price and the saving, as the mode allows. */
export function MemberDiscountPriceBlock({
  product,
  isLocked,
}: {
  product: JsonMap;
  isLocked: boolean;
}) {
  const lines = discountPriceLines(product, isLocked);
  const small = { lineHeight: 1.2, fontSize: 12 };
  // The lines sit at the bottom of a box at least 72 px high, so a card with fewer lines takes the
  // same height.
  return (
    <Box
      sx={{ minHeight: 72, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      {lines.struck !== undefined ? (
        <Typography sx={{ ...small, color: 'text.secondary', textDecoration: 'line-through' }}>
          {_money(lines.struck)}
        </Typography>
      ) : null}
      {lines.promo !== undefined ? (
        <Typography sx={{ ...small, color: 'text.secondary' }}>
          {`Promo ${_money(lines.promo)}`}
        </Typography>
      ) : null}
      <Typography
        sx={{
          fontWeight: 900,
          fontSize: 18,
          lineHeight: 1.3,
          color: lines.isMemberPrice ? '#1b7a3a' : '#2f3e46',
        }}
      >
        {_money(lines.main)}
      </Typography>
      {lines.saving !== undefined ? (
        <Typography sx={{ ...small, color: '#1b7a3a', fontWeight: 700 }}>
          {`You save ${_money(lines.saving)} / item`}
        </Typography>
      ) : null}
    </Box>
  );
}
