// The tab shell of a signed-in account: what each tab shows from the service, the stacks the tabs keep,
// and the wallet catching up with what the service recorded meanwhile.
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import {
  anyCase,
  expect,
  type LocalService,
  openApp,
  openTab,
  photograph,
  scan,
  shown,
  signInAs,
  tab,
  test,
  text,
  title,
} from "../fixtures";

/** The payment page, pushed from a balance. */
const paymentPage = (page: Page) => page.getByRole("heading", { name: text("topUpCredits"), exact: true });

/** The trainer-code list, pushed on the profile tab's stack. */
const friendsPage = (page: Page) => page.getByRole("heading", { name: text("friendsPage"), exact: true });

/**
 * Resolved from this spec's own directory rather than the working directory, and read once when
 * the file loads. The profile's version line is compared with it, so a version bump needs no
 * change here, while a missing package.json fails the whole file at load.
 */
const appVersion: string = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, "../../vantory/package.json"), "utf8"),
).version;

/**
 * Just the fields these tests use: `level` completes a text key such as raidLevel5, and `remote`
 * decides whether the raid list may show the boss.
 */
interface Boss {
  name: string;
  level: number;
  remote: boolean;
}

/** The lists as the service hands them to the account. */
async function listsOf(service: LocalService, token: string) {
  // Both answers wrap their list twice, and the return below unwraps them. The type arguments are
  // gone at run time, so a changed answer surfaces as undefined or a TypeError here, not as a type
  // error.
  const raids = await service.call<{ bossList: { bossList: Boss[] } }>("/Corvane/GetRaidBossList", { token });
  const gifts = await service.call<{ regionList: { giftRegionList: { name: string }[] } }>(
    "/Postwren/GetGiftRegionList",
    { token },
  );
  return { bosses: raids.bossList.bossList, regions: gifts.regionList.giftRegionList };
}

test("each tab shows the account's content from the service", async ({ page, context, service }, info) => {
  const account = await service.seed({ balance: 12, premiumRaidBalance: 2, premiumGiftBalance: 1 });
  const { bosses, regions } = await listsOf(service, account.token);
  // Keeps the loop below meaningful: without a boss that is not remote, its absence branch would
  // never run and the test would still pass.
  expect(bosses.some((boss) => !boss.remote)).toBe(true);
  await signInAs(context, account);
  await openApp(page, service);

  await expect(title(page, "raidPage")).toBeVisible();
  await expect(tab(page, "raidPage")).toHaveAttribute("aria-selected", "true");
  await expect(shown(page.getByText("12 C", { exact: true }))).toBeVisible();
  for (const boss of bosses) {
    const name = page.getByText(boss.name, { exact: true });
    // The count takes in hidden elements too, so such a boss must be missing from the page
    // altogether, not merely out of view.
    if (!boss.remote) {
      await expect(name).toHaveCount(0);
      continue;
    }
    // A card is one button: the boss's name with its level.
    const card = shown(page.getByRole("button").filter({ has: name }));
    await expect(card).toContainText(text(`raidLevel${boss.level}`));
  }
  await photograph(page, "raid-list", info.project.name);

  await openTab(page, "giftPage");
  await expect(shown(page.getByText("12 C", { exact: true }))).toBeVisible();
  for (const region of regions) {
    // A region's name is itself a text key and goes through `text`, whereas a boss's name is
    // compared exactly as the service sends it.
    await expect(shown(page.getByText(text(region.name), { exact: true }))).toBeVisible();
  }
  await photograph(page, "gift-list", info.project.name);

  await openTab(page, "wallet");
  for (const line of [
    text("availableCredits"),
    `12 ${text("credits")}`,
    `${text("walletPageBonusRaid")} 2`,
    `${text("walletPageBonusGift")} 1`,
    text("noTransactions"),
  ]) {
    // The numbers come from the seed: balance 12, raid bonus 2, gift bonus 1. The match is exact,
    // so a line reading 112 could not pass for 12.
    await expect(shown(page.getByText(line, { exact: true }))).toBeVisible();
  }
  await photograph(page, "wallet", info.project.name);

  await openTab(page, "profile");
  await expect(
    shown(page.getByText(`${text("referralCode")}: ${account.referralCode}`, { exact: true })),
  ).toBeVisible();
  await expect(shown(page.getByText(`${text("appVersion")} ${appVersion}`, { exact: true }))).toBeVisible();
  await photograph(page, "profile", info.project.name);
});

