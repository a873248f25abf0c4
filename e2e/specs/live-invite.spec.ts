// A raid boss at a glance, a weather-boosted request, and the invite followed live in the searching sheet
// while the service's clock moves the Corvane bot through its steps.
import type { Page } from "@playwright/test";
import {
  anyCase,
  expect,
  type LocalService,
  openApp,
  photograph,
  shown,
  signInAs,
  test,
  text,
  title,
} from "../fixtures";

/**
 * Locators are looked up afresh at each use, so this one helper serves both while the sheet is
 * open and for the later checks that it is gone.
 */
const sheet = (page: Page) => page.getByRole("dialog", { name: text("searchingRaids") });
/**
 * Just one element in the sheet may be marked as the current step: a text check against a single
 * string fails if two match.
 */
const currentStep = (page: Page) => sheet(page).locator("[aria-current=step]");

/**
 * This moves the service's clock only. The page's clock is a separate one, moved with
 * `page.clock`, so after this call the step on screen changes once the app has asked the service
 * again, and the checks that follow retry until then.
 */
async function advanceService(service: LocalService, millis: number): Promise<void> {
  await service.call("/local/test/clock", { method: "POST", body: { advanceMillis: millis } });
}

async function openBoss(page: Page, name: string): Promise<void> {
  await shown(page.getByRole("button").filter({ hasText: name }))
    .first()
    .click();
  await expect(title(page, "raidSettings")).toBeVisible();
}

test("a boss's facts and a weather-boosted invite followed step by step until the screen closes", async ({
  page,
  context,
  service,
}, info) => {
  const account = await service.seed({
    balance: 5,
    friendcodes: [{ friendcode: "111122223333", favorite: true, verified: true, friendUsername: "AshK" }],
  });
  await signInAs(context, account);
  // The app's own timers run on a clock the test can move: the search's three minutes pass at once.
  await page.clock.install();
  // The page opens after its clock is installed, since a timer set earlier would stay on real time
  // and `runFor` would not reach it.
  await openApp(page, service);

  // On the card: both types and the CP.
  const card = shown(page.getByRole("button").filter({ hasText: "Voltusk" })).first();
  // The two names are joined without a space because the check reads text content, where the text
  // of neighbouring elements runs together.
  await expect(card).toContainText(`${text("pokemonTypeElectric")}${text("pokemonTypeFighting")}`);
  await expect(card).toContainText(`${text("bossCp")} 14820`);

  await openBoss(page, "Voltusk");
  const facts = page.locator("[data-boss-facts]");
  // An array makes the check cover count and order too: two types, four move types and two
  // weathers, so exactly eight facts. Electric is expected three times, once as a type and twice
  // for moves.
  await expect(facts.locator("[data-fact]")).toHaveText([
    text("pokemonTypeElectric"),
    text("pokemonTypeFighting"),
    // The moves' types…
    text("pokemonTypeElectric"),
    text("pokemonTypeGround"),
    text("pokemonTypeElectric"),
    text("pokemonTypeFighting"),
    // …and the weathers that boost it.
    text("weatherRainy"),
    text("weatherCloudy"),
  ]);
  // Each pattern is anchored at the start only, leaving whatever follows the move's name open. The
  // order matches the four move types above.
  await expect(facts.locator("[data-move]")).toHaveText([
    /^Static Nip/,
    /^Grit Spin/,
    /^Arc Cannon/,
    /^Tusk Charge/,
  ]);
  await expect(facts).toContainText(`${text("bossCp")} 14820`);

  const boosted = page.getByRole("switch", { name: text("weatherBoosted") });
  // The switch starts off, so the `true` in the request further down can only come from checking
  // it here.
  await expect(boosted).not.toBeChecked();
  await boosted.check();
  await photograph(page, "raid-request-boss-facts", info.project.name);

  // Listening starts before the click, as the request could otherwise be gone before anyone waits
  // for it.
  const sent = page.waitForRequest((request) => request.url().endsWith("/Corvane/RequestRaidInvite"));
  await shown(page.getByRole("button", { name: anyCase(text("joinRaid")) })).click();
  // The seeded favourite is sent although the test never picked it. Other fields of the body are
  // left unchecked.
  expect((await sent).postDataJSON()).toMatchObject({ trainerCodes: ["111122223333"], weatherBoosted: true });

  // Queued, with the three minutes counting down and the offer to notify.
  await expect(currentStep(page)).toHaveText(text("inviteStatus0"));
  // The page's clock also runs by itself, so anything from 3:00 down to 2:50 is accepted.
  await expect(sheet(page).getByRole("timer")).toHaveText(/^(3:00|2:5\d)$/);
  await expect(sheet(page)).toContainText(text("notificationsWhy"));
  // Ten seconds off a reading between 3:00 and 2:50 leaves 2:50 to 2:40, hence a 4 or a 5 as the
  // tens digit.
  await page.clock.runFor(10_000);
  await expect(sheet(page).getByRole("timer")).toHaveText(/^2:(4|5)\d$/);

  // Each 20 seconds of service time takes the bot one status further, from 0 to 3. The prompt to
  // open the game belongs to status 2 and is gone at 3.
  await advanceService(service, 20_000);
  await expect(currentStep(page)).toHaveText(text("inviteStatus1"));
  await advanceService(service, 20_000);
  await expect(currentStep(page)).toHaveText(text("inviteStatus2"));
  await expect(sheet(page).getByRole("status")).toHaveText(text("openPokemonGoNow"));
  await photograph(page, "raid-searching-sent", info.project.name);
  await advanceService(service, 20_000);
  await expect(currentStep(page)).toHaveText(text("inviteStatus3"));
  await expect(sheet(page).getByRole("status")).toHaveCount(0);

  // Done: nothing more is asked, and the search's end closes the screen.
  const asked = page.waitForRequest(/GetInviteStatus/, { timeout: 4_000 }).then(
    () => true,
    () => false,
  );
  // The page's timers run four seconds ahead while the listener above is already waiting, so a
  // poll still scheduled in that span would turn `asked` true. False comes from the listener's own
  // four seconds running out.
  await page.clock.runFor(4_000);
  expect(await asked).toBe(false);
  // With the 10 and 4 seconds already run, three more minutes make 194 seconds, past the 180 of
  // the countdown.
  await page.clock.runFor("03:00");
  await expect(sheet(page)).toHaveCount(0);
  await expect(title(page, "raidPage")).toBeVisible();
  await expect(title(page, "raidSettings")).toHaveCount(0);
});

