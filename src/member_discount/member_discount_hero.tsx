import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '../core/json_readers';
import { isMembershipLocked, memberRateLine } from './member_discount_values';

/** The member's price: the tier's rate, or on a FREE account the way to upgrade. */
export function MemberDiscountHero({ data, onUnlock }: { data: JsonMap; onUnlock: () => void }) {
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: 4,
        color: '#fff',
        background: 'linear-gradient(135deg, #0b3d1f 0%, #1b5e20 55%, #2e7d32 100%)',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LocalOfferOutlined />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 20 }}>
          Your Member Price
        </Typography>
      </Box>
      {isMembershipLocked(data) ? (
        <>
          <Typography sx={{ fontWeight: 700 }}>
            Upgrade your FREE account to unlock Member Discount checkout.
          </Typography>
          <Button
            variant="contained"
            startIcon={<WorkspacePremiumOutlined />}
            onClick={onUnlock}
            sx={{
              alignSelf: 'flex-start',
              fontWeight: 800,
              bgcolor: '#d4a017',
              color: '#1f1a08',
              '&:hover': { bgcolor: '#c29212' },
            }}
          >
            Upgrade to Unlock
          </Button>
        </>
      ) : (
        <Typography sx={{ fontWeight: 800 }}>{memberRateLine(data)}</Typography>
      )}
      <Typography variant="caption" sx={{ opacity: 0.88 }}>
        Delivered qualified purchases continue through Pelora’s existing maintenance rules for KQDT
        and ROZU.
      </Typography>
    </Box>
  );
}
