import { defineConfig } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './e2e/chromium'

// CORVANE_SLOT keeps parallel runs apart: their own build, results and report.
const slot = process.env.CORVANE_SLOT ? `-${process.env.CORVANE_SLOT}` : ''

export default defineConfig({
  testDir: 'e2e',
  // Browser tests are e2e/*.e2e.ts; the other files there are their helpers.
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  outputDir: `test-results${slot}`,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? `.test-output${slot}/e2e.json` }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // A user who has already allowed notifications, the camera and the microphone
    // (the browser then refuses what is not listed, the position among them); the
    // tests of the app's questions set the states they need.
    permissions: ['notifications', 'camera', 'microphone'],
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
})
