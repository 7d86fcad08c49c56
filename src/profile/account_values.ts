import { readText, type JsonMap } from '../core/json_readers';

/** What the Account tab shows of the signed-in user, derived afresh on each build. */
export interface AccountValues {
  displayName: string;
  username: string;
  avatarLetter: string;
  /** The level in capitals: "FREE" when the record has none. */
  level: string;
  email: string;
  mobile: string;
}

const notSet = 'Not set';

function orNotSet(text: string): string {
  return text === '' ? notSet : text;
}

export function accountValuesOf(user: JsonMap | undefined): AccountValues {
  const record = user ?? {};
  const firstName = readText(record['first_name']).trim();
  const lastName = readText(record['last_name']).trim();
  const username = readText(record['username']);
  const displayName = [firstName, lastName].filter((part) => part !== '').join(' ');
  const letterSource = firstName !== '' ? firstName : username;
  return {
    displayName,
    username,
    avatarLetter: letterSource === '' ? 'P' : (letterSource[0] ?? 'P').toUpperCase(),
    level: readText(record['membership_level'], 'free').toLowerCase().toUpperCase(),
    email: orNotSet(readText(record['email'])),
    mobile: orNotSet(readText(record['phone'])),
  };
}

/** The member's shop link; the username goes in as one URL component. */
export function referralLinkOf(shopSiteBaseUrl: string, username: string): string {
  return `${shopSiteBaseUrl}/?ref=${encodeURIComponent(username)}`;
}

export const referralShareText = 'Shop through my Kestry link: ';
