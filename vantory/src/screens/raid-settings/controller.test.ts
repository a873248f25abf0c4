/*
 * Exercises the raid settings controller without its screen, against a live service front and an
 * overlay whose answers are scripted. `raidScreen` seeds an account with friend codes and returns
 * a controller that is attached and initialised. The tests then call the controller's actions and
 * compare the selection, the price figures, the messages shown and the requests received. Sheets
 * never open here: `picked` and `typed` decide beforehand what the user is supposed to have
 * answered.
 */
import { type Friend, RaidBoss } from "vantory-api";
import { afterEach, describe, expect, it, vi } from "vitest";
import { liveService, type SeedFriendcode } from "../../services/domain-services.fixture";
import { bodiesOf, code, RAID, requestApp, stackWith } from "../../widgets/code-request.fixture";
import { shownMessages } from "../../widgets/messages.fixture";
import { scriptedOverlay } from "../../widgets/overlay.fixture";
import { groupedTrainerCode } from "../../widgets/trainer-code-field";
import { serviceGoesDown } from "../friends/friends.fixture";
import { RaidSettingsController } from "./controller";

const live = liveService();
/**
 * Falls back to the key, so a text without a translation is compared by its key.
 */
const en = (key: string) => live.texts.get(key) ?? key;

/**
 * Tests compare these lists whole, so a message too many fails them just as a missing one does.
 */
const { alerts, banners } = shownMessages();
const overlay = scriptedOverlay();
afterEach(() => vi.restoreAllMocks());

async function raidScreen(friendcodes: SeedFriendcode[], seed: { balance?: number; bonus?: number } = {}) {
  const app = await requestApp(
    live.front,
    {
      balance: seed.balance ?? 10,
      premiumRaidBalance: seed.bonus ?? 0,
      friendcodes,
    },
    { overlay },
  );
  // The app's parts are real and talk to the front, so a seeded balance or bonus reaches the
  // controller as the service reports it.
  const controller = new RaidSettingsController(app.boss, app.users, app.raids, app.friends, app.services);
  controller.attach(stackWith("/raid-settings").route);
  await controller.init();
  return { app, controller };
}

const codesOf = (controller: RaidSettingsController) => controller.selection.value.map((f) => f.friendcode);
/**
 * The three figures are compared together because they depend on one another: what Corvane or the
 * bonus covers is missing from the cost.
 */
const figures = (controller: RaidSettingsController) => ({
  cost: controller.cost.value,
  premium: controller.premiumBonusApplied.value,
  corvane: controller.corvaneBonus.value,
});
/**
 * `more` is spread last, so it can override the defaults as well as add to them.
 */
const favourite = (n: number, more: Partial<SeedFriendcode> = {}): SeedFriendcode => ({
  friendcode: code(n),
  favorite: true,
  ...more,
});
const picked = (friend: Friend | undefined) => overlay.select.mockResolvedValue(friend);
/**
 * The text goes straight to the controller without passing the field's validator. That is how the
 * tests reach the controller's own checks on what a sheet hands back. The mock is returned so that
 * its calls can be looked at.
 */
const typed = (text: string) => overlay.formBottomsheet.mockResolvedValue(text);

