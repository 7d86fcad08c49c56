/*
 * Draws the dashboard's income amounts as a two-column grid of gradient cards. The set and order
 * of cards come from incomeCardRows; each row's key picks its amount out of the earnings map. The
 * single programme flag is passed only to rows marked hasState.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '../core/json_readers';
import { _money, incomeCardRows } from './member_dashboard_values';
import { _num } from './member_web_shell_readers';

export const dashboardGradient = 'linear-gradient(135deg, #2563EB 0%, #7C3AED 100%)';

function IncomeCard({
  emoji,
  code,
  state,
  amount,
}: {
  emoji: string;
  code: string;
  /**
   * Undefined means the card has no state and draws no state line. False is a real state and reads
   * "Inactive", so the check has to be against undefined and not for a falsy value.
   */
  state: boolean | undefined;
  amount: number;
}) {
  // Formatted first because the text's length sets the font size, in units of the card's inner
  // width. Nine characters give 100 / (0.62 × 9) = 17.92cqi; twenty give 8.06cqi, about 12px in a
  // 150px card. The 20px cap limits short amounts, and the card's containerType is what makes cqi
  // refer to the card.
  const text = _money(amount);
  return (
    <Box
      role="group"
      aria-label={code}
      sx={{
        p: 1.5,
        borderRadius: 3,
        background: dashboardGradient,
        color: '#fff',
        minWidth: 0,
        containerType: 'inline-size',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ color: '#FDBA74', fontWeight: 900 }}>{code}</Typography>
        <span aria-hidden>{emoji}</span>
      </Box>
      {state === undefined ? null : (
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: state ? '#86EFAC' : '#FCA5A5' }}>
          {state ? '🟢 Active' : '🔴 Inactive'}
        </Typography>
      )}
      <Typography
        sx={{
          mt: 0.5,
          fontWeight: 900,
          whiteSpace: 'nowrap',
          fontSize: `min(20px, ${(100 / (0.62 * text.length)).toFixed(2)}cqi)`,
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** The nine income amounts, two a row; the two programme cards carry the programme's state. */
export function MemberIncomeCards({
  earnings,
  isRozuActive,
}: {
  earnings: JsonMap;
  isRozuActive: boolean;
}) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      {incomeCardRows.map((row) => (
        <IncomeCard
          key={row.code}
          emoji={row.emoji}
          code={row.code}
          state={row.hasState ? isRozuActive : undefined}
          amount={_num(earnings[row.key])}
        />
      ))}
    </Box>
  );
}