test.describe("with a bot slower than its deadline", () => {
  // The bot needs 120 seconds for its work but is allowed 30, so in this block the deadline always
  // comes first.
  test.use({
    serviceOptions: {
      env: { VANTORY_RAID_INVITE_DELAY_MS: "120000", VANTORY_RAID_INVITE_TIMEOUT_MS: "30000" },
    },
  });

  test("a boss no weather boosts has no weather switch, and an expired invite says so plainly", async ({
    page,
    context,
    service,
  }) => {
    const account = await service.seed({
      balance: 5,
      friendcodes: [{ friendcode: "111122223333", favorite: true }],
    });
    await signInAs(context, account);
    // Only a boss list without weathers shows whether the switch stays away.
    await page.route("**/Corvane/GetRaidBossList", async (route) => {
      // The real answer is fetched and only this boss's weathers are emptied. The route is set
      // before the app opens, so the first list it loads is already changed.
      const answer = await (await route.fetch()).json();
      for (const boss of answer.bossList.bossList) if (boss.id === "pebblit") boss.weatherBoost = [];
      await route.fulfill({ json: answer });
    });
    await openApp(page, service);
    await openBoss(page, "Pebblit");
    await expect(page.locator("[data-boss-facts]")).not.toContainText(text("bossWeatherBoost"));
    await expect(page.getByRole("switch")).toHaveCount(0);

    await shown(page.getByRole("button", { name: anyCase(text("joinRaid")) })).click();
    await expect(currentStep(page)).toHaveText(text("inviteStatus0"));
    // Past the bot's deadline without its work done.
    await advanceService(service, 30_000);
    await expect(sheet(page).getByRole("alert")).toHaveText(text("inviteFailed"));
    await expect(sheet(page).locator("[data-invite-steps]")).toHaveCount(0);
    await sheet(page)
      .getByRole("button", { name: anyCase(text("back")) })
      .click();
    // Unlike a finished invite, which ends on the raid tab, going back from a failed one returns
    // to the request.
    await expect(sheet(page)).toHaveCount(0);
    await expect(title(page, "raidSettings")).toBeVisible();
  });
});
