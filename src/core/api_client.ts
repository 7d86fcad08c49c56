import type { AppInfoSource } from '../platform/app_info';
import type { DeviceInfoSource } from '../platform/device_info';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http_transport';
import { requestTimeoutMs, uploadTimeoutMs } from './build_settings';
import { TimedHttpTransport, type RequestTimeouts } from './timed_http_transport';
import {
  type JsonMap,
  type JsonValue,
  isJsonMap,
  readFlag,
  readText,
  textForm,
} from './json_readers';
import { decodeBodyText, responseJson } from './response_text';
import type { SessionStore } from './session_store';

/** The failure of an API call; its text form is the message, so screens can show it whole. */
export class ApiException extends Error {
  readonly statusCode: number | undefined;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.message;
  }
}

/** One file part of a multipart upload. */
export interface ApiUploadFile {
  fieldName: string;
  /** The contents: bytes, or a picked file that the platform sends without reading it first. */
  bytes: Uint8Array | Blob;
  fileName: string;
}

/** The description of this install and device that sign-in, events and pushes carry. */
export type DevicePayload = {
  install_id: string;
  device_key: string;
  device_name: string;
  platform: string;
  os_version: string;
  app_version: string;
};

export interface RegisterRequest {
  email: string;
  name: string;
  password: string;
  username: string;
  /** The captured referral; blank or absent registers under "admin". */
  referralUsername?: string | undefined;
  /** The link the referral came with; blank or absent gives the app's own register link. */
  sourceUrl?: string | undefined;
}

export interface ApiClientOptions {
  /** The API base address, without a trailing slash. */
  baseUrl: string;
  sessionStore: SessionStore;
  http: HttpTransport;
  appInfo: AppInfoSource;
  deviceInfo: DeviceInfoSource;
  /** Told after the server refused a token refresh and the tokens were deleted. */
  onRefreshRefused?: () => void;
  /** The build's time-outs unless a test sets others. */
  timeouts?: RequestTimeouts;
}

const serviceUnavailableMessage =
  'Kestry | Pelora mobile service is temporarily unavailable. Please try again shortly.';
const generalFallback = 'Request failed';
const maxEventsPerBatch = 50;
const jsonContentType = 'application/json';

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function bearer(token: string | undefined): string {
  // The server refuses "Bearer null" with 401, which lets a stored refresh token renew the session.
  return `Bearer ${token ?? 'null'}`;
}

/** The answer's object; any other JSON gives an empty one; undefined when the body is not JSON. */
function decodeBody(response: HttpResponse): JsonMap | undefined {
  const value = responseJson(response);
  if (value === undefined) return undefined;
  return isJsonMap(value) ? value : {};
}

/** The shape the controller applies for "user" and "capabilities": an object, absent or null. */
function isRecordOrAbsent(value: JsonValue | undefined): boolean {
  return value === undefined || value === null || isJsonMap(value);
}

function serviceUnavailable(): JsonMap {
  return { error: 'mobile_service_unavailable', message: serviceUnavailableMessage };
}

function errorText(answer: JsonMap, fallback: string): string {
  for (const key of ['message', 'error']) {
    const value = answer[key];
    if (value !== undefined && value !== null) return textForm(value);
  }
  return fallback;
}

/**
 * The decoded object of a successful answer, else the failure by the error rule.
 * A 2xx body that is not JSON fails too: it is a proxy's or a crash page, not the server's answer.
 */
function answerOf(response: HttpResponse, fallback: string, needsOk = false): JsonMap {
  const decoded = decodeBody(response);
  const answer = decoded ?? serviceUnavailable();
  if (!isSuccess(response.status) || (needsOk && !readFlag(answer['ok']))) {
    throw new ApiException(errorText(answer, fallback), response.status);
  }
  if (decoded === undefined) throw new ApiException(serviceUnavailableMessage, response.status);
  return answer;
}

/** The app's one client of the mobile API. */
export class ApiClient {
  readonly sessionStore: SessionStore;
  private readonly baseUrl: string;
  private readonly httpClient: HttpTransport;
  private readonly appInfo: AppInfoSource;
  private readonly deviceInfo: DeviceInfoSource;
  private readonly onRefreshRefused: (() => void) | undefined;
  private pendingRefresh: { generation: number; result: Promise<boolean> } | undefined;
  /**
   * Which session the stored tokens belong to: a sign-in, a registration, a sign-out
   * and an account deletion start a new one, a refresh keeps it. A request answered
   * 401 is repeated only within the session it was sent in, so nothing sent as one
   * user is ever sent again as the next.
   */
  private sessionGeneration = 0;

