import { createDemoApp } from './demo_app';
import { defaultMemberPassword, readDemoSettings } from './settings';
import { testClient, text } from './test_client';

/** The start of a member route's test: a fresh demo with its test controls, the member signed in. */
export async function demoWithMemberSignedIn() {
  const demo = createDemoApp({ testMode: true, settings: readDemoSettings({}) });
  const api = testClient(demo.app);
  const answer = await api.post('auth/login.php', {
    login: 'maria',
    password: defaultMemberPassword,
  });
  return { ...demo, api, token: text(answer.json, 'access_token') };
}
