/*
 * Sets up the run: one server is started for all tests, which then run in a phone and a wide
 * project. The same port feeds the server, its readiness check and the base address.
 */
import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium';

const port = Number(process.env.KOVRA_E2E_PORT ?? 8191);

/**
 * Tests and helpers read the project name and `hasTouch`, so changing either alters which steps
 * they take.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    locale: 'fr-FR',
    trace: 'off',
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, isMobile: false, hasTouch: true } },
    { name: 'wide', use: { viewport: { width: 1280, height: 800 } } },
  ],
  webServer: {
    command: 'npx tsx e2e/serve_for_tests.ts',
    cwd: '..',
    url: `http://127.0.0.1:${port}`,
    timeout: 240_000,
    reuseExistingServer: false,
    env: { KOVRA_E2E_PORT: String(port) },
  },
});
