// Every page has its address: what the address bar reads on each page, a reload landing on the same page
// in its tab, back and forward through the pages of two tabs (the browser's buttons, the title bar's arrow
// and Escape on one history), a typed address with and without a session, a record that is gone, the
// close question on a tab's first page, and a history that switching tabs never grows.
import { createHash } from "node:crypto";
import type { Locator, Page } from "@playwright/test";
import {
  answerConsent,
  anyCase,
  confirm,
  confirmation,
  expect,
  googleButton,
  grouped,
  type LocalService,
  onScreen,
  openApp,
  scan,
  shown,
  signInAs,
  type TabKey,
  tab,
  test,
  text,
  title,
} from "../fixtures";

const CODE = "123456789012";
const OTHER_CODE = "444455556666";

const pathOf = (page: Page) => new URL(page.url()).pathname;
const historyLength = (page: Page) => page.evaluate(() => history.length);
const cards = (page: Page) => shown(page.locator("[data-list-card]"));
const backArrow = (page: Page) => shown(page.getByRole("button", { name: "Back", exact: true }));
const closeQuestion = (page: Page) => confirmation(page, "confirmCloseApp");
const signupButton = (page: Page) => page.getByRole("button", { name: anyCase(text("signup")) });

/** The address bar reads `address`, the page titled `heading` is shown, and the tab bar selects `selected`. */
async function expectPage(page: Page, address: string, heading: string, selected: TabKey): Promise<void> {
  await expect.poll(() => pathOf(page)).toBe(address);
  await expect(title(page, heading)).toBeVisible();
  await expect(tab(page, selected)).toHaveAttribute("aria-selected", "true");
}

async function bossAndRegion(service: LocalService, token: string) {
  const raids = await service.call<{ bossList: { bossList: { id: string; name: string }[] } }>(
    "/Corvane/GetRaidBossList",
    { token },
  );
  const gifts = await service.call<{ regionList: { giftRegionList: { region: number; name: string }[] } }>(
    "/Postwren/GetGiftRegionList",
    { token },
  );
  const boss = raids.bossList.bossList[0];
  const region = gifts.regionList.giftRegionList[0];
  if (!boss || !region) throw new Error("the service offers no boss or no region");
  return { boss, region };
}

async function declineClosing(page: Page): Promise<void> {
  await closeQuestion(page)
    .getByRole("button", { name: anyCase("cancel") })
    .click();
  await expect(closeQuestion(page)).toHaveCount(0);
}

const seedWithCodes = (service: LocalService, extra: Record<string, unknown> = {}) =>
  service.seed({
    balance: 9,
    friendcodes: [
      { friendcode: CODE, verified: true, friendUsername: "Embervale7" },
      { friendcode: OTHER_CODE, verified: true },
    ],
    ...extra,
  });

test("every page reads its own address, and a reload lands on it again inside its tab", async ({
  page,
  context,
  service,
}) => {
  const account = await seedWithCodes(service);
  const { boss, region } = await bossAndRegion(service, account.token);
  await signInAs(context, account);
  await openApp(page, service);
  await expectPage(page, "/raids", "raidPage", "raidPage");

  const pages: [string, string, TabKey][] = [
    [`/raids/${boss.id}`, "raidSettings", "raidPage"],
    ["/gifts", "giftPage", "giftPage"],
    [`/gifts/${region.region}`, "giftSettings", "giftPage"],
    ["/wallet", "wallet", "wallet"],
    ["/wallet/top-up", "topUpCredits", "wallet"],
    ["/profile", "profile", "profile"],
    ["/profile/codes", "friendsPage", "profile"],
    [`/profile/codes/${CODE}`, "friendDetails", "profile"],
    ["/raids", "raidPage", "raidPage"],
  ];
  for (const [address, heading, selected] of pages) {
    await page.goto(new URL(address, service.url).href);
    await expectPage(page, address, heading, selected);
    await page.reload();
    await expectPage(page, address, heading, selected);
  }
  // The page of one record shows that record.
  await page.goto(new URL(`/profile/codes/${CODE}`, service.url).href);
  await expect(shown(page.getByText("Embervale7", { exact: true }))).toBeVisible();
  await page.goto(new URL(`/raids/${boss.id}`, service.url).href);
  await expect(shown(page.getByText(boss.name, { exact: true })).first()).toBeVisible();

  // An address that names no page (an old one, an id that cannot be one) shows the first tab, and says so.
  for (const unknown of ["/friend", "/raids/Not%20a%20boss", "/profile/codes/12", "/nowhere/at/all"]) {
    await page.goto(new URL(unknown, service.url).href);
    await expectPage(page, "/raids", "raidPage", "raidPage");
  }
});

