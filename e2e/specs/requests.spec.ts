// The app's main job: a raid invite for chosen trainer codes, a gift and its region's cooldown, and credits
// earned with a rewarded video, each seen through to the wallet.
import type { Locator, Page } from "@playwright/test";
import {
  anyCase,
  expect,
  type LocalService,
  openApp,
  openTab,
  photograph,
  type SeededAccount,
  shown,
  signInAs,
  stillAt,
  test,
  text,
  title,
  whenDrawn,
} from "../fixtures";

/**
 * The scope may be the whole page or a single sheet, which keeps a label used in both places from
 * matching twice.
 */
const button = (scope: Page | Locator, key: string) =>
  shown(scope.getByRole("button", { name: anyCase(text(key)) }));
/**
 * Filtering by the message lets a banner be told apart from any other status on the page, and lets
 * its absence be checked by key.
 */
const banner = (page: Page, key: string) => page.getByRole("status").filter({ hasText: text(key) });
const errorAlert = (page: Page) => page.getByRole("alertdialog");
const sheet = (page: Page, key: string) => page.getByRole("dialog", { name: text(key) });
/**
 * Compared with an array, these items are checked for number and order as well, so an extra or
 * missing code fails the test.
 */
const selection = (page: Page) => shown(page.locator("[data-selection] li"));
/**
 * The whole text has to match, so "4 C" is not found inside "14 C".
 */
const line = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));

/**
 * The figure comes from the service, not from the screen, so what was really charged is checked
 * apart from what the app displays.
 */
async function balanceOf(service: LocalService, account: SeededAccount): Promise<number> {
  const answer = await service.call<{ balance: number }>("/Users/GetUserCreditBalance", {
    token: account.token,
  });
  return answer.balance;
}

/** Closes the error alert, which must show `message`. */
async function closeAlert(page: Page, message: string | RegExp): Promise<void> {
  // The wait for the alert to go matters to callers, whose next click would otherwise meet a
  // dialog still open.
  const alert = errorAlert(page);
  await expect(alert).toContainText(message);
  await alert.getByRole("button", { name: anyCase(text("okText")) }).click();
  await expect(alert).toHaveCount(0);
}

/** From the raid tab to the request of its first remote boss. */
async function openFirstBoss(page: Page, service: LocalService, account: SeededAccount): Promise<string> {
  // The boss is looked up in the service's own list, so the tests depend on no fixed name. The
  // list must hold at least one remote boss.
  const raids = await service.call<{ bossList: { bossList: { name: string; remote: boolean }[] } }>(
    "/Corvane/GetRaidBossList",
    { token: account.token },
  );
  const boss = raids.bossList.bossList.find((each) => each.remote)?.name as string;
  await shown(page.getByRole("button").filter({ hasText: boss }))
    .first()
    .click();
  await expect(title(page, "raidSettings")).toBeVisible();
  // Until the push's transition ends its snapshot takes the taps, and a click would scroll the page about.
  await whenDrawn(page);
  return boss;
}

