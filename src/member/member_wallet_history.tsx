/*
 * Draws the three wallet histories behind a row of chips. The controller holds the chosen tab and
 * the lists; a chip calls selectHistory(), and the next render picks the matching list and card.
 * Raw entries are turned into titles, subtitles and amounts by requestRow and transactionRow, so
 * the cards deal only with layout and colour.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '../core/json_readers';
import type { HistoryTab, MemberWalletController } from './member_wallet_controller';
import { approvedColour, refusedColour, requestRow, transactionRow } from './member_wallet_reading';

/**
 * Looked up by position, so each entry has to stand at the index equal to its tab number.
 */
const tabs: ReadonlyArray<{ tab: HistoryTab; label: string; empty: string }> = [
  { tab: 0, label: 'Withdrawals', empty: 'No withdrawal requests yet.' },
  { tab: 1, label: 'Deposit', empty: 'No deposit requests yet.' },
  { tab: 2, label: 'Income & Purchase', empty: 'No wallet transactions found.' },
];

function RequestCard({
  entry,
  methodKey,
}: {
  entry: JsonMap;
  /**
   * Withdrawals and deposits store the payment method under different keys, and this tells
   * requestRow which to read.
   */
  methodKey: 'method' | 'payment_method';
}) {
  const row = requestRow(entry, methodKey);
  // The minWidth of 0 lets the text column shrink and wrap, so a long subtitle does not push the
  // status out of the card.
  return (
    <Card component="li" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900 }}>{row.title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {row.subtitle}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 900, fontSize: 13, color: row.colour }}>
        {row.status}
      </Typography>
    </Card>
  );
}

function TransactionCard({ entry }: { entry: JsonMap }) {
  const row = transactionRow(entry);
  // One flag decides colour, arrow and spoken label together: a debit gets the refused colour and
  // an upward arrow, a credit the approved colour and a downward one.
  const colour = row.isDebit ? refusedColour : approvedColour;
  const Arrow = row.isDebit ? ArrowUpward : ArrowDownward;
  // Appending 1A to the colour adds an alpha of 26/255, about 10 percent, for a pale disc behind
  // the arrow. This works only with six-digit hex colours. The pre-line setting keeps line breaks
  // in the subtitle.
  return (
    <Card component="li" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        aria-label={row.isDebit ? 'Debit' : 'Credit'}
        role="img"
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: colour,
          bgcolor: `${colour}1A`,
        }}
      >
        <Arrow fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900 }}>{row.title}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
          {row.subtitle}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 900, color: colour }}>{row.amount}</Typography>
    </Card>
  );
}

export function WalletHistories({ controller }: { controller: MemberWalletController }) {
  // The fallback satisfies the compiler where indexed access may be undefined, and shows
  // withdrawals for an unknown tab.
  const current = tabs[controller.historyTab] ?? tabs[0]!;
  const entries =
    current.tab === 0
      ? controller.withdrawals
      : current.tab === 1
        ? controller.deposits
        : controller.transactions;
  // Positions serve as keys because the entries have no known ID here; the cards keep no state
  // that could end up on another row. An empty list shows the tab's own text in place of the list.
  return (
    <>
      <Box role="group" aria-label="History" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {tabs.map(({ tab, label }) => (
          <Chip
            key={tab}
            label={label}
            clickable
            aria-pressed={tab === current.tab}
            color={tab === current.tab ? 'primary' : 'default'}
            variant={tab === current.tab ? 'filled' : 'outlined'}
            onClick={() => controller.selectHistory(tab)}
          />
        ))}
      </Box>
      {entries.length === 0 ? (
        <Card sx={{ p: 2 }}>
          <Typography color="text.secondary">{current.empty}</Typography>
        </Card>
      ) : (
        <Box
          component="ul"
          aria-label={current.label}
          sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1 }}
        >
          {entries.map((entry, index) =>
            current.tab === 2 ? (
              <TransactionCard key={index} entry={entry} />
            ) : (
              <RequestCard
                key={index}
                entry={entry}
                methodKey={current.tab === 0 ? 'method' : 'payment_method'}
              />
            ),
          )}
        </Box>
      )}
    </>
  );
}
