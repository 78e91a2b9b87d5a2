/*
 * Runs the browser tests one at a time against two local servers that Playwright starts itself:
 * the fake services on port 4100 and the exported web build on WEB_PORT. Tests begin once both
 * URLs answer, and a relative path such as '/' opens on the web build through baseURL.
 */
import { defineConfig } from '@playwright/test';

import { findChromium } from './chromium-path.mjs';

/**
 * Feeds both baseURL and the static server's command line, so changing it here moves the two
 * together.
 */
export const WEB_PORT = 8081;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60000,
  reporter: [['list'], ['json', { outputFile: '../test-results/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    viewport: { width: 412, height: 870 },
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      // SwiftShader gives the map a WebGL context without a GPU.
      args: [
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx fake-services/server.ts',
      url: 'http://127.0.0.1:4100/__fake/health',
      // Always fresh services: a running demo's state would leak into the tests.
      reuseExistingServer: false,
      cwd: '..',
    },
    {
      command: `node e2e/serve.mjs dist-web ${WEB_PORT}`,
      url: `http://127.0.0.1:${WEB_PORT}`,
      reuseExistingServer: false,
      cwd: '..',
    },
  ],
});
