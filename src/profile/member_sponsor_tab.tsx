/*
 * Shows the member's sponsor as read-only cards followed by a row of link buttons. Everything
 * displayed is looked up in controller.data by key on each render, and the tab saves nothing. The
 * controller's one action here is opening a link.
 */
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import LocationCity from '@mui/icons-material/LocationCity';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { sponsorLink, sponsorValue } from './member_profile_data';
import type { MemberProfileController } from './member_profile_controller';
import { SectionTitle, TabPage } from './member_profile_parts';

/**
 * The icon is hidden from assistive technology because the title already names the value. A long
 * unbroken value, such as a username, may wrap at any character so that it stays inside the card.
 */
function SponsorCard({ icon, title, value }: { icon: ReactNode; title: string; value: string }) {
  return (
    <Card sx={{ p: 1.75, display: 'flex', gap: 1.5, alignItems: 'center' }}>
      <Box aria-hidden sx={{ color: 'primary.main', display: 'grid' }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" color="text.secondary" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
    </Card>
  );
}

/**
 * Each pair is a button label and its data key, in display order. The const assertion keeps the
 * keys as literal types, so sponsorLink receives 'facebook_url' and not a general string.
 */
const links = [
  ['Facebook', 'facebook_url'],
  ['Instagram', 'instagram_url'],
  ['TikTok', 'tiktok_url'],
] as const;

export function MemberSponsorTab({ controller }: { controller: MemberProfileController }) {
  const { data } = controller;
  return (
    <TabPage label="Sponsor Info">
      <SectionTitle
        emoji="🤝"
        title="Sponsor Info"
        subtitle="Your registered Pelora sponsor information."
      />
      <SponsorCard icon={<Person />} title="Sponsor Name" value={sponsorValue(data, 'name')} />
      <SponsorCard
        icon={<AlternateEmail />}
        title="Username"
        value={sponsorValue(data, 'username')}
      />
      <SponsorCard icon={<Phone />} title="Mobile" value={sponsorValue(data, 'phone')} />
      <SponsorCard icon={<LocationCity />} title="City" value={sponsorValue(data, 'city')} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        {links.map(([label, key]) => {
          // An address that is empty or just spaces leaves its button visible but disabled, so the
          // row keeps its three equal columns whichever links the sponsor has.
          const address = sponsorLink(data, key);
          return (
            <Button
              key={key}
              variant="outlined"
              disabled={address.trim() === ''}
              onClick={() => controller.open(address)}
              sx={{ flex: 1, minWidth: 0, px: 1 }}
            >
              {label}
            </Button>
          );
        })}
      </Box>
    </TabPage>
  );
}
