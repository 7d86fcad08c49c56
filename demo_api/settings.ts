/** Demo server settings. The password defaults are named here so the README and tests can quote them. */
export const defaultMemberPassword = 'member123';
/**
 * Stands in when DEMO_CUSTOMER_PASSWORD is unset or empty.
 */
export const defaultCustomerPassword = 'customer123';
/**
 * 900 seconds, a quarter of an hour.
 */
export const defaultAccessTokenTtlSeconds = 15 * 60;
/**
 * 2,592,000 seconds, thirty days.
 */
export const defaultRefreshTokenTtlSeconds = 30 * 24 * 60 * 60;

export interface DemoSettings {
  memberPassword: string;
  customerPassword: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

type Env = Readonly<Record<string, string | undefined>>;

/**
 * An empty variable counts as unset and gives the fallback, but a value of spaces is kept as it
 * stands.
 */
function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/**
 * Accepts a whole number above zero: "900" gives 900, while "0", "-5", "1.5" and "abc" quietly
 * give the fallback, so a mistyped lifetime does not stop the server.
 */
function seconds(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

/** Reads DEMO_MEMBER_PASSWORD, DEMO_CUSTOMER_PASSWORD, DEMO_ACCESS_TOKEN_TTL_SECONDS and DEMO_REFRESH_TOKEN_TTL_SECONDS. */
export function readDemoSettings(env: Env = process.env): DemoSettings {
  return {
    memberPassword: text(env.DEMO_MEMBER_PASSWORD, defaultMemberPassword),
    customerPassword: text(env.DEMO_CUSTOMER_PASSWORD, defaultCustomerPassword),
    accessTokenTtlSeconds: seconds(env.DEMO_ACCESS_TOKEN_TTL_SECONDS, defaultAccessTokenTtlSeconds),
    refreshTokenTtlSeconds: seconds(
      env.DEMO_REFRESH_TOKEN_TTL_SECONDS,
      defaultRefreshTokenTtlSeconds,
    ),
  };
}
