import type { JsonMap } from '../src/core/json_readers';

/** Members seeded without extra accounts, upgrade or add-account actions and affiliate links. */
export const plainMemberUsernames: ReadonlySet<string> = new Set(['lito']);

/** A member's picture as uploaded: kept whole, served under a new address after each upload. */
export interface DemoPicture {
  bytes: Uint8Array;
  type: string;
  /** The file's name under "views/uploads/profiles/". */
  fileName: string;
}

/** What an upload of a member's picture carried, for the tests. */
export interface DemoPictureUpload {
  username: string;
  field: string;
  fileName: string;
  size: number;
}

/** "member/leaderboards.php": four boards with the shapes the real site sends. */
export function leaderboardsJson(origin: string): JsonMap {
  const avatar = `${origin}/views/uploads/profiles/member.svg`;
  return {
    ok: true,
    top_earners: [
      {
        rank: 1,
        name: 'Maria Santos',
        username: 'maria',
        profile_picture: avatar,
        value: 48250.75,
      },
      { rank: 2, name: 'Ana Reyes', username: 'ana', profile_picture: '', value: '512.5' },
      { rank: 3, name: '', username: 'ben_shop', profile_picture: '', value: 320 },
    ],
    top_dropshippers: [
      { rank: 1, name: 'Carla Cruz', username: 'carla', profile_picture: avatar, value: 1500 },
    ],
    millionaires: [],
    top_directs: [
      { rank: 1, name: 'Dina Lopez', username: 'dina', profile_picture: '', value: '1,234' },
      { rank: 2, name: 'Maria Santos', username: 'maria', profile_picture: avatar },
    ],
  };
}
