import { siteBaseUrl } from '../core/build_settings';
import { formatMoney } from '../core/formatters';
import { readFlag, readText, type JsonMap, type JsonValue } from '../core/json_readers';
import { _cap, _map, _maps, _num } from './member_web_shell_readers';

/** One account chip: the username as sent ("" when absent) and the level. */
export interface AccountChipValue {
  username: string;
  level: string;
}

/** What the dashboard draws, read afresh from the hub's two stored answers. */
export interface DashboardValues {
  profile: JsonMap;
  pictureAddress: string;
  firstName: string;
  level: string;
  status: string;
  isActive: boolean;
  chips: AccountChipValue[];
  canUpgrade: boolean;
  canAddAccount: boolean;
  quote: string;
  accumulatedNetIncome: number;
  earnings: JsonMap;
  qualification: JsonMap;
  isRozuActive: boolean;
  affiliateLinks: JsonMap;
}

export const defaultQuote = 'Mindset is everything.';

/** The text of a value that is there and not null; else undefined, so the next one is tried. */
function present(value: JsonValue | undefined): string | undefined {
  return value === undefined || value === null ? undefined : readText(value);
}

/** Pesos with thousands commas and two decimals: ₱1,234,567.89, ₱-1,500.00. */
export const _money = (amount: number): string => formatMoney(amount);

/** The address of a stored profile picture path; the hub's pictures follow only this rule. */
export function _profileUrl(path: string): string {
  const trimmed = path.trim();
  if (trimmed === '') return `${siteBaseUrl}/images/profile.jpg`;
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  const rest = trimmed.replace(/^\/+/, '');
  if (
    rest.startsWith('views/uploads/') ||
    rest.startsWith('uploads/') ||
    rest.startsWith('images/')
  )
    return `${siteBaseUrl}/${rest}`;
  return `${siteBaseUrl}/views/uploads/${rest}`;
}

export function dashboardValues(shell: JsonMap, overview: JsonMap): DashboardValues {
  const member = _map(overview['member']);
  const profile: JsonMap = { ..._map(shell['profile']) };
  const memberPicture = readText(member['profile_picture_url']).trim();
  if (memberPicture !== '') profile['profile_picture_url'] = memberPicture;
  const accounts = _maps(shell['accounts']);
  const actions = _map(shell['actions']);
  const level =
    present(profile['membership_level']) ?? present(member['membership_level']) ?? 'member';
  const status = present(profile['status']) ?? '';
  const qualification = _map(overview['qualification']);
  const pictureText = readText(profile['profile_picture_url']).trim();
  return {
    profile,
    pictureAddress:
      pictureText !== '' ? pictureText : _profileUrl(readText(profile['profile_picture'])),
    firstName: (present(profile['first_name']) ?? present(member['first_name']) ?? '').trim(),
    level,
    status,
    isActive: status.toLowerCase() === 'active',
    chips:
      accounts.length > 0
        ? accounts.map((account) => ({
            username: present(account['username']) ?? '',
            level: present(account['membership_level']) ?? 'free',
          }))
        : [{ username: present(profile['username']) ?? '', level }],
    canUpgrade: readFlag(actions['can_upgrade']),
    canAddAccount: readFlag(actions['can_add_account']),
    quote: present(shell['quote']) ?? defaultQuote,
    accumulatedNetIncome: _num(_map(overview['summary'])['accumulated_net_income']),
    earnings: _map(overview['earnings']),
    qualification,
    isRozuActive: readFlag(qualification['rozu_active']),
    affiliateLinks: _map(overview['affiliate_links']),
  };
}

/** One income card: its emoji, its code, its key under "earnings", and whether it has a state line. */
export interface IncomeCardRow {
  emoji: string;
  code: string;
  key: string;
  hasState: boolean;
}

export const incomeCardRows: readonly IncomeCardRow[] = [
  { emoji: '🛍️', code: 'EDS', key: 'ecommerce_direct_sales', hasState: false },
  { emoji: '💸', code: 'DRPC', key: 'drpc', hasState: false },
  { emoji: '🔄', code: 'DRPCO', key: 'drpc_override', hasState: false },
  { emoji: '💎', code: 'PMB', key: 'pmb', hasState: false },
  { emoji: '🌀', code: 'KQDT', key: 'kqdt', hasState: true },
  { emoji: '🌐', code: 'WMB', key: 'wmb', hasState: false },
  { emoji: '👥', code: 'ROZU', key: 'rozu', hasState: true },
  { emoji: '🔥', code: 'SB', key: 'sales_bonus', hasState: false },
  { emoji: '🥇', code: 'RBC', key: 'referral_battle', hasState: false },
];

/** A chip's text: "maria (Gold)", "member (Free)" for an empty username. */
export function accountChipText(username: string, level: string): string {
  return `${username === '' ? 'member' : username} (${_cap(level)})`;
}

/** "Account Level: " is followed by this, in bold: "Gold Member". */
export function levelText(level: string): string {
  return `${_cap(level)} Member`;
}

/** The chip colours by level in lower case; white text on titanium and diamond. */
export function accountChipColours(level: string): { background: string; text: string } {
  const dark = '#182333';
  switch (level.toLowerCase()) {
    case 'silver':
      return { background: '#CBD5E1', text: dark };
    case 'gold':
      return { background: '#FACC15', text: dark };
    case 'platinum':
      return { background: '#E5E7EB', text: dark };
    case 'titanium':
      return { background: '#A855F7', text: '#FFFFFF' };
    case 'diamond':
      return { background: '#38BDF8', text: '#FFFFFF' };
    default:
      return { background: '#E2E8F0', text: dark };
  }
}
