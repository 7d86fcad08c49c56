/*
 * Shows one page with two forms, sign-in and account creation, and leaves the choice between them
 * and all submitting to a portal controller created on the first render. The account controller
 * supplies the busy flag and the last error, the portal supplies the mode and the typed fields,
 * and a notification from either redraws the page. A successful submit makes the portal merge the
 * guest cart, if there is one, and close the page with true. Leaving by the back arrow can
 * overtake a running merge, so the portal's finished promise is handed to the shell, which can
 * wait for it.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '../core/change_notifier';
import type { ApiClient } from '../core/api_client';
import { BrandLogo } from '../ui/brand_logo';
import type { PageHandle, PageStack } from '../core/page_stack';
import type { SnackBarQueue } from '../core/snack_bar_queue';
import { brandGold, brandGreen, brandGreenLight } from '../ui/theme';
import { useListenable } from '../ui/use_listenable';
import { AuthPortalController, type AuthPortalAccount } from './auth_portal_controller';
import { ForgotPasswordDialog } from './forgot_password_dialog';
import type { PasswordResetter } from './forgot_password_controller';
import type { OpenAuthPortals } from '../core/open_auth_portals';
import { RegistrationForm } from './registration_form';
import type { UsernameChecker } from './registration_controller';
import { SignInForm } from './sign_in_form';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';

/** The guest's device cart, which a sign-in through this page merges into the server cart. */
export interface MergeableGuestCart {
  /**
   * The referral is the one read before the account call and may be undefined. A rejection doesn't
   * undo the sign-in: the portal keeps the stored referral, shows a message if the page is still
   * open, and closes the page.
   */
  mergeToServer(
    api: Pick<ApiClient, 'postJson'>,
    options: { referralUsername?: string },
  ): Promise<void>;
}

/** What the page reads of the authentication controller. */
export type AuthPortalAuth = ChangeNotifier &
  AuthPortalAccount & {
    readonly busy: boolean;
    readonly lastError: string | undefined;
    readonly api: UsernameChecker & PasswordResetter & Pick<ApiClient, 'postJson'>;
  };

export interface AuthPortalProps {
  /**
   * Closed with true after a sign-in or registration succeeds, and without an answer by the back
   * arrow.
   */
  page: PageHandle<boolean>;
  controller: AuthPortalAuth;
  startRegistering: boolean;
  /**
   * Without a cart the merge step is skipped, but the stored referral is still cleared after a
   * success.
   */
  guestCart?: MergeableGuestCart | undefined;
  snackBars: Pick<SnackBarQueue, 'show'>;
  pageStack: Pick<PageStack, 'showDialog'>;
  /** Where the signed-in shell learns that this page has closed and finished its merge. */
  portals: OpenAuthPortals;
}

const titles = {
  signIn: {
    title: 'Welcome back',
    subtitle: 'Sign in to continue your cart, orders and membership.',
  },
  register: {
    title: 'Create your Kestry | Pelora account',
    subtitle: 'Shop, track orders, and upgrade your membership from one account.',
  },
};

/**
 * The two halves share the row through flex. The chosen one differs on screen just by colour, so
 * aria-pressed tells assistive technology which mode is on.
 */
