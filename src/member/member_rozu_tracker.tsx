/*
 * Draws a member's tracker as one card per level under a coloured heading. The qualification
 * object goes through rozuRows, which settles every number and name, so the components here only
 * lay out finished rows and keep no state. A card picks a solid or a dashed box for each of its
 * five slots and repeats the filled count as a bar along its bottom edge. The level's accent
 * colour runs through the whole card.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '../core/json_readers';
import { _pesoWhole, rozuRows, type RozuRow } from './member_rozu_tracker_rows';

/**
 * SVG stroke colour of an empty slot, the same for every level; only filled slots take the accent.
 */
const dashedColour = '#CBD5E1';

/** An empty slot: a rounded outline dashed 4 on, 3 off. */
function DashedSlot() {
  // A stroke is centred on its path, so the rectangle is inset by 0.75, half of the 1.5 stroke,
  // and is 1.5px smaller in total. Without that the outer half of the outline would be cut off at
  // the edge. The size sits in style because calc() is CSS.
  return (
    <Box data-testid="empty-slot" sx={{ position: 'relative', height: 30, flex: 1, minWidth: 0 }}>
      <svg width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} aria-hidden>
        <rect
          x="0.75"
          y="0.75"
          style={{ width: 'calc(100% - 1.5px)', height: 'calc(100% - 1.5px)' }}
          rx="8"
          ry="8"
          fill="none"
          stroke={dashedColour}
          strokeWidth="1.5"
          strokeDasharray="4 3"
        />
      </svg>
    </Box>
  );
}

/**
 * The accent must be a six-digit hex colour: the glow appends 66 to it as alpha, so #F59E0B
 * becomes #F59E0B66, about 40% opaque. An empty name still draws the solid box, just without text.
 */
function FilledSlot({ accent, name }: { accent: string; name: string }) {
  return (
    <Box
      data-testid="filled-slot"
      sx={{
        height: 30,
        flex: 1,
        minWidth: 0,
        borderRadius: '8px',
        background: 'linear-gradient(180deg, #1F2937 0%, #111827 100%)',
        border: `1.5px solid ${accent}`,
        boxShadow: `0 0 6px ${accent}66`,
        color: '#fff',
        fontSize: 11,
        fontWeight: 700,
        px: 0.5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="span"
        sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {name}
      </Box>
    </Box>
  );
}

function TrackerRow({ row }: { row: RozuRow }) {
  // The strip on the left and the bar at the bottom are positioned absolutely, so overflow hidden
  // is what trims them to the rounded corners. The bar relies on filled being 0 to 5, which
  // rozuRow ensures: 3 filled slots give 60%. Slots can be keyed by index because they never
  // change places and hold no state.
  return (
    <Box
      role="group"
      aria-label={row.title}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 3,
        bgcolor: 'rgba(255, 255, 255, 0.82)',
        border: '1px solid #E5E7EB',
        pl: 2,
        pr: 1.25,
        pt: 1.25,
        pb: 1.75,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box
        sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 5, bgcolor: row.accent }}
      />
      <Box sx={{ width: 74, flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 800, color: '#182333' }}>{row.title}</Typography>
        <Typography sx={{ fontSize: 12, color: '#64748B' }}>{_pesoWhole(row.reward)}</Typography>
      </Box>
      <Box
        aria-label={`${row.completedCycles} completed cycles`}
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: 2,
          bgcolor: row.accent,
          border: '2px solid rgba(255, 255, 255, 0.8)',
          boxShadow: `0 0 10px ${row.accent}99`,
          color: '#fff',
          fontWeight: 900,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {row.completedCycles}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', gap: '5px' }}>
        {row.slots.map((slot, index) =>
          slot.filled ? (
            <FilledSlot key={index} accent={row.accent} name={slot.name} />
          ) : (
            <DashedSlot key={index} />
          ),
        )}
      </Box>
      <Box
        role="progressbar"
        aria-label={`${row.title} slots filled`}
        aria-valuenow={row.filled}
        aria-valuemin={0}
        aria-valuemax={5}
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 4, bgcolor: '#F1F5F9' }}
      >
        <Box
          sx={{
            height: '100%',
            width: `${(row.filled / 5) * 100}%`,
            background: `linear-gradient(90deg, ${row.accent}, ${row.accent}0D)`,
          }}
        />
      </Box>
    </Box>
  );
}

/** The ROZU programme by level: the reward, the completed cycles and the current cycle's slots. */
export function MemberRozuTracker({ qualification }: { qualification: JsonMap }) {
  // An empty qualification still gives five cards, with default rewards and no filled slots.
  return (
    <Box
      component="section"
      aria-label="ROZU tracker"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box
        sx={{
          py: 1.25,
          borderRadius: 3,
          background: 'linear-gradient(135deg, #2563EB 0%, #7C3AED 100%)',
          textAlign: 'center',
        }}
      >
        <Typography component="h2" sx={{ color: '#fff', fontWeight: 900 }}>
          🎯 ROZU TRACKER
        </Typography>
      </Box>
      {rozuRows(qualification).map((row) => (
        <TrackerRow key={row.level} row={row} />
      ))}
    </Box>
  );
}
