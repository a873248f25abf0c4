// The page itself before any of the app's code runs: it draws the splash, which the app then takes over;
// on a first visit there is no service worker to fall back on, so when the entry script does not arrive
// the page says so and offers a reload.
import type { Page, Route } from "@playwright/test";
import {
  answerConsent,
  anyCase,
  expect,
  googleButton,
  photograph,
  requestsTo,
  test,
  text,
} from "../fixtures";

const entryScript = /\/assets\/index-[^/]+\.js$/;
const fallbackText = "Vantory could not start. Check your connection and try again.";
const fallback = (page: Page) => page.getByRole("alert").filter({ hasText: fallbackText });

test("an entry script that fails to arrive shows the page's own fallback, whose button reloads into the app", async ({
  page,
  service,
}, info) => {
  let failures = 0;
  await page.route(entryScript, (route) => {
    if (failures++ === 0) return route.abort("connectionreset");
    return route.continue();
  });
  await page.goto(service.url);

  await expect(fallback(page)).toBeVisible();
  const retry = page.getByRole("button", { name: "Try again", exact: true });
  await expect(retry).toBeFocused();
  await photograph(page, "start-fallback", info.project.name);

  await retry.click();
  await answerConsent(page);
  await expect(googleButton(page)).toBeVisible();
  await expect(fallback(page)).toHaveCount(0);
  expect(failures).toBe(2);
});

test("an entry script that never arrives shows the fallback once the time limit has passed", async ({
  page,
  service,
}) => {
  await page.clock.install();
  let requests = 0;
  await page.route(entryScript, (route) => {
    // The first one is held, as on a link that stalls, until the reload drops it.
    if (requests++ === 0) return;
    return route.continue();
  });
  await page.goto(service.url, { waitUntil: "commit" });
  await page.waitForSelector("#root", { state: "attached" });
  await page.clock.runFor(5_000);
  await expect(fallback(page)).toHaveCount(0);
  await page.clock.runFor(8_000);
  await expect(fallback(page)).toBeVisible();

  await page.clock.resume();
  await page.getByRole("button", { name: "Try again", exact: true }).click();
  await answerConsent(page);
  await expect(googleButton(page)).toBeVisible();
  expect(requests).toBe(2);
});

/** A route whose first request waits until `release`, then goes on (or fails, as `release` says). */
function holdRoute() {
  let release!: (outcome?: "continue" | "abort") => void;
  const released = new Promise<"continue" | "abort">((resolve) => {
    release = (outcome = "continue") => resolve(outcome);
  });
  let arrived!: () => void;
  const held = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  const handler = async (route: Route) => {
    arrived();
    const outcome = await released;
    await (outcome === "abort" ? route.abort("connectionrefused") : route.continue()).catch(() => {});
  };
  return { handler, held, release };
}

/** Where the splash's logo and name are and how it looks, once its logo and font are in. */
async function splashAsDrawn(page: Page) {
  const splash = page.locator(".vantory-splash");
  await expect(splash).toHaveCount(1);
  await page.waitForFunction(() => {
    const logo = document.querySelector<HTMLImageElement>(".vantory-splash img");
    return !!logo?.complete && logo.naturalWidth > 0;
  });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
  const name = await splash.getByText("Vantory", { exact: true }).boundingBox();
  return {
    logo: await splash.locator("img").boundingBox(),
    name,
    pixels: await page.screenshot(),
  };
}

type Box = { x: number; y: number; width: number; height: number } | null;

/** The logo and the name in the same place, to a small fraction of a pixel (layout rounds to 1/64). */
function expectSameBoxes(drawn: { logo: Box; name: Box }, expected: { logo: Box; name: Box }) {
  for (const part of ["logo", "name"] as const) {
    for (const key of ["x", "y", "width", "height"] as const) {
      expect(drawn[part]?.[key], `${part} ${key}`).toBeCloseTo(expected[part]?.[key] ?? Number.NaN, 1);
    }
  }
}

test("the page draws the splash before any code runs; the app takes it over where it is, and a retry shows the same", async ({
  page,
  service,
}) => {
  const asked = requestsTo(page, /\.woff2?$|\/logo_big\./);
  const entry = holdRoute();
  await page.route(entryScript, entry.handler);
  const firstStartup = holdRoute();
  const retriedStartup = holdRoute();
  let startups = 0;
  await page.route("**/Users/Startup", (route) =>
    (startups++ === 0 ? firstStartup : retriedStartup).handler(route),
  );
  await page.goto(service.url, { waitUntil: "commit" });
  await entry.held;
  // Drawn by the document alone: its logo and its font ask for nothing.
  const drawnByDocument = await splashAsDrawn(page);
  expect(drawnByDocument.logo).toMatchObject({ width: 200, height: 200 });
  expect(asked).toEqual([]);

  entry.release();
  await firstStartup.held;
  // The app keeps the document's splash: still the only one, unmoved, and it still asks for no font.
  const takenOver = await splashAsDrawn(page);
  await expect(page.locator("#vantory-splash")).toHaveCount(1);
  expectSameBoxes(takenOver, drawnByDocument);
  expect(takenOver.pixels.equals(drawnByDocument.pixels)).toBe(true);
  expect(asked).toEqual([]);

  firstStartup.release("abort");
  await page.getByRole("button", { name: anyCase(text("tapToRetry")) }).click();
  await retriedStartup.held;
  // The retry's splash page shows the same splash, where it was.
  const retried = await splashAsDrawn(page);
  expectSameBoxes(retried, takenOver);
  expect(retried.pixels.equals(takenOver.pixels)).toBe(true);

  retriedStartup.release();
  await answerConsent(page);
  await expect(googleButton(page)).toBeVisible();
  await expect(page.locator(".vantory-splash")).toHaveCount(0);
});
