// What a user meets when the network lets the app down: a page whose code does not arrive, lists and the
// wallet while the service cannot be reached and once it is back, a referral claim that does not get
// through, and a request that is never answered.
import type { Page, Route } from "@playwright/test";
import {
  anyCase,
  expect,
  googleButton,
  openApp,
  openTab,
  photograph,
  serveAppWithoutService,
  shown,
  signInAs,
  test,
  text,
} from "../fixtures";

/** The kit's error alert showing the failed-request text. */
const requestFailed = (page: Page) =>
  page.getByRole("alertdialog", { name: text("errorText") }).filter({ hasText: text("rpcError") });

async function dismiss(page: Page) {
  const alert = requestFailed(page);
  await alert.getByRole("button").click();
  await expect(alert).toHaveCount(0);
}

const listFailure = (page: Page) => shown(page.getByText(text("listLoadFailed"), { exact: true }));
const refused = (route: Route) => route.abort("connectionrefused");

// A chunk that never arrives, and one cut short (its answer says 200 but holds half the file): either way
// the browser keeps the failed module, so the retry must ask for the chunk at a fresh address.
const chunkFailures: [string, (route: Route) => Promise<void>, string, RegExp][] = [
  [
    "does not arrive",
    (route) => route.abort("connectionreset"),
    "errorNoInternetConnection",
    /TypeError|fetch|import/i,
  ],
  [
    "arrives cut short",
    async (route) => {
      const answer = await route.fetch();
      const body = await answer.body();
      await route.fulfill({ response: answer, body: body.subarray(0, body.length >> 1) });
    },
    "errorGeneric",
    /SyntaxError/,
  ],
];

for (const [how, fail, message, technical] of chunkFailures) {
  test(`a page whose code ${how} shows the error page, whose retry fetches it again`, async ({
    page,
    service,
  }, info) => {
    let dropped = "";
    const retried: string[] = [];
    await page.route(/\/assets\/page-[^/?]+\.js(\?.*)?$/, async (route) => {
      const url = route.request().url();
      if (dropped === "") {
        dropped = url;
        return fail(route);
      }
      if (url.startsWith(`${dropped}?`)) retried.push(url);
      return route.continue();
    });
    await openApp(page, service);

    await expect(page.getByText(text("errorText"), { exact: true })).toBeVisible();
    await expect(page.getByRole("alert")).toHaveText(text(message));
    // The technical text waits behind the details toggle.
    const details = page.getByRole("button", { name: text("errorDetails") });
    await expect(page.getByText(dropped, { exact: false })).toHaveCount(0);
    await details.click();
    await expect(details).toHaveAttribute("aria-expanded", "true");
    await expect(page.locator("pre")).toContainText(technical);
    if (message === "errorNoInternetConnection") await photograph(page, "error-details", info.project.name);

    await page.getByRole("button", { name: anyCase(text("tapToRetry")) }).click();
    await expect(googleButton(page)).toBeVisible();
    expect(retried).toHaveLength(1);
    expect(new URL(retried[0] ?? dropped).searchParams.get("retry")).toBeTruthy();
  });
}

test("the gift list and the wallet offer a retry while the service is unreachable and recover once it is back", async ({
  page,
  context,
  service,
}, info) => {
  const account = await service.seed({ balance: 12, premiumRaidBalance: 2, premiumGiftBalance: 1 });
  await signInAs(context, account);
  // The app's own code comes from disk, so only the service's answers are cut off.
  await serveAppWithoutService(page);
  await openApp(page, service);
  await expect(shown(page.getByText("12 C", { exact: true }))).toBeVisible();

  await page.route("**/Postwren/**", refused);
  await page.route("**/Users/GetUserCreditBalance", refused);
  await openTab(page, "giftPage");
  await expect(requestFailed(page)).toBeVisible();
  await dismiss(page);
  await expect(listFailure(page)).toBeVisible();
  await photograph(page, "gift-list-failed", info.project.name);

  await openTab(page, "wallet");
  await expect(requestFailed(page)).toBeVisible();
  await dismiss(page);
  await expect(listFailure(page)).toBeVisible();
  // A balance it never received is never shown.
  await expect(page.getByText(`0 ${text("credits")}`, { exact: true })).toHaveCount(0);
  await expect(page.getByText("0 C", { exact: true })).toHaveCount(0);
  await photograph(page, "wallet-failed", info.project.name);

  await page.unroute("**/Postwren/**");
  await page.unroute("**/Users/GetUserCreditBalance");
  await shown(page.getByRole("button", { name: anyCase(text("tapToRetry")) })).click();
  await expect(shown(page.getByText(`12 ${text("credits")}`, { exact: true }))).toBeVisible();
  await expect(shown(page.getByText(`${text("walletPageBonusRaid")} 2`, { exact: true }))).toBeVisible();

  // The gift list retries on its own when its tab is visited again.
  await openTab(page, "giftPage");
  await expect(shown(page.getByText(text("giftRegionWesternEurope"), { exact: true }))).toBeVisible();
  await expect(listFailure(page)).toHaveCount(0);
});

test("a referral claim that does not get through keeps the typed code for another try", async ({
  page,
  context,
  service,
}) => {
  const account = await service.seed({ balance: 10 });
  const friend = await service.seed({ username: "Friend" });
  await signInAs(context, account);
  await openApp(page, service);
  await openTab(page, "profile");

  await page.route("**/Users/ClaimReferralCode", refused);
  await shown(page.getByRole("button", { name: anyCase(text("referralCodeClaim")) })).click();
  const sheet = page.getByRole("dialog", { name: text("referralCodeClaim") });
  const field = sheet.getByRole("textbox", { name: text("referralCode") });
  await field.pressSequentially(friend.referralCode);
  await field.press("Enter");

  await expect(requestFailed(page)).toBeVisible();
  await dismiss(page);
  await expect(field).toHaveValue(friend.referralCode);

  await page.unroute("**/Users/ClaimReferralCode");
  await field.press("Enter");
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('[role="status"][data-banner-type="success"]')).toContainText(
    text("CLAIM_REFERRAL_CODE_SUCCESS"),
  );
});

test("a request that is never answered ends in the failed-request alert once its time limit passes", async ({
  page,
  context,
  service,
}) => {
  const account = await service.seed();
  await signInAs(context, account);
  // The page's clock, moved on at will, stands in for waiting out the 20-second limit.
  await page.clock.install();
  await openApp(page, service);

  let asked = false;
  await page.route("**/Postwren/GetGiftRegionList", () => {
    asked = true;
  });
  await openTab(page, "giftPage");
  await expect.poll(() => asked).toBe(true);
  await page.clock.fastForward(19_000);
  await expect(requestFailed(page)).toHaveCount(0);
  await page.clock.fastForward(1_500);
  await expect(requestFailed(page)).toBeVisible();
  await dismiss(page);
  await expect(listFailure(page)).toBeVisible();
  await expect(shown(page.locator('[role="progressbar"]'))).toHaveCount(0);
});