test("a raid invite for two favourites and a typed code: its cost, the searching sheet, the wallet", async ({
  page,
  context,
  service,
}, info) => {
  // Two favourites and a plain code: the request opens with only the favourites selected, so 7777
  // 8888 9999 must not show up in the selection.
  const account = await service.seed({
    balance: 5,
    premiumRaidBalance: 1,
    friendcodes: [
      { friendcode: "111122223333", favorite: true, verified: true, friendUsername: "AshK" },
      { friendcode: "444455556666", favorite: true, verified: true, corvane: true, friendUsername: "MistyW" },
      { friendcode: "777788889999" },
    ],
  });
  await signInAs(context, account);
  await openApp(page, service);
  await openFirstBoss(page, service, account);

  await expect(selection(page)).toHaveText([/AshK/, /MistyW/]);
  // AshK pays, MistyW rides on Corvane, and the day's bonus covers AshK.
  await expect(line(page, "Cost: 0C")).toBeVisible();

  const form = sheet(page, "addPokemonId");
  await shown(page.getByRole("button", { name: "Type a code" })).click();
  // Twelve digits are typed without spaces and appear in the selection as three groups of four.
  await form.getByRole("textbox", { name: text("pokemonId") }).pressSequentially("123412341234");
  await form.getByRole("textbox", { name: text("pokemonId") }).press("Enter");
  await expect(form).toHaveCount(0);
  await expect(selection(page)).toHaveText([/AshK/, /MistyW/, /1234 1234 1234/]);
  // Three codes cost 3. The daily bonus takes off 1 for AshK and the Corvane bonus 1 for MistyW,
  // which leaves 1 for the typed code.
  await expect(line(page, "Cost: 1C")).toBeVisible();
  await expect(line(page, "Applied: -1C daily premium bonus")).toBeVisible();
  await expect(line(page, "Applied: -1C Corvane bonus")).toBeVisible();
  await photograph(page, "raid-request", info.project.name);

  await button(page, "joinRaid").click();
  await expect(banner(page, "REQUEST_RAID_INVITE_SUCCESS")).toBeVisible();
  const searching = sheet(page, "searchingRaids");
  await expect(searching).toContainText(text("acceptRequestOnPokemonGo"));
  await stillAt(searching.locator("[data-sheet]"));
  await photograph(page, "raid-searching", info.project.name);
  // The bonus is used now: the same codes cost 2.
  await expect(line(page, "Cost: 2C")).toBeAttached();

  await searching.getByRole("button", { name: anyCase(text("back")) }).click();
  await expect(searching).toHaveCount(0);
  await expect(title(page, "raidSettings")).toBeVisible();
  // The 5 credits lose the 1 shown before the request was sent. The 2 shown afterwards is the
  // price of a next request, not of this one.
  expect(await balanceOf(service, account)).toBe(4);

  await openTab(page, "wallet");
  await expect(line(page, text("RAID_INVITE"))).toBeVisible();
  await expect(line(page, "4 C")).toBeVisible();
});

test("a raid invite without credits left is refused in the service's words", async ({
  page,
  context,
  service,
}) => {
  // With neither credits nor a daily bonus, a single favourite costs a full credit that the
  // account does not have.
  const account = await service.seed({
    balance: 0,
    premiumRaidBalance: 0,
    friendcodes: [{ friendcode: "111122223333", favorite: true }],
  });
  await signInAs(context, account);
  await openApp(page, service);
  await openFirstBoss(page, service, account);
  await expect(line(page, "Cost: 1C")).toBeVisible();
  // No bonus applies, so not even an empty line for one may be drawn.
  await expect(page.locator("[data-bonus-line]")).toHaveCount(0);

  await button(page, "joinRaid").click();
  await closeAlert(page, text("REQUEST_RAID_INVITE_NOT_ENOUGH_CREDITS"));
  await expect(sheet(page, "searchingRaids")).toHaveCount(0);
  // The refusal must leave the balance at 0, neither charged below it nor changed in any other
  // way.
  expect(await balanceOf(service, account)).toBe(0);
});

