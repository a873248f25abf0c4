// The trainer codes of a signed-in account: adding one as typed, verifying it, favouring it, Corvane
// enrolment with its 7-day window, deleting, and a request that fails with the service gone.
import type { Locator, Page } from "@playwright/test";
import {
  anyCase,
  confirm,
  confirmation,
  expect,
  type LocalService,
  openApp,
  openTab,
  photograph,
  type SeededAccount,
  shown,
  signInAs,
  stillAt,
  successBanner,
  test,
  text,
  title,
} from "../fixtures";

/**
 * One day in milliseconds, the unit that both moveClock and Date.parse work in.
 */
const DAY = 24 * 60 * 60 * 1000;
// Longer than the verifier's delay of the service's defaults.
const PAST_VERIFICATION = 60_000;

/**
 * The fields of one entry in the service's answer. The tests take the expected name, level and
 * enrolment time from here, so nothing the service makes up has to be written down as a constant.
 */
interface WireFriend {
  friendId: number;
  friendcode: string;
  favorite: boolean;
  verified: boolean;
  friendUsername: string;
  friendTeam: number;
  friendLevel: number;
  corvane: boolean;
  corvaneSince: string;
}

/**
 * `key` is the key of one of the app's texts, not the label itself. The scope may be a sheet's
 * locator, which keeps a button of the page behind from matching.
 */
const button = (scope: Page | Locator, key: string) =>
  shown(scope.getByRole("button", { name: anyCase(text(key)) }));
const cards = (page: Page) => shown(page.locator("[data-list-card]"));
/**
 * `hasText` matches any part of a card's text, so `line` must occur in one card only. The locator
 * is looked up anew on each use and therefore survives a redraw of the list.
 */
const card = (page: Page, line: string) => cards(page).filter({ hasText: line });
const errorAlert = (page: Page) => page.getByRole("alertdialog");
const corvaneSwitch = (page: Page) => shown(page.getByRole("switch", { name: text("friendDetailsCorvane") }));

/**
 * Asks the service directly with the account's token, past the page, so a test can tell what is
 * stored from what is drawn. The entries keep the service's order, which the tests rely on when
 * they read index 0.
 */
async function friendsOf(service: LocalService, account: SeededAccount): Promise<WireFriend[]> {
  const answer = await service.call<{ friends: WireFriend[] }>("/Friends/GetFriendcodes", {
    token: account.token,
  });
  return answer.friends;
}

/**
 * Moves the service's clock on by an amount, so calls add up; the browser's clock is not touched.
 * Each test has a service of its own, so no other test sees the jump.
 */
async function moveClock(service: LocalService, advanceMillis: number): Promise<void> {
  await service.call("/local/test/clock", { method: "POST", body: { advanceMillis } });
}

/** From the profile tab to the list of trainer codes. */
async function openFriends(page: Page): Promise<void> {
  await openTab(page, "profile");
  await button(page, "profileManageFriends").click();
  await expect(title(page, "friendsPage")).toBeVisible();
}

/** Closes the error alert showing `message`, which must be the only one. */
async function closeAlert(page: Page, message: string | RegExp): Promise<void> {
  const alert = errorAlert(page);
  await expect(alert).toContainText(message);
  await alert.getByRole("button", { name: anyCase(text("okText")) }).click();
  // Waiting for it to go keeps the next check for an alert from finding this one.
  await expect(alert).toHaveCount(0);
}

/** Pulls the list down with the mouse, far enough to refresh it. */
async function pullToRefresh(page: Page): Promise<void> {
  const panel = shown(page.locator("[data-app-page-panel]"));
  await stillAt(panel);
  const box = await panel.boundingBox();
  if (!box) throw new Error("no list to pull");
  // From the empty part below the cards, as a thumb would.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The list stands still under a page that is still leaving, inert until that page is gone: a press then
  // lands on nothing and its drag selects the list's text, which every later pull would drag instead.
  await expect
    .poll(() =>
      panel.evaluate((element, at) => element.contains(document.elementFromPoint(at.x, at.y)), { x, y }),
    )
    .toBe(true);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 300, { steps: 12 });
  await page.mouse.up();
}

/** The page's back arrow, back to the list. */
async function goBack(page: Page): Promise<void> {
  await shown(page.getByRole("button", { name: "Back", exact: true })).click();
  await expect(title(page, "friendsPage")).toBeVisible();
}

