/*
 * Wraps a Hono app in small calls for tests: two for the mobile API and one for the `/__test__/`
 * control routes. They share `send`, which hands the request to the app in process, without a
 * network port, and reads the body once into both text and JSON.
 */
import type { Hono } from 'hono';
import type { JsonMap } from '../src/core/json_readers';
import { isJsonMap, parseJson } from './json_fields';

export interface Answer {
  status: number;
  headers: Headers;
  json: JsonMap;
  text: string;
}

/** Calls one app through `app.request`, the way the mobile client does. */
export function testClient(app: Hono) {
  async function send(path: string, init: RequestInit): Promise<Answer> {
    const response = await app.request(path, init);
    const text = await response.text();
    const parsed = parseJson(text);
    // A body that is not JSON, or is JSON but no map, gives an empty map; `text` still holds what
    // came back.
    const json = parsed.ok && isJsonMap(parsed.value) ? parsed.value : {};
    return { status: response.status, headers: response.headers, json, text };
  }
  function auth(token?: string): Record<string, string> {
    // Without a token the header is left out altogether, which makes the call a guest's.
    return token === undefined ? {} : { authorization: `Bearer ${token}` };
  }
  return {
    get: (endpoint: string, token?: string) =>
      send(`/api/mobile/v1/${endpoint}`, { headers: auth(token) }),
    post: (endpoint: string, body: JsonMap, token?: string) =>
      send(`/api/mobile/v1/${endpoint}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...auth(token) },
        body: JSON.stringify(body),
      }),
    control: (path: string, method = 'GET', body?: JsonMap) =>
      send(`/__test__/${path}`, { method, ...(body ? { body: JSON.stringify(body) } : {}) }),
  };
}

/**
 * A missing key and a value of another type, such as the number 5, both read as an empty string.
 */
export function text(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}