  constructor({
    baseUrl,
    sessionStore,
    http,
    appInfo,
    deviceInfo,
    onRefreshRefused,
    timeouts = { jsonMs: requestTimeoutMs, uploadMs: uploadTimeoutMs },
  }: ApiClientOptions) {
    this.baseUrl = baseUrl;
    this.sessionStore = sessionStore;
    this.httpClient = new TimedHttpTransport(http, timeouts);
    this.appInfo = appInfo;
    this.deviceInfo = deviceInfo;
    this.onRefreshRefused = onRefreshRefused;
  }

  /** The HTTP client underneath, with the same time-outs, for plain requests outside the API (the site's public files). */
  get http(): HttpTransport {
    return this.httpClient;
  }

  async getJson(path: string): Promise<JsonMap> {
    return this.getAuthorised(path, this.sessionGeneration, this.sessionStore.accessToken());
  }

  /**
   * `getJson`, answering the body's text beside its object, for readers that need what a decoded
   * object loses (the written order of integer-like keys).
   */
  async getJsonWithText(path: string): Promise<{ answer: JsonMap; text: string }> {
    const response = await this.sendGet(
      path,
      this.sessionGeneration,
      this.sessionStore.accessToken(),
    );
    const answer = answerOf(response, generalFallback);
    return { answer, text: decodeBodyText(response.headers['content-type'], response.body) };
  }

  async postJson(path: string, body: JsonMap): Promise<JsonMap> {
    const url = this.url(path);
    const text = JSON.stringify(body);
    const generation = this.sessionGeneration;
    const response = await this.sendAuthorised(
      generation,
      (token) => ({
        method: 'POST',
        url,
        headers: { Authorization: bearer(token), 'Content-Type': jsonContentType },
        body: text,
      }),
      await this.sessionStore.accessToken(),
    );
    return answerOf(response, generalFallback);
  }

  /** Text fields go first, in the record's order, then one part per file. */
  async uploadFiles(
    path: string,
    files: readonly ApiUploadFile[],
    fields: Readonly<Record<string, string>> = {},
  ): Promise<JsonMap> {
    const url = this.url(path);
    const generation = this.sessionGeneration;
    const response = await this.sendAuthorised(
      generation,
      (token) => ({
        method: 'POST',
        url,
        headers: { Authorization: bearer(token) },
        body: {
          kind: 'multipart',
          fields: Object.entries(fields),
          files: files.map((file) => ({
            fieldName: file.fieldName,
            fileName: file.fileName,
            contentType: 'application/octet-stream',
            bytes: file.bytes,
          })),
        },
      }),
      await this.sessionStore.accessToken(),
    );
    return answerOf(response, generalFallback);
  }

  uploadBytes(
    path: string,
    bytes: Uint8Array | Blob,
    fieldName: string,
    fileName: string,
    fields: Readonly<Record<string, string>> = {},
  ): Promise<JsonMap> {
    return this.uploadFiles(path, [{ fieldName, bytes, fileName }], fields);
  }

  async getPublicJson(path: string): Promise<JsonMap> {
    const response = await this.httpClient.send({
      method: 'GET',
      url: this.url(path),
      headers: {},
    });
    return answerOf(response, generalFallback);
  }

  /** Sends the token only when one is stored; without one this is exactly `getPublicJson`. */
  async getOptionalAuthJson(path: string): Promise<JsonMap> {
    const generation = this.sessionGeneration;
    const token = await this.sessionStore.accessToken();
    if (!token) return this.getPublicJson(path);
    const url = this.url(path);
    const response = await this.sendAuthorised(
      generation,
      (current): HttpRequest => ({
        method: 'GET',
        url,
        headers: current ? { Authorization: bearer(current) } : {},
      }),
      token,
    );
    return answerOf(response, generalFallback);
  }

  /** Sends the token only when one is stored, and refreshes only when it sent one. */
  async postOptionalAuthJson(path: string, body: JsonMap): Promise<JsonMap> {
    const url = this.url(path);
    const text = JSON.stringify(body);
    const build = (token: string | undefined): HttpRequest => ({
      method: 'POST',
      url,
      headers: token
        ? { 'Content-Type': jsonContentType, Authorization: bearer(token) }
        : { 'Content-Type': jsonContentType },
      body: text,
    });
    const generation = this.sessionGeneration;
    const token = await this.sessionStore.accessToken();
    const response = token
      ? await this.sendAuthorised(generation, build, token)
      : await this.httpClient.send(build(undefined));
    return answerOf(response, generalFallback);
  }

