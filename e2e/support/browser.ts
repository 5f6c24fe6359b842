/// <reference types="jest" />
import fs from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
} from 'playwright-core';
import { PLATFORM_TIME_ZONE } from '../../sandbox/platformTime';
import { Sandbox } from './sandbox';

export const RESULTS_DIR = path.resolve(__dirname, '..', '..', 'e2e-results');

export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) {
    throw new Error(
      'E2E_BASE_URL is not set: run the browser tests with npm run test:e2e',
    );
  }
  return url.replace(/\/+$/, '');
}

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on the PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) {
        return candidate;
      }
    }
  }
  throw new Error(
    'Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH',
  );
}

let browser: Browser | undefined;

/** The browser of this spec file, launched on first use. */
export async function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: LAUNCH_ARGS,
    });
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const open = browser;
  browser = undefined;
  await open?.close();
}

export interface E2eContext {
  /** The page, in a fresh browser context sized like a phone. */
  page: Page;
  context: BrowserContext;
  /** The sandbox's control interface; already reset for this test. */
  sandbox: Sandbox;
  /** The sandbox's address (also the web app's). */
  baseUrl: string;
}

function fileName(text: string): string {
  return (
    text
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 100) || 'test'
  );
}

/**
 * A browser test: resets the sandbox, opens a fresh browser context and
 * page, runs the body and closes the context. When the body fails, a
 * screenshot goes to e2e-results/ and the page's own errors and console
 * messages are added to the failure.
 */
export function e2e(
  name: string,
  body: (t: E2eContext) => Promise<void>,
  timeoutMs?: number,
): void {
  test(
    name,
    async () => {
      const url = baseUrl();
      const sandbox = new Sandbox(url);
      await sandbox.reset();
      const context = await (
        await sharedBrowser()
      ).newContext({
        baseURL: url,
        viewport: { width: 412, height: 860 },
        deviceScaleFactor: 1,
        locale: 'zh-CN',
        timezoneId: PLATFORM_TIME_ZONE,
      });
      context.setDefaultTimeout(10000);
      const page = await context.newPage();
      const pageLog: string[] = [];
      page.on('pageerror', e => pageLog.push(`page error: ${e.message}`));
      page.on('console', m => {
        if (m.type() === 'error' || m.type() === 'warning') {
          pageLog.push(`console ${m.type()}: ${m.text()}`);
        }
      });
      try {
        await body({ page, context, sandbox, baseUrl: url });
      } catch (error) {
        fs.mkdirSync(RESULTS_DIR, { recursive: true });
        const spec = path.basename(
          expect.getState().testPath ?? 'spec',
          '.spec.ts',
        );
        const shot = path.join(
          RESULTS_DIR,
          `${fileName(spec)}--${fileName(name)}.png`,
        );
        await page
          .screenshot({ path: shot, fullPage: true })
          .catch(() => undefined);
        if (error instanceof Error) {
          error.message += `\n  screenshot: ${path.relative(
            process.cwd(),
            shot,
          )}`;
          if (pageLog.length > 0) {
            error.message += `\n  page log:\n    ${pageLog
              .slice(-20)
              .join('\n    ')}`;
          }
        }
        throw error;
      } finally {
        await context.close();
      }
    },
    timeoutMs,
  );
}
