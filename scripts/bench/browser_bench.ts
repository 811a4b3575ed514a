/**
 * What the page benchmarks share: the web build served by a freshly seeded
 * platform in a process of its own (the server the browser scenarios use),
 * Debian's Chromium driven headless, and a person's sign-in, typed on the
 * keyboard like anyone else's.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { chromiumArgs, findChromium } from '../../e2e/chromium';

const ROOT = path.resolve(__dirname, '..', '..');

export interface WebPlatform {
  readonly url: string;
  /** Writes documents as the server does, in the wire form the test routes take; with `merge`, fields not given are kept. */
  putDocuments(docs: Record<string, unknown>, options?: { merge?: boolean }): Promise<void>;
  /** A verified buyer of their own, allowed to bid. */
  openBuyer(email: string, password: string): Promise<void>;
  stop(): Promise<void>;
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** Builds the web export if its sources changed, then serves it on `port` with the demo data. */
export async function startWebPlatform(port: number): Promise<WebPlatform> {
  const url = `http://127.0.0.1:${port}`;
  if (await answers(url)) throw new Error(`something already answers on ${url}: choose another port with --port`);
  const child: ChildProcess = spawn('npx', ['tsx', 'e2e/serve_for_tests.ts'], {
    cwd: ROOT,
    env: { ...process.env, KOVRA_E2E_PORT: String(port) },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 300_000;
  while (!(await answers(url))) {
    if (child.exitCode !== null) throw new Error('the platform stopped before it answered');
    if (Date.now() > deadline) throw new Error('the platform did not answer within 5 minutes');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const post = async (route: string, data: unknown): Promise<void> => {
    const response = await fetch(`${url}${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) });
    if (!response.ok) throw new Error(`${route} answered ${response.status}: ${await response.text()}`);
  };
  return {
    url,
    putDocuments: (docs, options) => post('/__e2e/documents', { docs, merge: options?.merge === true }),
    openBuyer: (email, password) =>
      post('/__e2e/accounts', { email, password, user: { isVerified: true, isRejected: false, confirmationCode: 0, isAdmin: false, allowedToBid: true } }),
    stop: async () => {
      // The server runs under npx: the whole group goes.
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      await exited;
    },
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
}

/**
 * Runs a page benchmark: the platform on `port` and Chromium, both stopped
 * afterwards whatever happens; a failure is printed and ends the process with 1.
 */
export function runPageBench(port: number, measure: (platform: WebPlatform, browser: Browser) => Promise<void>): void {
  const run = async () => {
    const platform = await startWebPlatform(port);
    const browser = await launchChromium();
    try {
      await measure(platform, browser);
    } finally {
      await browser.close();
      await platform.stop();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

/** A phone's browser: 390 px wide, touch, in French. */
export function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'fr-FR' });
}

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).tap();
  await page.keyboard.type(text);
}

/** Signs in on the sign-in page already shown, and waits for the home hub. */
export async function signInShown(page: Page, email: string, password: string): Promise<void> {
  await typeInto(page, 'sign-in-email', email);
  await typeInto(page, 'sign-in-password', password);
  await page.getByTestId('sign-in-submit').tap();
  await page.getByTestId('page-searchGrouped').waitFor({ timeout: 120_000 });
}

/** A stored time in the wire form. */
export const wireTime = (millis: number): unknown => ({ $ts: [Math.floor(millis / 1000), (millis % 1000) * 1_000_000] });