  /** Signs in and saves the tokens; the login and password go as given. */
  async login(login: string, password: string): Promise<JsonMap> {
    const device = await this.devicePayload();
    return this.signIn('auth/login.php', { login, password, ...device }, 'Login failed', false);
  }

  async register({
    email,
    name,
    password,
    username,
    referralUsername,
    sourceUrl,
  }: RegisterRequest): Promise<JsonMap> {
    const device = await this.devicePayload();
    const ref = (referralUsername ?? '').trim();
    const source = (sourceUrl ?? '').trim();
    const body: JsonMap = {
      name: name.trim(),
      email: email.trim(),
      username: username.trim(),
      password,
      ref: ref === '' ? 'admin' : ref,
      signup_source: 'mobile_app',
      signup_source_url: source === '' ? 'kestry-pelora-app://register' : source,
      ...device,
    };
    return this.signIn('auth/register.php', body, 'Unable to create account.', true);
  }

  async checkUsernameAvailability(username: string): Promise<JsonMap> {
    const { answer } = await this.postAccount(
      'auth/username_availability.php',
      { username: username.trim() },
      'Unable to check username availability.',
      true,
    );
    return answer;
  }

  async forgotPassword(email: string): Promise<JsonMap> {
    const { answer } = await this.postAccount(
      'auth/forgot_password.php',
      { email: email.trim() },
      'Unable to reset password.',
      true,
    );
    return answer;
  }

  /** `storedAccessToken` is a read of the stored token the caller has already started. */
  me(storedAccessToken?: Promise<string | undefined>): Promise<JsonMap> {
    return this.getAuthorised(
      'auth/me.php',
      this.sessionGeneration,
      storedAccessToken ?? this.sessionStore.accessToken(),
    );
  }

  /**
   * The tokens are deleted even when the call fails; the failure is passed on afterwards.
   * Requests still out from before never come back for a repeat.
   */
  async logout(): Promise<void> {
    this.sessionGeneration += 1;
    try {
      await this.postJson('auth/logout.php', {});
    } finally {
      await this.sessionStore.clearTokens();
    }
  }

  async deleteAccount(): Promise<JsonMap> {
    const answer = await this.postJson('auth/delete_account.php', { confirmation: 'DELETE' });
    this.sessionGeneration += 1;
    return answer;
  }

  /** Posts one batch (the first 50 events); answers whether it was accepted and never fails. */
  async sendAnalyticsEvents(events: readonly JsonMap[]): Promise<boolean> {
    if (events.length === 0) return true;
    try {
      const device = await this.devicePayload();
      const token = await this.sessionStore.accessToken();
      const headers: Record<string, string> = { 'Content-Type': jsonContentType };
      if (token) headers['Authorization'] = bearer(token);
      const body: JsonMap = {
        ...device,
        source: 'kestry_pelora_app',
        events: events.slice(0, maxEventsPerBatch),
      };
      const response = await this.httpClient.send({
        method: 'POST',
        url: this.url('analytics/track.php'),
        headers,
        body: JSON.stringify(body),
      });
      return isSuccess(response.status);
    } catch {
      // Events stay queued and go with a later batch.
      return false;
    }
  }

  /** A new payload on each call. Only the device identifier may be missing; other failures pass on. */
  async devicePayload(): Promise<DevicePayload> {
    const installId = await this.sessionStore.installId();
    const app = await this.appInfo.packageInfo();
    const device = await this.deviceInfo.describe();
    let deviceKey = '';
    try {
      deviceKey = ((await this.deviceInfo.deviceId()) ?? '').trim();
    } catch {
      deviceKey = '';
    }
    return {
      install_id: installId,
      device_key: deviceKey,
      device_name: `${device.manufacturer} ${device.model}`.trim(),
      platform: 'android',
      os_version: `Android ${device.release} (SDK ${device.sdkLevel})`,
      app_version: `${app.versionName}+${app.buildNumber}`,
    };
  }

  private url(path: string): string {
    return `${this.baseUrl}/${path}`;
  }

  private async getAuthorised(
    path: string,
    generation: number,
    storedAccessToken: Promise<string | undefined>,
  ): Promise<JsonMap> {
    return answerOf(await this.sendGet(path, generation, storedAccessToken), generalFallback);
  }

