// The journeys of a start: the service down and back, a start-up slower than its limit, a build the
// service no longer accepts, and a fresh start without a session.

import {
  anyCase,
  english,
  expect,
  googleButton,
  LocalService,
  photograph,
  scan,
  serveAppWithoutService,
  test,
  text,
} from "../fixtures";

const STARTUP_LIMIT_MILLIS = 10_000;

test("with the service down the error page says so in English; retry gets through once it is up", async ({
  page,
  servicePort,
}, info) => {
  const service = new LocalService(servicePort);
  try {
    await serveAppWithoutService(page);
    await page.goto(service.url);
    // Nothing could be loaded: the page's own texts are its built-in English ones, never bare keys.
    await expect(page.getByRole("alert")).toHaveText(text("errorNoInternetConnection"));
    await expect(page.getByText(text("errorText"), { exact: true })).toBeVisible();
    for (const key of ["errorText", "tapToRetry", "TAPTORETRY", "errorNoInternetConnection"]) {
      await expect(page.getByText(key, { exact: true })).toHaveCount(0);
    }
    // Scanned below, once the details are open too.
    await photograph(page, "error", info.project.name, { scanned: false });
    // The client's failure itself waits behind the details toggle.
    await expect(page.getByText(/ApiException/)).toHaveCount(0);
    await page.getByRole("button", { name: text("errorDetails") }).click();
    await expect(page.locator("pre")).toHaveText(
      /^ApiException 400: Socket operation failed: GET \/Users\/Startup/,
    );
    await scan(page, "error");

    await service.start();
    await page.getByRole("button", { name: anyCase(text("tapToRetry")) }).click();
    await expect(googleButton(page)).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
  } finally {
    await service.dispose();
  }
});

test("a start-up slower than its limit ends on the error page in the cached language", async ({
  page,
  servicePort,
}) => {
  test.setTimeout(60_000);
  const service = new LocalService(servicePort);
  try {
    await service.start();
    // A first start that gets through leaves the translations in the cache.
    await page.goto(service.url);
    await expect(googleButton(page)).toBeVisible();

    await page.route("**/Users/Startup", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, STARTUP_LIMIT_MILLIS + 5_000));
      await route.continue().catch(() => {});
    });
    const reloaded = Date.now();
    await page.reload();
    await expect(page.getByText("Vantory", { exact: true })).toBeVisible();
    await expect(page.getByRole("alert")).toHaveText(english.errorNoInternetConnection as string, {
      timeout: STARTUP_LIMIT_MILLIS + 5_000,
    });
    expect(Date.now() - reloaded).toBeGreaterThanOrEqual(STARTUP_LIMIT_MILLIS);
    await expect(page.getByText(english.errorText as string, { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: english.tapToRetry })).toBeVisible();
  } finally {
    await service.dispose();
  }
});

test("a build below the service's minimum ends on the forced-update page", async ({
  page,
  servicePort,
}, info) => {
  const service = new LocalService(servicePort, { minimumBuild: 2 });
  try {
    await service.start();
    await page.goto(service.url);
    await expect(page.getByText(english.forcedUpdateErrorText as string)).toBeVisible();
    await expect(page.getByRole("button", { name: english.forcedUpdateUpdateVantory })).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
    await photograph(page, "forced-update", info.project.name);
  } finally {
    await service.dispose();
  }
});

test("a fresh start shows the splash, then goes to sign-in", async ({ page, servicePort }, info) => {
  const service = new LocalService(servicePort);
  try {
    await service.start();
    // Hold the start-up's answer until the splash has been photographed.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/Users/Startup", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(service.url);
    await expect(page.getByText("Vantory", { exact: true })).toBeVisible();
    await photograph(page, "splash", info.project.name);
    release();
    await expect(page.getByText(text("signin"), { exact: true })).toBeVisible();
    await expect(googleButton(page)).toBeVisible();
  } finally {
    await service.dispose();
  }
});