test("a gift, then the same region again: the cooldown names when it may be asked again", async ({
  page,
  context,
  service,
}, info) => {
  // The code is not a favourite and the gift request opens with nothing selected, which the
  // empty-list text and the cost of 0 below confirm.
  const account = await service.seed({
    balance: 3,
    premiumGiftBalance: 1,
    friendcodes: [{ friendcode: "111122223333", verified: true, friendUsername: "AshK" }],
  });
  const regions = await service.call<{ regionList: { giftRegionList: { name: string }[] } }>(
    "/Postwren/GetGiftRegionList",
    { token: account.token },
  );
  // The service's name for a region is a text key, so it goes through `text` to get the label that
  // is on the button.
  const region = text(regions.regionList.giftRegionList[0]?.name as string);
  await signInAs(context, account);
  await openApp(page, service);
  await openTab(page, "giftPage");
  await shown(page.getByRole("button").filter({ hasText: region }))
    .first()
    .click();
  await expect(title(page, "giftSettings")).toBeVisible();
  await expect(line(page, text("noPokemonIds"))).toBeVisible();
  await expect(line(page, "Cost: 0C")).toBeVisible();
  await photograph(page, "gift-request-empty", info.project.name);

  await shown(page.getByRole("button", { name: "Pick a code" })).click();
  const picker = sheet(page, "selectPlayerId");
  await picker.getByRole("button", { name: anyCase("AshK") }).click();
  await expect(picker).toHaveCount(0);
  await expect(selection(page)).toHaveText([/AshK/]);
  // One code costs 1 and the day's gift bonus covers it, so this first gift is free.
  await expect(line(page, "Applied: -1C daily premium bonus")).toBeVisible();
  // One code per gift: a second one typed is refused at the field, which says why.
  await shown(page.getByRole("button", { name: "Type a code" })).click();
  const form = sheet(page, "addPokemonId");
  await form.getByRole("textbox", { name: text("pokemonId") }).fill("123412341234");
  // OK leaves the sheet open with the reason in it, so it has to be closed by hand before the
  // request can be used again.
  await form.getByRole("button", { name: anyCase(text("okText")) }).click();
  await expect(form.getByRole("alert")).toHaveText(text("friendcodeListFull"));
  // More than one control in the sheet may be called Close, so the first is taken. The exact name
  // keeps out longer labels containing the word.
  await form.getByRole("button", { name: "Close", exact: true }).first().click();
  await expect(form).toHaveCount(0);
  await expect(selection(page)).toHaveText([/AshK/]);

  await button(page, "requestGift").click();
  await expect(banner(page, "REQUEST_GIFT_SUCCESS")).toBeVisible();
  const searching = sheet(page, "searchingGifts");
  await expect(searching).toContainText(text("giftAcceptRequestOnPokemonGo"));
  await searching.getByRole("button", { name: anyCase(text("back")) }).click();
  await expect(searching).toHaveCount(0);
  // The bonus went on the first gift, so the same code now costs 1. This also shows the screen is
  // up to date before the second request.
  await expect(line(page, "Cost: 1C")).toBeVisible();

  // Taken before the click, so the service cannot have answered earlier than this moment.
  const askedAt = Date.now();
  await button(page, "requestGift").click();
  // A resting region is no failure: the alert is titled for what it is.
  const alert = errorAlert(page);
  await expect(alert).toContainText(text("giftCooldownTitle"));
  await expect(alert).toContainText(`${text("REQUEST_GIFT_COOLDOWN")} ${text("giftRegionCooldownEnd")}: `);
  // The service's cooldown is 30 minutes: the time named is half an hour from now, to the minute.
  const named = (await alert.textContent())?.match(/(\d+)\/(\d+)\/(\d{4}) (\d{2}):(\d{2})/);
  // No match gives null, and stopping here is clearer than failing on the destructuring below.
  expect(named).toBeTruthy();
  // The empty first place skips the full match. The date is read month first: "3/5/2030 14:07"
  // gives 3, 5, 2030, 14 and 7.
  const [, month, day, year, hour, minute] = (named as RegExpMatchArray).map(Number);
  // Months count from 0 in `Date`, hence the minus one. The parts are read in the test process's
  // time zone, so the page has to show its time in the same one.
  const end = new Date(year as number, (month as number) - 1, day, hour, minute).getTime();
  // The alert names no seconds, so up to a minute is lost, and the answer takes a moment as well.
  // Asked at 14:07:40, the end is 14:37:40 but reads 14:37, which is 40 seconds off and within the
  // two minutes allowed.
  expect(Math.abs(end - (askedAt + 30 * 60_000))).toBeLessThan(2 * 60_000);
  await stillAt(alert);
  await photograph(page, "gift-cooldown", info.project.name);
  await closeAlert(page, text("giftRegionCooldownEnd"));
  // Still 3: the first gift was paid for by the bonus, and the refused one costs nothing.
  expect(await balanceOf(service, account)).toBe(3);
});

