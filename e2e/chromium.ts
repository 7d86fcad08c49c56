import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type LaunchOptions,
} from 'playwright-core';

const _commandNames = ['chromium', 'chromium-browser'];

// Quiet, offline-friendly Chromium: no GPU, no QUIC, no background downloads or sync.
const _launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function _isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!_isExecutable(configured))
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
    return configured;
  }
  const folders = (env.PATH ?? '').split(delimiter).filter((folder) => folder !== '');
  for (const name of _commandNames) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (_isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

/** Debian's Chromium (or CHROMIUM_PATH), quiet and offline-friendly; Playwright downloads no browser. */
export function chromiumLaunchOptions(): LaunchOptions {
  // Playwright adds --no-sandbox itself where it is needed (root in CI).
  return { executablePath: findChromium(), args: _launchArgs };
}

export async function launchChromium(): Promise<Browser> {
  return await chromium.launch(chromiumLaunchOptions());
}

/** A mid-range Android phone (Pixel 7 class); the user agent comes from `androidUserAgent`. */
export const androidPhoneDevice = {
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'Asia/Manila',
} satisfies BrowserContextOptions;

/** Chrome on Android 14 of the launched browser's major version, e.g. "156.0.8078.159". */
export function androidUserAgent(browserVersion: string): string {
  const major = browserVersion.split('.')[0] ?? '0';
  return `Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${major}.0.0.0 Mobile Safari/537.36`;
}

/** The phone running Chrome of the launched version. */
export function androidPhone(browser: Browser): BrowserContextOptions {
  return { ...androidPhoneDevice, userAgent: androidUserAgent(browser.version()) };
}
