/*
 * Draws the member shop's hero card: a greeting by name, the purpose of the shop and pills with
 * its terms. It reads the shop's JSON answer and has a fallback for both texts taken from it, so
 * it can already be drawn before the answer has arrived.
 */
import Autorenew from '@mui/icons-material/Autorenew';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import MilitaryTechOutlined from '@mui/icons-material/MilitaryTechOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { readMap, readText, type JsonMap } from '../core/json_readers';
import { MemberStoreHeroFrame } from './member_store_hero_frame';

/**
 * Stands in until the server sends a purpose message, and stays when it sends none.
 */
const defaultPurpose =
  'Use this platform to purchase products and maintain your ROZU and KQDT qualification.';

/**
 * The nested svg rule sizes whatever icon is passed, so callers hand over plain icons. The
 * oversized radius gives round ends whatever the label's length.
 */
function PurposePill({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        bgcolor: 'rgba(255,255,255,0.16)',
        fontSize: 12.5,
        fontWeight: 700,
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

/** Whom the shop is for and what its purchases keep, over a dark green gradient. */
export function MemberShopPurposeCard({ data }: { data: JsonMap }) {
  // Without a member in the answer the card greets "Member"; once the load brings the name Maria,
  // it reads "dedicated to you, Maria."
  const name = readText(readMap(data['member'])['name'], 'Member');
  // A message from the server takes precedence over the default, so the wording can change without
  // touching this card.
  const purpose = readText(readMap(data['purpose'])['message'], defaultPurpose);
  return (
    <MemberStoreHeroFrame icon={<StorefrontOutlined />} title="Your Member Shop">
      <Typography sx={{ fontWeight: 700 }}>
        {`This shop is exclusively dedicated to you, ${name}.`}
      </Typography>
      <Typography variant="body2" sx={{ opacity: 0.92 }}>
        {purpose}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
        <PurposePill icon={<MilitaryTechOutlined />} label="ROZU Maintenance" />
        <PurposePill icon={<Autorenew />} label="KQDT Qualification" />
        <PurposePill icon={<LocalShippingOutlined />} label="Free Shipping" />
      </Box>
      <Typography variant="caption" sx={{ opacity: 0.85 }}>
        Regular / active-promo pricing only • No membership-tier discount
      </Typography>
    </MemberStoreHeroFrame>
  );
}
