import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.ts'

/**
 * The default differs from the benchmark's 4390, so the two servers don't collide on one port.
 */
const port = Number(process.env.E2E_PORT ?? 4391)

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node --import tsx service/main.ts --port ${port} --dist dist`,
    // the browser tests play the platform through the stand-in's test doors
    env: { VELMORA_TEST_DOORS: '1' },
    url: `http://127.0.0.1:${port}/privacy.html`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