test("each tab keeps its own stack while another is shown; tapping the selected tab pops it", async ({
  page,
  context,
  service,
}) => {
  await signInAs(context, await service.seed({ balance: 7 }));
  await openApp(page, service);

  // A page pushed from the raid tab's balance, and one from the profile.
  await shown(page.getByText("7 C", { exact: true })).click();
  await expect(paymentPage(page)).toBeVisible();
  await expect(tab(page, "raidPage")).toBeVisible();
  await scan(page, "unfinished-page");
  await openTab(page, "profile");
  await shown(page.getByRole("button", { name: anyCase(text("profileManageFriends")) })).click();
  await expect(friendsPage(page)).toBeVisible();
  // Hidden is enough here, because a page on another tab's stack may stay in the document. Once a
  // page has been popped, the checks further down demand a count of 0 instead.
  await expect(paymentPage(page)).toBeHidden();

  await openTab(page, "wallet");
  await expect(friendsPage(page)).toBeHidden();
  await expect(paymentPage(page)).toBeHidden();

  // The first tap on a tab that is not selected must bring back its stack as it was left, with the
  // pushed page on top. Only a second tap, on the now selected tab, pops it.
  await tab(page, "raidPage").click();
  await expect(paymentPage(page)).toBeVisible();
  await tab(page, "profile").click();
  await expect(friendsPage(page)).toBeVisible();

  // The selected tab tapped again returns to its first page; the other tab's stack stays.
  await tab(page, "profile").click();
  await expect(title(page, "profile")).toBeVisible();
  await expect(friendsPage(page)).toHaveCount(0);
  await tab(page, "raidPage").click();
  await expect(paymentPage(page)).toBeVisible();
  await tab(page, "raidPage").click();
  await expect(title(page, "raidPage")).toBeVisible();
  await expect(paymentPage(page)).toHaveCount(0);
});

test("the browser's back pops a page pushed on a tab, and on a tab's first page asks before closing", async ({
  page,
  context,
  service,
}) => {
  await signInAs(context, await service.seed({ balance: 7 }));
  await openApp(page, service);
  await openTab(page, "giftPage");
  await shown(page.getByText("7 C", { exact: true })).click();
  await expect(paymentPage(page)).toBeVisible();

  // Two steps back are needed to reach the question: this one is used up by the payment page, the
  // next one meets the tab's first page.
  await page.goBack();
  await expect(paymentPage(page)).toHaveCount(0);
  await expect(title(page, "giftPage")).toBeVisible();

  await page.goBack();
  const question = page.getByRole("alertdialog").filter({ hasText: text("confirmCloseApp") });
  await expect(question).toBeVisible();
  await scan(page, "close-app-confirmation");
  // Anchored at both ends, so a longer name that merely contains the word does not match; case and
  // surrounding spaces do not matter.
  await question.getByRole("button", { name: /^\s*cancel\s*$/i }).click();
  await expect(question).toHaveCount(0);
  await expect(title(page, "giftPage")).toBeVisible();
  await expect(tab(page, "giftPage")).toHaveAttribute("aria-selected", "true");

  // The way back still works after the question was declined.
  await page.goBack();
  // A locator is looked up anew at each use, so this finds the dialog raised by the latest step
  // back, although the count was 0 a moment ago.
  await expect(question).toBeVisible();
});

