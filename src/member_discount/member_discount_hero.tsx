/*
 * Draws the price panel of the member discount shop. One check of the shop's data picks its body:
 * a locked account gets the upgrade sentence and a button that calls `onUnlock`, any other gets
 * its rate line. The panel keeps no state and opens nothing itself.
 */
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '../core/json_readers';
import { MemberStoreHeroFrame } from '../member_shop/member_store_hero_frame';
import { isMembershipLocked, memberRateLine } from './member_discount_values';

/** The member's price: the tier's rate, or on a FREE account the way to upgrade. */
export function MemberDiscountHero({ data, onUnlock }: { data: JsonMap; onUnlock: () => void }) {
  // The flavour uses the same `isMembershipLocked` as its own lock test, so changing that rule
  // changes both. The caption stands outside the choice and shows for locked and unlocked accounts
  // alike.
  return (
    <MemberStoreHeroFrame icon={<LocalOfferOutlined />} title="Your Member Price">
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
    </MemberStoreHeroFrame>
  );
}