test("a code typed with spaces and letters is added, verified and favoured", async ({
  page,
  context,
  service,
}, info) => {
  const account = await service.seed();
  await signInAs(context, account);
  await openApp(page, service);
  await openFriends(page);
  await expect(shown(page.getByRole("progressbar"))).toHaveCount(0);
  await photograph(page, "friends-empty", info.project.name);

  const sheet = page.getByRole("dialog", { name: text("addPokemonId") });
  const field = sheet.getByRole("textbox", { name: text("pokemonId") });
  const helper = sheet.getByText(text("pokemonIdHelperText"));
  await shown(page.getByRole("button", { name: "Add", exact: true })).click();
  // The digits keypad, and only digits get in, no more than twelve.
  await expect(field).toHaveAttribute("inputmode", "numeric");
  await expect(field).toHaveAttribute("pattern", "[0-9]*");
  await field.pressSequentially("1234 5678-ab 9012 3");
  await expect(field).toHaveValue("123456789012");
  await field.press("Enter");
  await expect(sheet).toHaveCount(0);
  // Shown in groups of four, as players read them.
  const code = card(page, "1234 5678 9012");
  await expect(code).toContainText(text("friendsTapToVerifyFriendcode"));
  await expect(code.locator("[data-team-level]")).toHaveText("?");

  // A code too short is refused in the sheet; its message is drawn as the helper was, never in a serif.
  await shown(page.getByRole("button", { name: "Add", exact: true })).click();
  const helperFont = await helper.evaluate((element) => {
    const style = getComputedStyle(element);
    return { family: style.fontFamily, size: style.fontSize };
  });
  expect(helperFont.family).toMatch(/^Nunito\b/);
  await field.pressSequentially("12345");
  await field.press("Enter");
  const message = sheet.getByRole("alert");
  await expect(message).toHaveText(text("invalidPokemonId"));
  expect(
    await message.evaluate((element) => {
      const style = getComputedStyle(element);
      return { family: style.fontFamily, size: style.fontSize };
    }),
  ).toEqual(helperFont);
  await stillAt(sheet);
  await photograph(page, "add-sheet-error", info.project.name);
  // OK says the same as Enter: the sheet stays, with the message.
  await sheet.getByRole("button", { name: anyCase(text("okText")) }).click();
  await expect(sheet).toBeVisible();
  await expect(message).toHaveText(text("invalidPokemonId"));

  // The same code again: refused at the field, before anything is sent.
  await field.fill("123456789012");
  await field.press("Enter");
  await expect(message).toHaveText(text("ADD_FRIENDCODE_ALREADY_FRIEND"));
  await sheet.getByRole("button", { name: "Close", exact: true }).first().click();
  await expect(sheet).toHaveCount(0);
  expect(await friendsOf(service, account)).toHaveLength(1);

  await code.getByText("1234 5678 9012").click();
  await expect(title(page, "friendDetails")).toBeVisible();
  await expect(shown(page.getByText("Username", { exact: true }))).toBeVisible();
  await expect(button(page, "friendSettingsEditFriendcode")).toHaveCount(0);
  await photograph(page, "friend-settings-unverified", info.project.name);

  await button(page, "friendSettingsVerify").click();
  await confirm(page, "friendSettingsVerifyData");
  const verifying = page.getByRole("dialog", { name: text("friendSettingsVerifyingFriendTitle") });
  await expect(verifying).toContainText(text("friendSettingsVerifyingFriendText"));
  await stillAt(verifying);
  await photograph(page, "verification-sheet", info.project.name);

  // The verifier finishes while the sheet is open: it closes by itself over the trainer's name and level.
  await moveClock(service, PAST_VERIFICATION);
  const [verified] = await friendsOf(service, account);
  expect(verified?.verified).toBe(true);
  await expect(verifying).toHaveCount(0, { timeout: 10_000 });
  await expect(shown(page.getByText(verified?.friendUsername as string, { exact: true }))).toBeVisible();
  await expect(shown(page.locator("[data-team-level]"))).toHaveText(String(verified?.friendLevel));
  await expect(successBanner(page)).toContainText(text("friendSettingsVerificationDone"));

  // The list, shown again, has read the code anew: no pull needed.
  await goBack(page);
  const named = card(page, verified?.friendUsername as string);
  await expect(named).toBeVisible();
  await expect(named).toContainText("1234 5678 9012");
  await expect(named.locator("[data-team-level]")).toHaveText(String(verified?.friendLevel));

  // A second, unverified code is listed after the verified one.
  await shown(page.getByRole("button", { name: "Add", exact: true })).click();
  await field.pressSequentially("210987654321");
  await field.press("Enter");
  await expect(card(page, "2109 8765 4321")).toBeVisible();
  const listed = await cards(page).allTextContents();
  expect(listed).toEqual([
    `${verified?.friendLevel}${verified?.friendUsername}1234 5678 9012`,
    `?2109 8765 4321${text("friendsTapToVerifyFriendcode")}`,
  ]);
  await photograph(page, "friends-list", info.project.name);

  const star = named.getByRole("button", { name: "Favorite" });
  await star.click();
  await expect(star).toHaveAttribute("aria-pressed", "true");
  expect((await friendsOf(service, account))[0]?.favorite).toBe(true);
  await star.click();
  await expect(star).toHaveAttribute("aria-pressed", "false");
  expect((await friendsOf(service, account))[0]?.favorite).toBe(false);

  // A code verified elsewhere while the list is shown appears with a pull.
  const second = (await friendsOf(service, account)).find((each) => each.friendcode === "210987654321");
  await service.call("/Friends/VerifyFriendcode", {
    token: account.token,
    method: "POST",
    body: { friendId: second?.friendId, friendcode: "210987654321" },
  });
  await moveClock(service, PAST_VERIFICATION);
  const secondVerified = (await friendsOf(service, account)).find(
    (each) => each.friendId === second?.friendId,
  );
  expect(secondVerified?.verified).toBe(true);
  await pullToRefresh(page);
  await expect(card(page, secondVerified?.friendUsername as string)).toBeVisible();

  await named.getByText(verified?.friendUsername as string).click();
  await expect(title(page, "friendDetails")).toBeVisible();
  await expect(shown(page.getByText(verified?.friendUsername as string, { exact: true }))).toBeVisible();
  await expect(button(page, "friendSettingsEditFriendcode")).toBeVisible();
  await expect(shown(page.getByText(new RegExp(`^${text("friendSettingsLastUpdated")}: `)))).toBeVisible();
  await photograph(page, "friend-settings-verified", info.project.name);
});