function ModeHalf({
  label,
  selected,
  disabled,
  onSelect,
}: {
  label: string;
  selected: boolean;
  disabled: boolean;
  onSelect: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      disabled={disabled}
      onClick={onSelect}
      sx={{
        flex: 1,
        py: 1.25,
        borderRadius: '12px',
        fontWeight: 900,
        fontSize: 15,
        color: selected ? '#1d1a10' : 'rgba(255,255,255,0.9)',
        bgcolor: selected ? brandGold : 'transparent',
        transition: 'background-color 180ms ease, color 180ms ease',
        '&.Mui-disabled': { opacity: 0.6 },
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** The sign-in and create-account page, with the guest-cart merge that follows either. */
export function AuthPortal({
  page,
  controller,
  startRegistering,
  guestCart,
  snackBars,
  pageStack,
  portals,
}: AuthPortalProps) {
  // Kept in state so that redraws reuse one portal with its typed fields and its finished promise.
  // The options are taken from the first render: a later change of startRegistering or guestCart
  // doesn't reach the portal.
  const [portal] = useState(
    () =>
      new AuthPortalController({
        auth: controller,
        usernameChecker: controller.api,
        startRegistering,
        mergeGuestCart: guestCart
          ? (referralUsername) => guestCart.mergeToServer(controller.api, { referralUsername })
          : undefined,
        // Completes when the dialog has closed and drops its result. The address is empty when the
        // sign-in field holds no at sign, as with a username.
        openForgotPassword: async (initialEmail) => {
          await pageStack.showDialog<void>((dialog) => (
            <ForgotPasswordDialog
              api={controller.api}
              initialEmail={initialEmail}
              dialog={dialog}
            />
          ));
        },
        closePage: () => page.close(true),
        snackBars,
      }),
  );
  // Both subscriptions are needed: busy and lastError change on the account controller, the mode
  // and the fields on the portal.
  useListenable(controller);
  useListenable(portal);
  useDisposeOnUnmount(portal);
  // The promise is tracked at mount, before a submit can start, so the shell also learns of a
  // merge that outlives the page. If the effect runs again, the portal's own flag makes the second
  // restore return at once.
  useEffect(() => {
    portals.track(portal.finished);
    // Runs once per page; it only fills fields that are still empty.
    void portal.restoreRememberedLogin();
  }, [portal, portals]);

  const busy = controller.busy;
  // The mode picks the headings and is also the key of the Fade. A new key makes React mount the
  // card content afresh, which replays the fade and drops component state inside the old form;
  // what was typed survives because the portal holds it.
  const mode = portal.registering ? 'register' : 'signIn';
  const { title, subtitle } = titles[mode];

  return (
    <Box
      sx={{
        minHeight: '100%',
        background: `linear-gradient(160deg, #0a2b20 0%, ${brandGreen} 45%, ${brandGreenLight} 100%)`,
        color: '#fff',
        pb: 4,
      }}
    >
      <Box sx={{ px: 1, pt: 1 }}>
        <IconButton aria-label="Back" onClick={() => page.close()} sx={{ color: '#fff' }}>
          <ArrowBack />
        </IconButton>
      </Box>
      <Box sx={{ maxWidth: 480, mx: 'auto', px: 2.5 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <BrandLogo width={245} height={112} />
        </Box>
        <Typography
          component="h1"
          sx={{
            mt: 1.5,
            fontSize: 27,
            fontWeight: 900,
            lineHeight: 1.2,
            textAlign: 'center',
            color: '#fff',
          }}
        >
          {title}
        </Typography>
        <Typography sx={{ mt: 1, textAlign: 'center', color: 'rgba(255,255,255,0.8)' }}>
          {subtitle}
        </Typography>
        <Box
          role="group"
          aria-label="Account mode"
          sx={{
            display: 'flex',
            gap: 0.5,
            mt: 3,
            p: 0.5,
            borderRadius: '16px',
            bgcolor: 'rgba(255,255,255,0.08)',
            border: '1px solid rgba(255,255,255,0.16)',
          }}
        >
          <ModeHalf
            label="Sign In"
            selected={!portal.registering}
            disabled={busy}
            onSelect={() => portal.setRegistering(false)}
          />
          <ModeHalf
            label="Create Account"
            selected={portal.registering}
            disabled={busy}
            onSelect={() => portal.setRegistering(true)}
          />
        </Box>
        <Card
          sx={{ mt: 2.5, bgcolor: 'background.paper', boxShadow: '0 12px 32px rgba(0,0,0,0.25)' }}
        >
          <Fade key={mode} in appear timeout={220}>
            <CardContent sx={{ p: 2.5, '&:last-child': { pb: 2.5 } }}>
              {portal.registering ? (
                <RegistrationForm portal={portal} busy={busy} lastError={controller.lastError} />
              ) : (
                <SignInForm portal={portal} busy={busy} lastError={controller.lastError} />
              )}
            </CardContent>
          </Fade>
        </Card>
        <Box
          sx={{
            mt: 2.5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.75,
            color: 'rgba(255,255,255,0.75)',
          }}
        >
          <LockOutlined sx={{ fontSize: 16 }} />
          <Typography variant="body2">Secure account access</Typography>
        </Box>
      </Box>
    </Box>
  );
}