test.describe("credits by rewarded video", () => {
  // A short video, so a watch to the end takes seconds.
  test.use({ serviceOptions: { env: { VANTORY_ADS_REWARDED_DURATION_S: "3" } } });

  const overlay = (page: Page) => page.getByRole("dialog", { name: "Advertisement" });

  // It always goes by way of the wallet tab, so it can be called again later in a test and for
  // another page.
  async function openPayment(page: Page): Promise<void> {
    await openTab(page, "wallet");
    await button(page, "topUpCredits").click();
    await expect(title(page, "topUpCredits")).toBeVisible();
  }

  test("watched to the end the balance rises; closed early nothing is said or credited", async ({
    page,
    context,
    service,
  }, info) => {
    const account = await service.seed({ balance: 2 });
    await signInAs(context, account);
    await openApp(page, service);
    await openPayment(page);
    await expect(line(page, text("watchAdsToGetCredit"))).toBeVisible();
    await photograph(page, "payment", info.project.name);

    await button(page, "watchAds").click();
    await expect(overlay(page)).toBeVisible();
    await photograph(page, "rewarded-video", info.project.name);
    // The video lasts three seconds. The longer limit leaves room for it to load and start on a
    // slow machine.
    await expect(overlay(page)).toContainText("Reward earned", { timeout: 15_000 });
    // The video has to be closed by hand even after its end, and the app's banner is looked for
    // after that.
    await overlay(page).getByRole("button", { name: "Close" }).click();
    await expect(banner(page, "successCreditGained")).toBeVisible();
    // One video is worth one credit: 2 becomes 3.
    expect(await balanceOf(service, account)).toBe(3);

    await shown(page.getByRole("button", { name: "Back", exact: true })).click();
    await expect(title(page, "wallet")).toBeVisible();
    await expect(line(page, `3 ${text("credits")}`)).toBeVisible();
    await expect(line(page, text("REWARDED_AD"))).toBeVisible();

    await openPayment(page);
    // The first video's banner must be gone by now, or it could be mistaken for one from the video
    // that is closed early.
    await expect(banner(page, "successCreditGained")).toHaveCount(0);
    await button(page, "watchAds").click();
    // The countdown is still on, which proves that the close on the next line comes before the
    // reward.
    await expect(overlay(page)).toContainText("Reward in");
    await overlay(page).getByRole("button", { name: "Close" }).click();
    await expect(overlay(page)).toHaveCount(0);
    // Past the banner's half second and the video's own length: nothing comes.
    await page.waitForTimeout(4_000);
    // A check for absence passes at once, so without the wait before it a late banner would be
    // missed.
    await expect(banner(page, "successCreditGained")).toHaveCount(0);
    expect(await balanceOf(service, account)).toBe(3);
  });

  test("a second account's requests and videos never touch the first one's balance", async ({
    page,
    context,
    browser,
    service,
  }) => {
    const first = await service.seed({ balance: 4 });
    // Without a daily bonus the invite really costs this account a credit, so there is a charge
    // that could land on the wrong balance.
    const second = await service.seed({
      balance: 4,
      premiumRaidBalance: 0,
      friendcodes: [{ friendcode: "111122223333", favorite: true }],
    });
    await signInAs(context, first);
    await openApp(page, service);
    await expect(line(page, "4 C")).toBeVisible();

    // A context of its own has separate storage, so both accounts stay signed in at once. It
    // copies the first page's size, and a null size becomes undefined, which leaves the default.
    const other = await browser.newContext({ viewport: page.viewportSize() ?? undefined });
    try {
      await signInAs(other, second);
      const secondPage = await other.newPage();
      await openApp(secondPage, service);
      await openFirstBoss(secondPage, service, second);
      await button(secondPage, "joinRaid").click();
      await expect(banner(secondPage, "REQUEST_RAID_INVITE_SUCCESS")).toBeVisible();
      await sheet(secondPage, "searchingRaids")
        .getByRole("button", { name: anyCase(text("back")) })
        .click();
      await openPayment(secondPage);
      await button(secondPage, "watchAds").click();
      await expect(overlay(secondPage)).toContainText("Reward earned", { timeout: 15_000 });
      await overlay(secondPage).getByRole("button", { name: "Close" }).click();
      // The banner is awaited before the context closes, so the app has reported the credit by the
      // time the balances are read.
      await expect(banner(secondPage, "successCreditGained")).toBeVisible();
    } finally {
      // The test opened this context itself, so it closes it here even when a step above fails.
      await other.close();
    }

    // The second account pays 1 for the invite and earns 1 with the video, so 4 - 1 + 1 is 4
    // again. The two banners above show that both took place.
    expect([await balanceOf(service, first), await balanceOf(service, second)]).toEqual([4, 4]);
    // The first account's page has been open all along. Its wallet must show the old balance and
    // no transactions, so nothing was booked to it and cancelled out.
    await openTab(page, "wallet");
    await expect(line(page, `4 ${text("credits")}`)).toBeVisible();
    await expect(line(page, text("noTransactions"))).toBeVisible();
  });
});
