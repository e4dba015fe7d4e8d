/*
 * Runs the tests under e2e in parallel, without retries, in a phone-sized Chromium with touch.
 */
import { defineConfig } from '@playwright/test'
import os from 'node:os'
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium.ts'

/**
 * Workers are one fewer than the cores, kept between 2 and 8: 4 cores give 3.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: Math.max(2, Math.min(8, os.cpus().length - 1)),
  timeout: 30_000,
  expect: { timeout: 5_000 },
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.test-output/e2e.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
})