test("back and forward go through the pages of two tabs, the title bar's arrow and Escape on the same history", async ({
  page,
  context,
  service,
}) => {
  const account = await seedWithCodes(service);
  const { boss } = await bossAndRegion(service, account.token);
  await signInAs(context, account);
  await openApp(page, service);
  await expectPage(page, "/raids", "raidPage", "raidPage");

  await cards(page).filter({ hasText: boss.name }).click();
  await expectPage(page, `/raids/${boss.id}`, "raidSettings", "raidPage");
  await tab(page, "profile").click();
  await expectPage(page, "/profile", "profile", "profile");
  await shown(page.getByRole("button", { name: anyCase(text("profileManageFriends")) })).click();
  await expectPage(page, "/profile/codes", "friendsPage", "profile");
  await cards(page)
    .filter({ hasText: grouped(CODE) })
    .getByText(grouped(CODE))
    .click();
  await expectPage(page, `/profile/codes/${CODE}`, "friendDetails", "profile");

  await page.goBack();
  await expectPage(page, "/profile/codes", "friendsPage", "profile");
  await page.goBack();
  await expectPage(page, "/profile", "profile", "profile");
  await page.goForward();
  await expectPage(page, "/profile/codes", "friendsPage", "profile");
  await page.goForward();
  await expectPage(page, `/profile/codes/${CODE}`, "friendDetails", "profile");
  await expect(shown(page.getByText("Embervale7", { exact: true }))).toBeVisible();

  // The raid tab kept its page; its address comes back with it, and its history is its own.
  await tab(page, "raidPage").click();
  await expectPage(page, `/raids/${boss.id}`, "raidSettings", "raidPage");
  await backArrow(page).click();
  await expectPage(page, "/raids", "raidPage", "raidPage");
  await page.goForward();
  await expectPage(page, `/raids/${boss.id}`, "raidSettings", "raidPage");
  await page.keyboard.press("Escape");
  await expectPage(page, "/raids", "raidPage", "raidPage");
  await page.goForward();
  await expectPage(page, `/raids/${boss.id}`, "raidSettings", "raidPage");
  await page.goBack();
  await expectPage(page, "/raids", "raidPage", "raidPage");

  // On a tab's first page back asks before closing, by the browser's button as by Escape.
  await page.goBack();
  await expect(closeQuestion(page)).toBeVisible();
  await declineClosing(page);
  await expectPage(page, "/raids", "raidPage", "raidPage");
  await page.keyboard.press("Escape");
  await expect(closeQuestion(page)).toBeVisible();
  await declineClosing(page);
  await page.goBack();
  await expect(closeQuestion(page)).toBeVisible();
  await declineClosing(page);
  await expectPage(page, "/raids", "raidPage", "raidPage");
});

test("switching tabs never grows the history: back from any tab's first page asks before closing", async ({
  page,
  context,
  service,
}) => {
  await signInAs(context, await service.seed());
  await openApp(page, service);
  await expectPage(page, "/raids", "raidPage", "raidPage");
  // The first tap installs the app's entry below its first page; from then on the length is the app's.
  await tab(page, "giftPage").click();
  await expectPage(page, "/gifts", "giftPage", "giftPage");
  const length = await historyLength(page);
  const tour: [TabKey, string, string][] = [
    ["wallet", "/wallet", "wallet"],
    ["profile", "/profile", "profile"],
    ["raidPage", "/raids", "raidPage"],
    ["giftPage", "/gifts", "giftPage"],
    ["profile", "/profile", "profile"],
    ["wallet", "/wallet", "wallet"],
  ];
  for (const [key, address, heading] of tour) {
    await tab(page, key).click();
    await expectPage(page, address, heading, key);
  }
  expect(await historyLength(page)).toBe(length);
  await page.goBack();
  await expect(closeQuestion(page)).toBeVisible();
  await scan(page, "close-app-confirmation-addressed");
  await declineClosing(page);
  await expectPage(page, "/wallet", "wallet", "wallet");
  expect(await historyLength(page)).toBe(length);
});

