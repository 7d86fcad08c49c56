/*
 * Renders the signed-in user's account page as a column of cards. Session fields are read on
 * render, turned into display texts by accountValuesOf, and passed to the header card and the
 * rows. Rows are plain data: EntryCard draws an array of Entry objects, and an entry's onTap
 * decides whether it can be pressed. Every tap handler here is made by run, so a rejected promise
 * from a page, the share sheet, a dialog or logout ends in services.reportError. Membership
 * changes the page in three places: the first card, the referral section and the Community Safety
 * row.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Logout from '@mui/icons-material/Logout';
import PhoneIphoneOutlined from '@mui/icons-material/PhoneIphoneOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SystemUpdateAltRounded from '@mui/icons-material/SystemUpdateAltRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import type { AppServices } from '../core/app_services';
import { shopSiteBaseUrl } from '../core/build_settings';
import { openSafetyCenter } from '../member/open_safety_center';
import { openMemberDashboard } from '../member/open_member_dashboard';
import { openUpgrade } from '../upgrade/open_upgrade';
import { UpgradeInviteCard } from '../upgrade/upgrade_invite_card';
import { openAppUpdateScreen } from '../update/open_app_update_screen';
import { useIsShown } from '../ui/use_is_shown';
import { useListenable } from '../ui/use_listenable';
import { openWallet } from '../wallet/open_wallet';
import { AccountHeaderCard } from './account_header_card';
import { accountValuesOf, referralLinkOf, referralShareText } from './account_values';
import { showDeleteAccountDialog } from './delete_account_dialog';
import { openMemberProfile } from './open_member_profile';
import { confirmSignOut } from './sign_out_dialog';

/**
 * Shown only when sharing resolves to 'copied', because the user would otherwise see no sign that
 * the link is now on the clipboard.
 */
export const referralCopiedText = 'Referral link copied to the clipboard.';

/**
 * Title doubles as the React key inside a card, so two entries of one card must not share a title.
 * Without onTap the row is plain text and disabled has no effect; danger changes colour alone and
 * adds no confirmation.
 */
interface Entry {
  title: string;
  subtitle?: string;
  icon: ReactNode;
  onTap?: () => void;
  disabled?: boolean;
  danger?: boolean;
}

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ mt: 1, fontSize: 18, fontWeight: 900 }}>
      {children}
    </Typography>
  );
}

/** A card of entries, one line each, divided from each other. */
function EntryCard({ entries }: { entries: readonly Entry[] }) {
  // Entries are drawn in array order, so the caller's array decides both the order of the rows and
  // where the dividers fall.
  return (
    <Card>
      <List disablePadding>
        {entries.map((entry, index) => {
          // Undefined leaves the title in its default colour, while the icon falls back to
          // primary.main through ??. A danger entry gets error.main for both.
          const color = entry.danger === true ? 'error.main' : undefined;
          // Built once per entry, since the pressable row and the plain row below show the same
          // content and differ only in their wrapper.
          const body = (
            <>
              <ListItemIcon sx={{ minWidth: 44, color: color ?? 'primary.main' }}>
                {entry.icon}
              </ListItemIcon>
              <ListItemText
                primary={entry.title}
                secondary={entry.subtitle}
                slotProps={{
                  primary: { sx: { fontWeight: 800, color } },
                  secondary: { sx: { overflowWrap: 'anywhere' } },
                }}
              />
            </>
          );
          // The divider goes before a row, skipping index 0, so three entries get two dividers and
          // a single entry gets none. It is rendered as li because its parent is a list element.
          return (
            <Fragment key={entry.title}>
              {index > 0 ? <Divider component="li" /> : null}
              {entry.onTap ? (
                <ListItemButton disabled={entry.disabled === true} onClick={entry.onTap}>
                  {body}
                </ListItemButton>
              ) : (
                <ListItem>{body}</ListItem>
              )}
            </Fragment>
          );
        })}
      </List>
    </Card>
  );
}

