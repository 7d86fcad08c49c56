/*
 * Draws one leaderboard as a collapsible panel. The board supplies the heading and the way values
 * read, while the rows come separately as raw JSON maps. Each row is turned into display texts by
 * leaderboardLine before it is drawn, so no JSON key is read here.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import Person from '@mui/icons-material/Person';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '../core/json_readers';
import { leaderboardLine, leaderboardSubtitle, type LeaderboardBoard } from './member_leaderboards';

/**
 * The rank is the text the row carries, not its position in the list, so a row without one shows a
 * bare "#". An empty avatar becomes an undefined src, which lets the person icon given as the
 * child appear.
 */
function LeaderboardRow({ row, board }: { row: JsonMap; board: LeaderboardBoard }) {
  // The board's money flag decides the format of the value: an amount of money, or a plain number
  // such as a count of directs.
  const line = leaderboardLine(row, board.money);
  return (
    <Box
      role="listitem"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 0.75,
        borderTop: '1px solid #F1F5F9',
      }}
    >
      <Typography
        sx={{ fontWeight: 800, minWidth: 28, color: '#475569' }}
      >{`#${line.rank}`}</Typography>
      <Avatar
        src={line.avatar === '' ? undefined : line.avatar}
        alt=""
        sx={{ width: 30, height: 30, bgcolor: '#E2E8F0', color: '#64748B' }}
      >
        {line.avatar === '' ? <Person fontSize="small" /> : ''}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {line.title}
        </Typography>
        {line.subtitle === undefined ? null : (
          <Typography noWrap sx={{ fontSize: 12, color: '#64748B' }}>
            {line.subtitle}
          </Typography>
        )}
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ color: '#16A34A', fontWeight: 800 }}>{line.value}</Typography>
        <Typography sx={{ fontSize: 11, color: '#94A3B8' }}>{board.valueLabel}</Typography>
      </Box>
    </Box>
  );
}

/** One board, collapsed until tapped: its heading, its member count and its rows. */
export function MemberLeaderboardCard({
  board,
  rows,
}: {
  board: LeaderboardBoard;
  /**
   * Drawn in the order given; nothing here sorts the rows or cuts them to a length.
   */
  rows: JsonMap[];
}) {
  // The heading's count and the empty check both use rows.length, so they agree. With no rows a
  // sentence takes the place of the list, which avoids a list role without items.
  return (
    <Accordion disableGutters sx={{ borderRadius: 3, '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box>
          <Typography sx={{ fontWeight: 900 }}>{`${board.icon} ${board.title}`}</Typography>
          <Typography sx={{ fontSize: 13, color: '#64748B' }}>
            {leaderboardSubtitle(rows.length)}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>
        {rows.length === 0 ? (
          <Typography sx={{ color: '#64748B' }}>No records yet.</Typography>
        ) : (
          <Box role="list" aria-label={board.title}>
            {rows.map((row, index) => (
              <LeaderboardRow key={index} row={row} board={board} />
            ))}
          </Box>
        )}
      </AccordionDetails>
    </Accordion>
  );
}