describe("RaidSettingsController", () => {
  // Corvane codes are taken off first, then the bonus covers what it can of the rest. With three
  // codes, one in Corvane and a bonus of 1, two are left to pay and one of them is covered, so the
  // cost is 1. A bonus of 5 on two codes uses 2 and never makes the cost negative. In the last
  // case nothing is left to pay, so the bonus of 2 stays unused.
  it.each<[string, SeedFriendcode[], number, ReturnType<typeof figures>]>([
    [
      "three favourites, one in Corvane, a bonus of 1",
      [favourite(1), favourite(2, { verified: true, corvane: true }), favourite(3)],
      1,
      { cost: 1, premium: 1, corvane: 1 },
    ],
    [
      "two favourites, no bonus, no Corvane",
      [favourite(1), favourite(2)],
      0,
      { cost: 2, premium: 0, corvane: 0 },
    ],
    [
      "a bonus larger than what is paid",
      [favourite(1), favourite(2)],
      5,
      { cost: 0, premium: 2, corvane: 0 },
    ],
    [
      "only Corvane codes",
      [favourite(1, { verified: true, corvane: true }), { friendcode: code(2) }],
      2,
      { cost: 0, premium: 0, corvane: 1 },
    ],
  ])(
    "costs as the rule says with %s; only favourites are preselected",
    async (_case, seeds, bonus, expected) => {
      // Every case gets one more code that is not a favourite; it must turn up neither in the
      // figures nor in the selection.
      const { controller } = await raidScreen([...seeds, { friendcode: code(9) }], { bonus });
      expect(figures(controller)).toEqual(expected);
      // Both sides are sorted, as the order of the preselection is not what this test is about.
      expect(codesOf(controller).sort()).toEqual(
        seeds
          .filter((seed) => seed.favorite)
          .map((seed) => seed.friendcode)
          .sort(),
      );
    },
  );

  // Three codes less a bonus of 2 cost 1. Once the request is taken no bonus is available, so the
  // same three codes cost 3.
  it("a taken request puts the bonus used on hold, so the same selection then costs more", async () => {
    const { app, controller } = await raidScreen([favourite(1), favourite(2), favourite(3)], { bonus: 2 });
    expect(figures(controller)).toEqual({ cost: 1, premium: 2, corvane: 0 });

    await controller.joinRaid();

    expect(bodiesOf(live.front, RAID)).toEqual([
      { bossId: app.boss.id, trainerCode: "", trainerCodes: codesOf(controller), weatherBoosted: false },
    ]);
    expect(banners).toEqual([en("REQUEST_RAID_INVITE_SUCCESS")]);
    expect(alerts).toEqual([]);
    expect(controller.searching.value).toBe(true);
    expect(controller.premiumBonusAvailable.value).toBe(0);
    expect(figures(controller)).toEqual({ cost: 3, premium: 0, corvane: 0 });
    // A search is running by now, so the controller is disposed of before the test ends.
    controller.dispose();
  });

  it("a refused request shows the translated status and starts no search", async () => {
    const { controller } = await raidScreen([favourite(1), favourite(2)], { balance: 0 });
    await controller.joinRaid();
    expect(alerts).toEqual([en("REQUEST_RAID_INVITE_NOT_ENOUGH_CREDITS")]);
    expect(banners).toEqual([]);
    expect(controller.searching.value).toBe(false);
    expect(figures(controller)).toEqual({ cost: 2, premium: 0, corvane: 0 });
  });

  // The one seeded code is not a favourite, so the selection starts out empty.
  it("an empty selection is refused without a request", async () => {
    const { controller } = await raidScreen([{ friendcode: code(1) }]);
    expect(codesOf(controller)).toEqual([]);
    await controller.joinRaid();
    expect(alerts).toEqual([en("friendcodeListEmpty")]);
    expect(live.front.count("POST", RAID)).toBe(0);
  });

  // Picking the first of 1, 2, 3 gives 2, 3, 1. The cost stays at 3, which shows that the code was
  // not counted twice.
  it("picking a selected code moves it to the end instead of listing it twice", async () => {
    const { controller } = await raidScreen([favourite(1), favourite(2), favourite(3)]);
    const first = controller.selection.value[0] as Friend;
    const select = picked(first);
    await controller.addPlayerIdSelect();
    expect(codesOf(controller)).toEqual([code(2), code(3), code(1)]);
    expect(controller.lastPickedCode).toBe(code(1));
    expect(figures(controller).cost).toBe(3);
    // The picker offers every registered code by its name, the verified ones first.
    const [title, items, label] = select.mock.calls[0] ?? [];
    expect(title).toBe(en("selectPlayerId"));
    expect(items?.value?.map((friend) => label?.(friend))).toEqual(
      [code(1), code(2), code(3)].map(groupedTrainerCode),
    );
  });

  it("a typed code already in the request is refused at the field, which says why", async () => {
    const { controller } = await raidScreen([favourite(1, { verified: true }), favourite(2)]);
    const sheet = typed(code(1));
    await controller.addPlayerIdForm();
    // The validator is taken from the field element handed to the overlay, the second argument of
    // the call. It returns a message to refuse a code and undefined to accept it.
    const validator = sheet.mock.calls[0]?.[1].props.validator;
    expect([validator?.(code(1)), validator?.(code(2)), validator?.(code(3))]).toEqual([
      en("pokemonIdAlreadySelected"),
      en("pokemonIdAlreadySelected"),
      undefined,
    ]);
    // The sheet's system back hands back what the field held: that is not added either.
    expect(codesOf(controller)).toEqual([code(1), code(2)]);
    // The entry in place must survive with its verified mark; one built from the typed code would
    // carry false.
    expect(controller.selection.value[0]?.verified).toBe(true);
    expect(alerts).toEqual([]);
  });

  // A typed code belongs to no registered friend, hence the id 0 and the missing verification.
  it("a typed code joins the request as one of its own", async () => {
    const { controller } = await raidScreen([favourite(1)]);
    typed(code(3));
    await controller.addPlayerIdForm();
    const added = controller.selection.value[1] as Friend;
    expect([added.friendcode, added.friendId, added.verified, added.friendUsername]).toEqual([
      code(3),
      0,
      false,
      "Username",
    ]);
  });

  it.each([
    ["a sheet closed without a code", ""],
    ["an incomplete code", "12345"],
  ])("%s adds nothing", async (_case, text) => {
    const { controller } = await raidScreen([favourite(1)]);
    typed(text);
    await controller.addPlayerIdForm();
    expect(codesOf(controller)).toEqual([code(1)]);
  });

  // Ten codes fill the request, and the picker is not even opened then. After one is removed the
  // cost falls to 9 and the picker opens; it yields undefined, as when nothing is chosen, so no
  // second alert follows.
  it("the eleventh code is refused when picked; removing one makes room again", async () => {
    const seeds = Array.from({ length: 10 }, (_, i) => favourite(i + 1));
    const { controller } = await raidScreen([...seeds, { friendcode: code(11) }]);
    const sheet = picked(undefined);

    await controller.addPlayerIdSelect();
    expect(alerts).toEqual([en("friendcodeListFull")]);
    expect(sheet).not.toHaveBeenCalled();
    expect(controller.selection.value).toHaveLength(10);

    controller.removeFriend(controller.selection.value[0] as Friend);
    expect(figures(controller).cost).toBe(9);
    await controller.addPlayerIdSelect();
    expect(sheet).toHaveBeenCalledOnce();
    expect(alerts).toHaveLength(1);
  });

  // Unlike the picker, the form does open on a full request and refuses at the field, so no alert
  // is shown. The scripted sheet still hands the code back, which shows that the controller does
  // not add it either.
  it("the eleventh code typed is refused at the field; removing one makes room again", async () => {
    const seeds = Array.from({ length: 10 }, (_, i) => favourite(i + 1));
    const { controller } = await raidScreen(seeds);
    const sheet = typed(code(99));
    await controller.addPlayerIdForm();
    const validator = sheet.mock.calls[0]?.[1].props.validator;
    expect(validator?.(code(99))).toBe(en("friendcodeListFull"));
    expect(controller.selection.value).toHaveLength(10);

    controller.removeFriend(controller.selection.value[0] as Friend);
    await controller.addPlayerIdForm();
    expect(codesOf(controller).at(-1)).toBe(code(99));
    expect(alerts).toEqual([]);
  });

  // The outage starts after `init`, so just the request fails. The bonus must still count as
  // available: one code with a bonus of 1 costs 0 before and after.
  it("a service that is down says so, and nothing on the screen changes", async () => {
    const { app, controller } = await raidScreen([favourite(1)], { bonus: 1 });
    await serviceGoesDown(app);
    await controller.joinRaid();
    expect(alerts).toEqual([en("rpcError")]);
    expect(banners).toEqual([]);
    expect([codesOf(controller), controller.searching.value]).toEqual([[code(1)], false]);
    expect(figures(controller)).toEqual({ cost: 0, premium: 1, corvane: 0 });
  });

  it.each<[string, number[], boolean]>([
    ["a boss some weather boosts", [2, 4], true],
    ["a boss no weather boosts", [], false],
  ])("the weather switch on %s sends weatherBoosted %s", async (_case, weatherBoost, sent) => {
    const { app } = await raidScreen([favourite(1)]);
    // A copy of the seeded boss that differs in `weatherBoost` alone. It needs a controller of its
    // own, as the boss is passed to the constructor.
    const boss = new RaidBoss({ ...app.boss, weatherBoost });
    const controller = new RaidSettingsController(boss, app.users, app.raids, app.friends, app.services);
    controller.attach(stackWith("/raid-settings").route);
    await controller.init();
    expect(controller.canBoost).toBe(sent);
    // Switched on in both cases. For a boss that no weather boosts the request must say false all
    // the same, so the switch's value cannot be sent as it stands.
    controller.setWeatherBoosted(true);
    await controller.joinRaid();
    expect(bodiesOf(live.front, RAID)).toEqual([expect.objectContaining({ weatherBoosted: sent })]);
    controller.dispose();
  });
});
