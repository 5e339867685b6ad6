import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./e2e/chromium-path.ts";

// E2E_PORT moves every server (the app, the fixture server on the next port, the preview build on the one
// after), for a second run beside one that is still going.
const APP_PORT = Number(process.env.E2E_PORT ?? 4610);
const FIXTURE_PORT = APP_PORT + 1;
const PREVIEW_PORT = APP_PORT + 2;
const phone = { ...devices["Pixel 7"], browserName: "chromium" as const, channel: undefined };

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  reporter: [["list"]],
  timeout: 45_000,
  expect: { timeout: 8_000 },
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    trace: "off",
    // The offline worker answers from its cache, which would hide requests from page.route; the offline test
    // turns it back on for itself.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--autoplay-policy=no-user-gesture-required",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
      ],
    },
  },
  projects: [
    { name: "phone", use: phone, testIgnore: "**/preview-*.spec.ts" },
    // The preview build: the same app with simulated outside services.
    {
      name: "preview",
      use: { ...phone, baseURL: `http://127.0.0.1:${PREVIEW_PORT}/` },
      testMatch: "**/preview-*.spec.ts",
    },
  ],
  // The two builds run side by side into folders of their own: both bypass Vite's one-build lock, which
  // would stop whichever of them starts second.
  webServer: [
    {
      // The demo app, reporting to the fixture server (e2e/test-app.ts).
      command: `npx tsx e2e/test-app.ts ${FIXTURE_PORT} && TEST_HOOKS=1 APP=../.e2e-app npm run build -- --bypass-lock && npx vite preview --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
      stdout: "ignore",
    },
    {
      command: `TEST_HOOKS=1 TARGET=preview npx vite build --outDir dist-preview --bypass-lock && npx vite preview --outDir dist-preview --port ${PREVIEW_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${PREVIEW_PORT}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
      stdout: "ignore",
    },
    {
      command: `npx tsx e2e/fixture-server.ts ${FIXTURE_PORT}`,
      url: `http://127.0.0.1:${FIXTURE_PORT}/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});

export { APP_PORT, FIXTURE_PORT, PREVIEW_PORT };
