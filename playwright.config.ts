import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';

/** Debian's Chromium (or CHROME_PATH): the test tool's own browser download is not used. */
function chromiumPath(): string {
  if (process.env['CHROME_PATH']) {
    return process.env['CHROME_PATH'];
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROME_PATH');
  }
}

export const appUrl = 'http://localhost:4300';
export const contentPort = 8787;
/**
 * The content service as the e2e build asks it (the development environment): by address, so
 * that no request waits for a name service.
 */
export const contentOrigin = `http://127.0.0.1:${contentPort}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: appUrl,
    launchOptions: { executablePath: chromiumPath() },
    locale: 'en-US',
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx tsx content-service/src/main.ts --host 127.0.0.1 --port ${contentPort} --content e2e/fixtures/content.json --reports test-results/e2e-reports.jsonl`,
      url: `${contentOrigin}/images/secrets/1.svg`,
      reuseExistingServer: false,
      stdout: 'pipe',
    },
    {
      command: 'node scripts/serve-static.mjs dist/e2e/browser 4300',
      url: appUrl,
      reuseExistingServer: false,
    },
  ],
});