test("the wallet shows a gift the service recorded while another tab was shown, and its settlement", async ({
  page,
  context,
  service,
}, info) => {
  // With no gift bonus to draw on, the gift takes a credit: 5 becomes 4 in the balance, and the
  // history shows -1.
  const account = await service.seed({ balance: 5, premiumGiftBalance: 0 });
  await signInAs(context, account);
  await openApp(page, service);
  await openTab(page, "wallet");
  await expect(shown(page.getByText(text("noTransactions"), { exact: true }))).toBeVisible();

  // Sent straight to the service, not through the page, so the app learns of the gift only by
  // asking. The wallet was opened beforehand and already shows its empty state, which it now has
  // to replace.
  const gift = await service.call<{ success: boolean }>("/Postwren/RequestGift", {
    token: account.token,
    method: "POST",
    body: { region: 0, trainerCode: "123456789012" },
  });
  expect(gift.success).toBe(true);
  await openTab(page, "giftPage");
  await openTab(page, "wallet");
  const history = (line: string) => shown(page.getByText(line, { exact: true }));
  await expect(history(text("GIFT"))).toBeVisible();
  // A pending debit shows what it holds, beside the word that it is pending.
  await expect(history(text("walletPageTransactionPending"))).toBeVisible();
  await expect(history(`-1 ${text("credit")}`)).toBeVisible();
  await expect(history(`4 ${text("credits")}`)).toBeVisible();
  await photograph(page, "wallet-pending", info.project.name);
  await expect(history("4 C")).toBeVisible();
  await expect(history(text("noTransactions"))).toHaveCount(0);

  // Once the gift has been sent, the same entry shows what it cost.
  await service.call("/local/test/clock", { method: "POST", body: { advanceMillis: 61_000 } });
  // `count` reads the page once without waiting, so the poll does the retrying. Each attempt
  // leaves the wallet and returns to it, giving it a new occasion to catch up.
  await expect
    .poll(
      async () => {
        await openTab(page, "raidPage");
        await openTab(page, "wallet");
        return history(`-1 ${text("credit")}`).count();
      },
      { timeout: 15_000 },
    )
    .toBe(1);
  await expect(history(text("walletPageTransactionPending"))).toHaveCount(0);
  await photograph(page, "wallet-history", info.project.name);
});

test("a push from a list snapshots only the tapped card and its destination, a plain push none", async ({
  page,
  context,
  service,
}) => {
  const account = await service.seed({ balance: 12 });
  const { bosses } = await listsOf(service, account.token);
  const remote = bosses.filter((boss) => boss.remote);
  // With three or more remote bosses, naming every card would give a count above 1, so the
  // expected 1 really tells the tapped card from its neighbours. It also ensures that `remote[1]`
  // exists.
  expect(remote.length).toBeGreaterThan(2);
  // Records the elements that carry a transition name as the browser captures each state (the root's
  // own name, which every transition has, aside).
  await context.addInitScript(() => {
    // The computed style finds a name whether it was set inline or by a style sheet. Searching
    // below the body leaves out the root element.
    const named = () =>
      [...document.body.querySelectorAll("*")].filter(
        (element) => getComputedStyle(element).viewTransitionName !== "none",
      ).length;
    // One inner array per transition: the count before the update, then the count after it.
    const states: number[][] = [];
    Object.assign(window, { transitionStates: states });
    const start = Document.prototype.startViewTransition;
    // A `function`, not an arrow, because the browser's method must be called with the document as
    // its `this`.
    Document.prototype.startViewTransition = function (this: Document, update?: unknown) {
      const apply = update as () => unknown;
      // Counted before the browser's method is called, so a name has to be on the card by then to
      // be included.
      const state = [named()];
      states.push(state);
      // The app's update is awaited first, so the second count sees the new page. The browser
      // captures the new state only once this callback has settled, and the caller still receives
      // the real transition object.
      return start.call(this, async () => {
        await apply();
        state.push(named());
      });
    } as typeof start;
  });
  // The script above must be registered before the app opens, since it runs only in documents
  // loaded afterwards. Each load starts an empty list, so the test never reloads.
  await signInAs(context, account);
  await openApp(page, service);
  await expect(shown(page.getByText(remote[1]?.name ?? "", { exact: true }))).toBeVisible();

  await shown(page.getByText(remote[1]?.name ?? "", { exact: true })).click();
  await expect(title(page, "raidSettings")).toBeVisible();
  const states = () =>
    page.evaluate(() => (window as unknown as { transitionStates: number[][] }).transitionStates);
  // Polled because the entry reads [1] until the update has finished. The first 1 is the tapped
  // card, the second its destination.
  await expect.poll(states).toEqual([[1, 1]]);
  // Nothing keeps a name once the transition is over.
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll("[style*='view-transition-name']").length))
    .toBe(0);
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await expect(title(page, "raidPage")).toBeVisible();
  // The list accumulates: going back adds a second pair, with one named element on each side
  // again.
  await expect.poll(states).toEqual([
    [1, 1],
    [1, 1],
  ]);
  // A push that no card started (the balance to the payment page) takes no snapshots at all.
  await shown(page.getByText("12 C", { exact: true })).click();
  await expect(paymentPage(page)).toBeVisible();
  // An entry is added as soon as a transition starts, before its update runs, so with the payment
  // page visible a third one would already be here.
  expect(await states()).toHaveLength(2);
});