  private async sendGet(
    path: string,
    generation: number,
    storedAccessToken: Promise<string | undefined>,
  ): Promise<HttpResponse> {
    const url = this.url(path);
    return this.sendAuthorised(
      generation,
      (token) => ({ method: 'GET', url, headers: { Authorization: bearer(token) } }),
      await storedAccessToken,
    );
  }

  /**
   * One attempt, and after a 401 one repeat with the token read anew if the shared refresh
   * succeeded. `generation` is the session the request was sent in, taken before its token
   * was read: once another session has begun, the 401 is the answer.
   */
  private async sendAuthorised(
    generation: number,
    build: (token: string | undefined) => HttpRequest,
    token: string | undefined,
  ): Promise<HttpResponse> {
    const first = await this.httpClient.send(build(token));
    if (first.status !== 401) return first;
    if (!(await this.renewAfter401(generation, token))) return first;
    const renewed = await this.sessionStore.accessToken();
    if (generation !== this.sessionGeneration) return first;
    return this.httpClient.send(build(renewed));
  }

  /**
   * Whether a request refused with `sentToken` may be repeated. When another
   * request's refresh has already stored a new token for the same session, the
   * 401 answered the old one: the repeat uses the stored token and no second
   * refresh starts.
   */
  private async renewAfter401(generation: number, sentToken: string | undefined): Promise<boolean> {
    if (generation !== this.sessionGeneration) return false;
    const stored = await this.sessionStore.accessToken();
    if (generation !== this.sessionGeneration) return false;
    if (stored && stored !== sentToken) return true;
    return this.refreshSession();
  }

  /** Single flight: every request of a session that meets a 401 while its refresh runs waits for that one. */
  private refreshSession(): Promise<boolean> {
    const generation = this.sessionGeneration;
    if (this.pendingRefresh?.generation === generation) return this.pendingRefresh.result;
    const pending = {
      generation,
      result: this.runRefresh(generation).finally(() => {
        if (this.pendingRefresh === pending) this.pendingRefresh = undefined;
      }),
    };
    this.pendingRefresh = pending;
    return pending.result;
  }

  /** A session that ended while its refresh was out keeps its hands off the next one's tokens. */
  private async runRefresh(generation: number): Promise<boolean> {
    const refreshToken = await this.sessionStore.refreshToken();
    if (!refreshToken || generation !== this.sessionGeneration) return false;
    const response = await this.httpClient.send({
      method: 'POST',
      url: this.url('auth/refresh.php'),
      headers: { 'Content-Type': jsonContentType },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
    if (generation !== this.sessionGeneration) return false;
    if (response.status === 401 || response.status === 403) {
      // Refused: the tokens go; ending the signed-in state is the controller's business.
      await this.sessionStore.clearTokens();
      this.onRefreshRefused?.();
      return false;
    }
    const answer = answerOf(response, 'Session refresh temporarily unavailable.');
    const accessToken = readText(answer['access_token']);
    const newRefreshToken = readText(answer['refresh_token']);
    if (accessToken === '' || newRefreshToken === '') {
      throw new ApiException('Session refresh returned incomplete credentials.');
    }
    await this.sessionStore.saveTokens(accessToken, newRefreshToken);
    return true;
  }

  private async postAccount(
    path: string,
    body: JsonMap,
    fallback: string,
    needsOk: boolean,
  ): Promise<{ answer: JsonMap; status: number }> {
    const response = await this.httpClient.send({
      method: 'POST',
      url: this.url(path),
      headers: { 'Content-Type': jsonContentType },
      body: JSON.stringify(body),
    });
    return { answer: answerOf(response, fallback, needsOk), status: response.status };
  }

  /**
   * Saves the tokens only for an answer the controller can apply: both tokens as
   * non-empty texts, "user" and "capabilities" objects or absent. Otherwise the
   * call fails and nothing is saved, so a reload cannot sign in half an answer.
   */
  private async signIn(
    path: string,
    body: JsonMap,
    fallback: string,
    needsOk: boolean,
  ): Promise<JsonMap> {
    const { answer, status } = await this.postAccount(path, body, fallback, needsOk);
    const accessToken = readText(answer['access_token']);
    const refreshToken = readText(answer['refresh_token']);
    if (accessToken === '' || refreshToken === '') throw new ApiException(fallback, status);
    if (!isRecordOrAbsent(answer['user']) || !isRecordOrAbsent(answer['capabilities'])) {
      throw new ApiException(fallback, status);
    }
    await this.sessionStore.saveTokens(accessToken, refreshToken);
    // Counted once the new tokens are in: a request sent before this can't read them as its own.
    this.sessionGeneration += 1;
    return answer;
  }
}
