/*
 * Configures the browser tests: finds a local Chromium, starts the sample server on its own port
 * and emulates a Chinese-locale phone at a fixed position. One worker runs the tests in turn,
 * since they share that server's in-memory state.
 */
import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

// Never download a browser: use the machine's chromium (PATH) or CHROMIUM_PATH.
function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH
  // A CHROMIUM_PATH that points to no file is passed over, and the search goes on through PATH.
  if (set && existsSync(set)) return set
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // command -v exits non-zero for an unknown name, which makes execSync throw and moves the
      // loop on.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH')
}

/**
 * Feeds both BASE_URL and the server's PORT, so the two can't drift apart.
 */
const PORT = Number(process.env.E2E_PORT ?? 4180)
export const BASE_URL = `http://127.0.0.1:${PORT}`

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: BASE_URL,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['geolocation'],
    geolocation: { longitude: 116.6401, latitude: 39.7452 },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/index.ts',
    url: `${BASE_URL}/`,
    env: { PORT: String(PORT), HOST: '127.0.0.1', MARLUNE_DEV_ROUTES: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
  },
})
