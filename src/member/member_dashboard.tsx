/*
 * Composes the hub's home section out of smaller parts and wires their actions to the hub. The
 * section keeps no state of its own: `dashboardValues` derives what is shown from the hub's
 * answers at each redraw, and reloads go through the hub, whose changes come back through the
 * subscription. Moves to another section go through `select`.
 */
import MusicVideo from '@mui/icons-material/MusicVideo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { anthemVideoId } from '../core/build_settings';
import { openUpgrade } from '../upgrade/open_upgrade';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useListenable } from '../ui/use_listenable';
import { BackToUserButton, HubErrorBox } from './hub_error_box';
import type { HubSectionProps } from './hub_section_props';
import { showAnthem } from './member_anthem_dialog';
import { MemberDashboardExtras } from './member_dashboard_extras';
import { dashboardValues } from './member_dashboard_values';
import { dashboardGradient, MemberIncomeCards } from './member_income_cards';
import { MemberProfileHero } from './member_profile_hero';
import { MemberRozuTracker } from './member_rozu_tracker';
import { MemberSocialRow } from './member_social_row';
import { openMemberAddAccount } from './open_member_add_account';

/**
 * The hub's home section, drawn afresh from the hub's two stored answers each time they change:
 * the profile header, the social row, the anthem, the quote, the income, the extras and the
 * ROZU tracker. Pulling it down reloads the hub.
 */
export function MemberDashboard({ services, select, hub }: HubSectionProps) {
  useListenable(hub);
  const values = dashboardValues(hub._shell, hub._overview);
  const { session, pageStack } = services;

  const upgrade = async () => {
    const answer = await openUpgrade(pageStack, {
      services,
      onBackToDashboard: () => select('dashboard'),
    });
    // A page closed without a positive answer ends the flow here, so neither the profile nor the
    // hub is fetched again.
    if (!answer) return;
    // Awaited before the hub's reload, so that the reload starts with the profile already renewed.
    // If the refresh rejects, the hub is not reloaded.
    await session.refreshProfile();
    await hub._load();
  };
  const addAccount = async () => {
    const answer = await openMemberAddAccount(pageStack, { services });
    // The member may have left the hub by the time the page answers, so a disposed hub is not
    // loaded again.
    if (answer && !hub.isDisposed) await hub._load({ showSpinner: false });
  };

  // The pull gets the promise of the hub's load. The extras fetch for themselves, so their growth
  // points and leaderboards stay as they are through a pull.
  return (
    <PullToRefresh onRefresh={() => hub._load()}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, flexShrink: 0 }}>
        <HubErrorBox hub={hub} />
        <BackToUserButton hub={hub} />
        <MemberProfileHero
          hub={hub}
          values={values}
          onUpgrade={() => void upgrade()}
          onAddAccount={() => void addAccount()}
        />
        <MemberSocialRow openAddress={(address) => hub.openAddress(address)} select={select} />
        <Button
          variant="outlined"
          startIcon={<MusicVideo sx={{ color: '#DC2626' }} />}
          onClick={() => void showAnthem(pageStack, anthemVideoId)}
          sx={{ bgcolor: '#fff', fontWeight: 800 }}
        >
          Watch Anthem
        </Button>
        <Box sx={{ p: 2.5, borderRadius: 4, background: dashboardGradient, textAlign: 'center' }}>
          <Typography sx={{ color: '#fff', fontWeight: 900, fontSize: 20 }}>
            {`💡 ${values.quote}`}
          </Typography>
        </Box>
        <MemberIncomeCards earnings={values.earnings} isRozuActive={values.isRozuActive} />
        <MemberDashboardExtras
          services={services}
          affiliateLinks={values.affiliateLinks}
          onOpenGrowthPoints={() => select('growth_points')}
        />
        <MemberRozuTracker qualification={values.qualification} />
      </Box>
    </PullToRefresh>
  );
}