/** The Account tab's content; the shell draws the frame around it. */
export function AccountScreen({ services }: { services: AppServices }) {
  // The session is called controller from here on; it supplies the user, the membership, the busy
  // flag, the API client and logout.
  const { session: controller, pageStack, urlLauncher, snackBars } = services;
  // Must stay ahead of any conditional return, as hooks have to run in the same order on each
  // render. The session values below are plain reads, so they change on screen only when this
  // component renders again.
  useListenable(controller);
  const api = controller.api;
  // A missing user is accepted: the username becomes an empty string, the level FREE, and email
  // and mobile read "Not set".
  const values = accountValuesOf(controller.currentUser);
  const isMember = controller.isMember;
  // While true, Delete Account and Sign out are disabled; the other rows stay usable.
  const busy = controller.busy;
  // Handed on to the safety center; nothing on this page itself depends on it.
  const isShown = useIsShown();

  // Every page shows its own failures; one that can't be loaded opens nothing.
  const run = (open: () => Promise<unknown>) => () => {
    // The outer call only builds the handler, so open runs on the tap and not during rendering.
    // The catch keeps a rejection from going unhandled, and void marks the promise as deliberately
    // not awaited.
    void open().catch((error: unknown) => services.reportError(error, 'account.open'));
  };
  // Takes a path without a leading slash, because the slash is added here: 'privacy-policy'
  // becomes the shop base URL followed by /privacy-policy. It returns a handler, so calling it
  // while rendering opens nothing.
  const openExternal = (path: string) =>
    run(() => urlLauncher.openExternal(`${shopSiteBaseUrl}/${path}`));
  // Computed even for an empty username, which would give a link ending in "?ref="; the condition
  // around the Member tools section keeps that one off the screen. A username "a b" ends the link
  // in "?ref=a%20b".
  const referralLink = referralLinkOf(shopSiteBaseUrl, values.username);
  const shareReferral = run(async () => {
    // The introductory text ends in a space, so the link can be appended directly and still stands
    // apart from the words.
    const outcome = await services.share.shareText(`${referralShareText}${referralLink}`);
    if (outcome === 'copied') snackBars.show(referralCopiedText);
  });
  // Logout starts only after the dialog has answered true; a declined dialog leaves the session
  // untouched. A failure in either step reaches the catch in run.
  const signOut = run(async () => {
    if (await confirmSignOut(pageStack)) await controller.logout();
  });
  // The dialog's true or false answer is dropped here, since the dialog shows its own success
  // message and keeps its own errors on screen.
  const deleteAccount = run(() => showDeleteAccountDialog(services));

  // Non-members get the upgrade card in place of the two member rows. The referral section needs
  // both membership and a non-empty username. Community Safety is spread in as an array of one or
  // zero entries, which keeps Delete Account last in its card. About has no onTap and is therefore
  // drawn as a plain row.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pt: 2.5, pb: 5 }}>
      <AccountHeaderCard values={values} isMember={isMember} />

      {isMember ? (
        <EntryCard
          entries={[
            {
              title: 'Pelora Member Hub',
              subtitle: 'Full dashboard, income, team, shop and member business tools.',
              icon: <DashboardOutlined />,
              onTap: run(() => openMemberDashboard(pageStack, { services })),
            },
            {
              title: 'My Pelora Profile',
              subtitle:
                'Profile, password, sponsor, banks, social media, TIN and account verification.',
              icon: <BadgeOutlined />,
              onTap: run(() =>
                openMemberProfile(pageStack, {
                  controller,
                  platform: services.platform,
                  urlLauncher,
                  snackBars,
                  reportError: services.reportError,
                }),
              ),
            },
          ]}
        />
      ) : (
        <UpgradeInviteCard
          title="Unlock member benefits"
          text="Compare Silver to Diamond packages and choose the discount tier that fits you."
          isProminent
          onOpen={run(() => openUpgrade(pageStack, { services }))}
        />
      )}

      <Heading>Wallet</Heading>
      <EntryCard
        entries={[
          {
            title: 'My Wallet',
            subtitle: 'View balance, add funds and check top-up requests.',
            icon: <AccountBalanceWalletOutlined />,
            onTap: run(() =>
              openWallet(pageStack, {
                api,
                platform: services.platform,
                snackBars,
                reportError: services.reportError,
              }),
            ),
          },
        ]}
      />

      <Heading>Account details</Heading>
      <EntryCard
        entries={[
          { title: 'Email', subtitle: values.email, icon: <EmailOutlined /> },
          { title: 'Mobile', subtitle: values.mobile, icon: <PhoneIphoneOutlined /> },
        ]}
      />

      {isMember && values.username !== '' ? (
        <>
          <Heading>Member tools</Heading>
          <EntryCard
            entries={[
              {
                title: 'Share your referral link',
                subtitle: referralLink,
                icon: <ShareOutlined />,
                onTap: shareReferral,
              },
            ]}
          />
        </>
      ) : null}

      <Heading>Privacy & Account</Heading>
      <EntryCard
        entries={[
          {
            title: 'Privacy Policy',
            subtitle: 'How Kestry | Pelora handles account, device, order and app data.',
            icon: <PrivacyTipOutlined />,
            onTap: openExternal('privacy-policy'),
          },
          ...(isMember
            ? [
                {
                  title: 'Community Safety',
                  subtitle: 'Community Guidelines, reporting and blocked members.',
                  icon: <ShieldOutlined />,
                  onTap: run(() =>
                    openSafetyCenter(pageStack, {
                      api,
                      snackBars,
                      urlLauncher,
                      isShown,
                      reportError: services.reportError,
                    }),
                  ),
                },
              ]
            : []),
          {
            title: 'Delete Account',
            subtitle: 'Request deletion of your Pelora account and associated personal data.',
            icon: <DeleteForeverOutlined />,
            onTap: deleteAccount,
            disabled: busy,
            danger: true,
          },
        ]}
      />

      <EntryCard
        entries={[
          {
            title: 'App Update Center',
            subtitle: "Check your current build, latest release and what's new.",
            icon: <SystemUpdateAltRounded />,
            onTap: run(() => openAppUpdateScreen(services)),
          },
          {
            title: 'About Kestry | Pelora',
            subtitle: 'Shopping and Pelora membership in one app.',
            icon: <InfoOutlined />,
          },
          { title: 'Sign out', icon: <Logout />, onTap: signOut, disabled: busy },
        ]}
      />
    </Box>
  );
}
