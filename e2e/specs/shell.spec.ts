// The page itself before any of the app's code runs: on a first visit there is no service worker to fall
// back on, so when the entry script does not arrive the page says so and offers a reload.
import type { Page } from "@playwright/test";
import { answerConsent, expect, googleButton, photograph, test } from "../fixtures";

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