test("a typed address of a trainer code opens its settings over the list, with a stored session", async ({
  page,
  context,
  service,
}) => {
  await signInAs(context, await seedWithCodes(service));
  await openApp(page, service, `/profile/codes/${CODE}`);
  await expectPage(page, `/profile/codes/${CODE}`, "friendDetails", "profile");
  await expect(shown(page.getByText("Embervale7", { exact: true }))).toBeVisible();
  // The pages below it are there, so back works as if the user had come through them.
  await backArrow(page).click();
  await expectPage(page, "/profile/codes", "friendsPage", "profile");
  await expect(cards(page)).toHaveCount(2);
  await page.goBack();
  await expectPage(page, "/profile", "profile", "profile");
});

test("a typed address of a trainer code asks to sign in first, then continues there past the onboarding", async ({
  page,
  service,
}) => {
  // The account the local Google chooser's ash@ signs in to, with its codes already registered.
  const identity = createHash("sha256").update("identity:ash@vantory.test").digest("base64url").slice(0, 28);
  await service.seed({
    email: "ash@vantory.test",
    googleSubject: identity,
    friendcodes: [{ friendcode: CODE, verified: true, friendUsername: "Embervale7" }],
  });
  await openApp(page, service, `/profile/codes/${CODE}`);
  await expect(googleButton(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe("/login");
  await page.getByRole("checkbox", { name: text("privacyPolicyAccept") }).check();
  await page.getByRole("checkbox", { name: text("tosAccept") }).check();
  const opened = page.waitForEvent("popup");
  await googleButton(page).click();
  const chooser = await opened;
  await chooser.getByRole("button", { name: /ash@vantory\.test/ }).click();

  // A first start on this browser: the onboarding comes first, at its own address.
  await expect(page.getByText(text("onboarding1Title"), { exact: true })).toBeInViewport({ ratio: 1 });
  await expect.poll(() => pathOf(page)).toBe("/welcome");
  await (await onScreen(page, page.getByRole("button", { name: anyCase(text("jumpOnboarding")) }))).click();
  await expectPage(page, `/profile/codes/${CODE}`, "friendDetails", "profile");
  await expect(shown(page.getByText("Embervale7", { exact: true }))).toBeVisible();
});

test("the address of a deleted trainer code says it is gone and leads back to the list", async ({
  page,
  context,
  service,
}) => {
  await signInAs(context, await seedWithCodes(service));
  await openApp(page, service, `/profile/codes/${OTHER_CODE}`);
  await expectPage(page, `/profile/codes/${OTHER_CODE}`, "friendDetails", "profile");
  await shown(page.getByRole("button", { name: anyCase(text("friendSettingsDeleteFriendcode")) })).click();
  await confirm(page, "confirmDeletePlayerId");
  await expectPage(page, "/profile/codes", "friendsPage", "profile");
  await expect(cards(page)).toHaveCount(1);

  // Forward to the deleted code's page, then a reload of it: each time its message and the way back.
  const gone: Locator = shown(page.getByRole("alert")).filter({ hasText: text("friendcodeNotFound") });
  await page.goForward();
  await expect(gone).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe(`/profile/codes/${OTHER_CODE}`);
  await page.reload();
  await expect(gone).toBeVisible();
  await expect(tab(page, "profile")).toHaveAttribute("aria-selected", "true");
  await scan(page, "friend-settings-gone");
  await shown(page.getByRole("button", { name: anyCase(text("backToList")) })).click();
  await expectPage(page, "/profile/codes", "friendsPage", "profile");
  await expect(cards(page).filter({ hasText: grouped(CODE) })).toHaveCount(1);
});

test("the sign-in and sign-up screens have their addresses, and back and forward move between them", async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  await answerConsent(page);
  await expect(googleButton(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe("/login");
  await page.goto(new URL("/signup", service.url).href);
  await expect(signupButton(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe("/signup");
  await page.goBack();
  await expect(googleButton(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe("/login");
  await page.goForward();
  await expect(signupButton(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe("/signup");
});
