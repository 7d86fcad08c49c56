/*
 * Covers the account values derived from a user record and the account screen built on them. The
 * screen cases sign a user into test services, render, and then read either the page or what the
 * fake share sheet, URL launcher and snack bars recorded. The member flag decides which of two
 * sets of entries must appear, so the cases check for absence as well as presence.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/json_readers';
import { shopSiteBaseUrl } from '../core/build_settings';
import { createTestServices, signIn } from '../testing/test_app_services';
import { AccountScreen, referralCopiedText } from './account_screen';
import { accountValuesOf } from './account_values';

/**
 * Without a flag the capability key is left out entirely, rather than set to false. Signing in
 * comes before rendering, so the first render already has the user; the services are returned for
 * checking what a tap caused.
 */
function renderAccount(user: JsonMap, memberFlag?: JsonValue) {
  const services = createTestServices();
  signIn(services, user, {
    capabilities: memberFlag === undefined ? {} : { member_dashboard: memberFlag },
  });
  render(<AccountScreen services={services} />);
  return services;
}

describe('accountValuesOf', () => {
  // Columns are case name, user, avatar letter, display name and level. The username supplies the
  // letter "J" but leaves the display name empty, which the header card relies on for its own
  // fallback.
  it.each<[string, JsonMap, string, string, string]>([
    ['nothing at all', {}, 'P', '', 'FREE'],
    ['a padded first name only', { first_name: '  ana ', last_name: '' }, 'A', 'ana', 'FREE'],
    ['only a username', { username: 'juan', membership_level: 'Silver' }, 'J', '', 'SILVER'],
    [
      'both names',
      { first_name: 'Maria', last_name: ' Santos ', username: 'm' },
      'M',
      'Maria Santos',
      'FREE',
    ],
  ])('%s', (_name, user, letter, displayName, level) => {
    const values = accountValuesOf(user);
    expect([values.avatarLetter, values.displayName, values.level]).toEqual([
      letter,
      displayName,
      level,
    ]);
  });

  it('says "Not set" for a missing or empty e-mail and mobile', () => {
    // The cast gets an explicit undefined past the JSON type, so one field is empty and the other
    // undefined.
    expect(accountValuesOf({ email: '', phone: undefined as unknown as JsonValue })).toMatchObject({
      email: 'Not set',
      mobile: 'Not set',
    });
  });
});

describe('AccountScreen', () => {
  // Only the boolean true grants membership; truthy look-alikes such as 1 or "true" must not.
  it.each<[string, JsonValue | undefined]>([
    ['no capability', undefined],
    ['the number 1', 1],
    ['the text true', 'true'],
  ])('treats a user with %s as a customer', (_name, flag) => {
    renderAccount({ username: 'juan' }, flag);
    expect(screen.getByRole('button', { name: 'View Membership Packages' })).toBeInTheDocument();
    expect(screen.getByText('FREE ACCOUNT')).toBeInTheDocument();
    // queryByText answers null for a missing element, where getByText would throw before the
    // assertion.
    for (const title of [
      'Pelora Member Hub',
      'My Pelora Profile',
      'Community Safety',
      'Share your referral link',
    ])
      expect(screen.queryByText(title)).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Member tools' })).not.toBeInTheDocument();
  });

  it('gives a member the hub, the profile, the safety centre and the referral link', () => {
    renderAccount({ username: 'maria', membership_level: 'gold' }, true);
    expect(
      screen.queryByRole('button', { name: 'View Membership Packages' }),
    ).not.toBeInTheDocument();
    expect(screen.getByText('GOLD ACCOUNT')).toBeInTheDocument();
    // A pattern lets the button's accessible name hold more than the title; a plain string would
    // have to match it whole.
    for (const title of ['Pelora Member Hub', 'My Pelora Profile', 'Community Safety'])
      expect(screen.getByRole('button', { name: new RegExp(title) })).toBeInTheDocument();
    expect(screen.getByText(`${shopSiteBaseUrl}/?ref=maria`)).toBeInTheDocument();
  });

  it('hides the referral entry from a member without a username', () => {
    // Membership alone is not enough: the link needs a username for its ref value, and without one
    // the whole tools section disappears.
    renderAccount({ first_name: 'Maria' }, true);
    expect(screen.queryByRole('heading', { name: 'Member tools' })).not.toBeInTheDocument();
    expect(screen.queryByText(/^@/)).not.toBeInTheDocument();
  });

  it('shares the referral text with the username as one URL component, and says so when copied', async () => {
    const services = renderAccount({ username: 'ana&b=1 x' }, true);
    // Set before the tap, since the fake's answer decides whether the copied message is shown.
    services.share.outcome = 'copied';
    await userEvent.click(screen.getByRole('button', { name: /Share your referral link/ }));
    // Escaping turns & into %26, = into %3D and the space into %20. Left raw, the & would end the
    // ref value at "ana" and start a second parameter.
    expect(services.share.shared).toEqual([
      `Shop through my Kestry link: ${shopSiteBaseUrl}/?ref=ana%26b%3D1%20x`,
    ]);
    expect(services.snackBars.current?.message).toBe(referralCopiedText);
  });

  it('disables deletion and sign-out while an account operation runs', () => {
    const services = createTestServices();
    signIn(services, { username: 'juan' });
    // Busy before the first render, so the buttons must start out disabled rather than react to a
    // later change.
    services.session.setBusy(true);
    render(<AccountScreen services={services} />);
    // The state is read from aria-disabled, as toBeDisabled looks only at the native disabled
    // attribute.
    expect(screen.getByRole('button', { name: /Delete Account/ })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Sign out' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  it('opens the privacy policy on the shop web site', async () => {
    const services = renderAccount({ username: 'juan' });
    await userEvent.click(screen.getByRole('button', { name: /Privacy Policy/ }));
    // The launcher's record shows that exactly one address was opened, with no dialog left on the
    // page.
    expect(services.urlLauncher.opened).toEqual([`${shopSiteBaseUrl}/privacy-policy`]);
    expect(within(document.body).queryByRole('dialog')).not.toBeInTheDocument();
  });
});
