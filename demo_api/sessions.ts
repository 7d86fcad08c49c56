import { randomBytes } from 'node:crypto';
import type { JsonMap } from '../src/core/json_readers';

/** Sign-ins one account keeps at once (phones, browsers); past it the account's oldest ends. */
export const maxSessionsPerAccount = 10;
/**
 * Access tokens one sign-in keeps: the newest and the one before it, which requests still on
 * their way may carry.
 */
const maxAccessTokensPerSession = 2;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export interface TokenLifetimes {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

/** One sign-in on one device: its refresh token rotates, its access tokens come and go. */
export interface DemoSession {
  id: string;
  userId: number;
  device: JsonMap;
  refreshToken: string;
  refreshExpiresAt: number;
}

interface AccessGrant {
  sessionId: string;
  expiresAt: number;
}

function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}

export class DemoSessions {
  private readonly sessions = new Map<string, DemoSession>();
  private readonly byRefreshToken = new Map<string, string>();
  private readonly accessGrants = new Map<string, AccessGrant>();
  /** The live access tokens of each session, oldest first. */
  private readonly tokensOf = new Map<string, string[]>();

  constructor(
    private readonly lifetimes: () => TokenLifetimes,
    private readonly now: () => number = Date.now,
  ) {}

  start(userId: number, device: JsonMap): TokenPair {
    const session: DemoSession = {
      id: newToken('s'),
      userId,
      device,
      refreshToken: '',
      refreshExpiresAt: 0,
    };
    this.sessions.set(session.id, session);
    // Anyone can sign in again and again, but only ever ends their own oldest sign-ins.
    const own = [...this.sessions.values()].filter((entry) => entry.userId === userId);
    for (const ended of own.slice(0, Math.max(0, own.length - maxSessionsPerAccount)))
      this.end(ended.id);
    return this.issue(session);
  }

  /** The session behind a live access token; undefined for unknown, expired or revoked ones. */
  sessionFor(accessToken: string): DemoSession | undefined {
    const grant = this.accessGrants.get(accessToken);
    if (grant === undefined) return undefined;
    if (grant.expiresAt <= this.now()) {
      this.accessGrants.delete(accessToken);
      return undefined;
    }
    return this.sessions.get(grant.sessionId);
  }

  /** Exchanges a refresh token for a new pair; the one presented is spent either way. */
  rotate(refreshToken: string): { pair: TokenPair; session: DemoSession } | undefined {
    const sessionId = this.byRefreshToken.get(refreshToken);
    if (sessionId === undefined) return undefined;
    this.byRefreshToken.delete(refreshToken);
    const session = this.sessions.get(sessionId);
    if (session === undefined) return undefined;
    if (session.refreshExpiresAt <= this.now()) {
      this.end(session.id);
      return undefined;
    }
    return { pair: this.issue(session), session };
  }

  end(sessionId: string): void {
    const session = this.sessions.get(sessionId);
    if (session === undefined) return;
    this.sessions.delete(sessionId);
    this.byRefreshToken.delete(session.refreshToken);
    for (const token of this.tokensOf.get(sessionId) ?? []) this.accessGrants.delete(token);
    this.tokensOf.delete(sessionId);
  }

  endAllFor(userId: number): void {
    for (const session of [...this.sessions.values()]) {
      if (session.userId === userId) this.end(session.id);
    }
  }

  expireAccessTokens(): void {
    this.accessGrants.clear();
    this.tokensOf.clear();
  }

  expireRefreshTokens(): void {
    this.byRefreshToken.clear();
  }

  active(): DemoSession[] {
    return [...this.sessions.values()];
  }

  private issue(session: DemoSession): TokenPair {
    const { accessTokenTtlSeconds, refreshTokenTtlSeconds } = this.lifetimes();
    const accessToken = newToken('at');
    this.accessGrants.set(accessToken, {
      sessionId: session.id,
      expiresAt: this.now() + accessTokenTtlSeconds * 1000,
    });
    const tokens = [...(this.tokensOf.get(session.id) ?? []), accessToken];
    for (const spent of tokens.splice(0, tokens.length - maxAccessTokensPerSession))
      this.accessGrants.delete(spent);
    this.tokensOf.set(session.id, tokens);
    session.refreshToken = newToken('rt');
    session.refreshExpiresAt = this.now() + refreshTokenTtlSeconds * 1000;
    this.byRefreshToken.set(session.refreshToken, session.id);
    return { accessToken, refreshToken: session.refreshToken, expiresIn: accessTokenTtlSeconds };
  }
}
