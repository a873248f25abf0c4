// How the app arrives: from the service worker on every start after the first, without the network when
// there is none, a new build only at the next start, and the consent form wherever the app was opened.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import {
  answerConsent,
  anyCase,
  appDir,
  expect,
  googleButton,
  LocalService,
  openApp,
  servicePathPattern,
  test,
  text,
  whenDrawn,
} from "../fixtures";

test.use({ serviceWorkers: "allow" });

/** A first visit that ends on the sign-in screen with the worker installed and its files cached. */
async function firstVisit(page: Page, service: LocalService): Promise<void> {
  await openApp(page, service);
  await expect(googleButton(page)).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** The app's own files (not the service's answers) that the page took from the network from now on. */
function filesFromNetwork(page: Page): string[] {
  const seen: string[] = [];
  page.on("response", (response) => {
    const { pathname } = new URL(response.url());
    if (!servicePathPattern.test(pathname) && !response.fromServiceWorker()) seen.push(pathname);
  });
  return seen;
}

test("a returning user's start takes every file of the app from the worker", async ({ page, service }) => {
  await firstVisit(page, service);
  const fromNetwork = filesFromNetwork(page);
  await page.reload();
  await expect(googleButton(page)).toBeVisible();
  await whenDrawn(page);
  expect(fromNetwork).toEqual([]);
});

test("a start without the service shows the app's error page, whose retry gets through once it is back", async ({
  page,
  service,
}) => {
  await firstVisit(page, service);
  await service.stop();
  await page.reload();
  await expect(page.getByRole("alert")).toHaveText(text("errorNoInternetConnection"));
  await service.start();
  await page.getByRole("button", { name: anyCase(text("tapToRetry")) }).click();
  await expect(googleButton(page)).toBeVisible();
});

test("every address of the app comes from the worker without the service, the service's own never do", async ({
  page,
  service,
}) => {
  await firstVisit(page, service);
  await service.stop();
  const fromNetwork = filesFromNetwork(page);
  for (const address of ["/profile/codes/123456789012", "/Wallet/Top-Up", "/no/such/page"]) {
    await page.goto(new URL(address, service.url).href);
    await expect(page.getByRole("alert")).toHaveText(text("errorNoInternetConnection"));
  }
  expect(fromNetwork).toEqual([]);
  // The service's own pages and files are the network's: with the service gone they do not load.
  for (const address of ["/legal/privacy", "/Help/community", "/local/ads/banner", "/assets/nothing.png"])
    await expect(page.goto(new URL(address, service.url).href)).rejects.toThrow();
});

test("a new build takes over at the next start, never in the open session", async ({
  context,
  servicePort,
}) => {
  const deployed = mkdtempSync(path.join(tmpdir(), "vantory-build-"));
  cpSync(appDir, deployed, { recursive: true });
  const service = new LocalService(servicePort, { appDir: deployed });
  try {
    await service.start();
    const first = await context.newPage();
    await firstVisit(first, service);

    // The next build: another page, and a worker that lists it under its new revision.
    const page = path.join(deployed, "index.html");
    writeFileSync(
      page,
      readFileSync(page, "utf8").replace("<head>", '<head><meta name="build" content="next">'),
    );
    const worker = path.join(deployed, "sw.js");
    writeFileSync(
      worker,
      readFileSync(worker, "utf8").replace(/(url:"index\.html",revision:")[0-9a-f]+/, "$1next"),
    );
    for (const copy of ["index.html.br", "index.html.gz", "sw.js.br", "sw.js.gz"]) {
      rmSync(path.join(deployed, copy), { force: true });
    }
    const build = (tab: Page) => tab.locator('meta[name="build"]').count();

    // The open session checks for the new worker on its next load, but keeps its build.
    await first.reload();
    await expect(googleButton(first)).toBeVisible();
    await first.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect
      .poll(() => first.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)))
      .toBe(true);
    expect(await build(first)).toBe(0);

    // The app closed and started again: the new build.
    await first.close();
    const next = await context.newPage();
    await next.goto(service.url);
    await expect(googleButton(next)).toBeVisible();
    expect(await build(next)).toBe(1);
  } finally {
    await service.dispose();
    rmSync(deployed, { recursive: true, force: true });
  }
});

test("the consent form answers when the app is opened at 127.0.0.1 rather than its public address", async ({
  page,
  servicePort,
}) => {
  const service = new LocalService(servicePort, { publicOrigin: `http://localhost:${servicePort}` });
  try {
    await service.start();
    await page.goto(`http://127.0.0.1:${servicePort}/`);
    await answerConsent(page);
    await expect(googleButton(page)).toBeVisible();
  } finally {
    await service.dispose();
  }
});
