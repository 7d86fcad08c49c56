import { type FakePlatform, createFakePlatform } from './fake_platform';
import { ApiClient } from '../core/api_client';
import { SessionStore } from '../core/session_store';

/** The API base address that tests point MSW handlers at. */
export const testBaseUrl = 'https://api.test/api/mobile/v1';

/** The address of an endpoint under the test base. */
export function testUrl(path: string): string {
  return `${testBaseUrl}/${path}`;
}

export interface TestApi {
  api: ApiClient;
  sessionStore: SessionStore;
  platform: FakePlatform;
}

/** An `ApiClient` over a fake device, with tokens already stored when given. */
export async function createTestApi({
  platform = createFakePlatform(),
  accessToken,
  refreshToken,
  onRefreshRefused,
}: {
  platform?: FakePlatform;
  accessToken?: string;
  refreshToken?: string;
  onRefreshRefused?: () => void;
} = {}): Promise<TestApi> {
  if (accessToken !== undefined) await platform.keyStore.write('pl_access_token', accessToken);
  if (refreshToken !== undefined) await platform.keyStore.write('pl_refresh_token', refreshToken);
  const sessionStore = new SessionStore(platform);
  const api = new ApiClient({
    baseUrl: testBaseUrl,
    sessionStore,
    http: platform.http,
    appInfo: platform.appInfo,
    deviceInfo: platform.deviceInfo,
    onRefreshRefused,
  });
  return { api, sessionStore, platform };
}