test("Corvane lasts 7 days, an enrolled code cannot be deleted, another one can", async ({
  page,
  context,
  service,
}, info) => {
  const account = await service.seed({
    friendcodes: [
      {
        friendcode: "111122223333",
        verified: true,
        friendUsername: "Embervale7",
        friendTeam: 2,
        friendLevel: 38,
      },
      { friendcode: "444455556666" },
    ],
  });
  await signInAs(context, account);
  await openApp(page, service);
  await openFriends(page);
  await card(page, "Embervale7").getByText("Embervale7").click();
  await expect(title(page, "friendDetails")).toBeVisible();

  // Declined, nothing changes.
  await corvaneSwitch(page).click();
  await confirmation(page, "friendSettingsCorvaneEnable")
    .getByRole("button", { name: anyCase("cancel") })
    .click();
  await expect(corvaneSwitch(page)).toHaveAttribute("aria-checked", "false");
  expect((await friendsOf(service, account))[0]?.corvane).toBe(false);

  await corvaneSwitch(page).click();
  await confirm(page, "friendSettingsCorvaneEnable");
  await expect(corvaneSwitch(page)).toHaveAttribute("aria-checked", "true");
  const [enrolled] = await friendsOf(service, account);
  expect(enrolled?.corvane).toBe(true);

  // Within the 7 days: refused, with the first moment it may be withdrawn.
  await moveClock(service, 6 * DAY);
  await corvaneSwitch(page).click();
  await confirm(page, "friendSettingsCorvaneDisable");
  const until = new Date(Date.parse(enrolled?.corvaneSince as string) + 7 * DAY);
  const when = await page.evaluate(
    (instant) =>
      `${new Intl.DateTimeFormat("en", { year: "numeric", month: "numeric", day: "numeric" }).format(instant)} ${new Intl.DateTimeFormat("en", { hour: "2-digit", minute: "2-digit", hourCycle: "h23" }).format(instant)}`,
    until,
  );
  // No failure, but the 7-day rule: an alert titled for what it is.
  await expect(errorAlert(page)).toContainText(text("corvaneCooldownTitle"));
  await expect(errorAlert(page)).toContainText(
    `${text("friendSettingsCorvaneDeactivationCooldown")}: ${when}`,
  );
  await photograph(page, "corvane-cooldown", info.project.name);
  await closeAlert(page, when);
  await expect(corvaneSwitch(page)).toHaveAttribute("aria-checked", "true");

  // Enrolled: deleting is refused before any question.
  await button(page, "friendSettingsDeleteFriendcode").click();
  await closeAlert(page, text("friendSettingsCantDeleteFriendcodeWithPerks"));
  expect(await friendsOf(service, account)).toHaveLength(2);

  await moveClock(service, DAY + 60_000);
  await corvaneSwitch(page).click();
  await confirm(page, "friendSettingsCorvaneDisable");
  await expect(corvaneSwitch(page)).toHaveAttribute("aria-checked", "false");
  expect((await friendsOf(service, account))[0]?.corvane).toBe(false);

  await goBack(page);
  await card(page, "4444 5555 6666").getByText("4444 5555 6666").click();
  await expect(title(page, "friendDetails")).toBeVisible();
  await button(page, "friendSettingsDeleteFriendcode").click();
  await confirm(page, "confirmDeletePlayerId");
  await expect(title(page, "friendsPage")).toBeVisible();
  await expect(shown(page.getByText("4444 5555 6666", { exact: true }))).toHaveCount(0);
  expect((await friendsOf(service, account)).map((friend) => friend.friendcode)).toEqual(["111122223333"]);

  // With the service gone, a request says so and changes nothing.
  await service.stop();
  const star = card(page, "Embervale7").getByRole("button", { name: "Favorite" });
  await star.click();
  await closeAlert(page, text("rpcError"));
  await expect(star).toHaveAttribute("aria-pressed", "false");
});
