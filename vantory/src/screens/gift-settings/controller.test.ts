/*
 * Runs GiftSettingsController against the service front and checks selection, cost, messages and
 * search state. The giftScreen helper seeds an account, attaches the controller to a route and
 * loads it, so each test starts from a loaded screen. Answers come from the front unless a test
 * stubs the gift request, and the overlay is scripted to stand in for the user's picks and typing.
 * Messages are compared as whole arrays, so one message too many also fails a test.
 */
import { DateTime, type Friend } from "vantory-api";
import { afterEach, describe, expect, it, vi } from "vitest";
import { toSimpleDate } from "../../extensions/date-time";
import {
  jsonAnswer,
  liveService,
  noBodyAnswers,
  type SeedFriendcode,
} from "../../services/domain-services.fixture";
import { bodiesOf, code, GIFT, requestApp, stackWith } from "../../widgets/code-request.fixture";
import { shownMessages } from "../../widgets/messages.fixture";
import { scriptedOverlay } from "../../widgets/overlay.fixture";
import { GiftSettingsController } from "./controller";

const live = liveService();
/**
 * An unknown key comes back as itself.
 */
const en = (key: string) => live.texts.get(key) ?? key;

const { alerts, banners, infos } = shownMessages();
const overlay = scriptedOverlay();
afterEach(() => {
  // Ends the faked Date of the cooldown test, which would otherwise hold the clock still for the
  // tests after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Without a seed the account has 10 credits and no bonus, so a single code can be paid. The
 * awaited init puts the preselection in place before a test reads it.
 */
async function giftScreen(friendcodes: SeedFriendcode[], seed: { balance?: number; bonus?: number } = {}) {
  const app = await requestApp(
    live.front,
    {
      balance: seed.balance ?? 10,
      premiumGiftBalance: seed.bonus ?? 0,
      friendcodes,
    },
    { overlay },
  );
  const controller = new GiftSettingsController(app.region, app.users, app.gifts, app.friends, app.services);
  controller.attach(stackWith("/gift-settings").route);
  await controller.init();
  return { app, controller };
}

const codesOf = (controller: GiftSettingsController) => controller.selection.value.map((f) => f.friendcode);
/**
 * A pair of credits to pay and bonus applied: [0, 1] is a gift covered by the bonus, [1, 0] one
 * paid with a credit.
 */
const figures = (controller: GiftSettingsController) => [
  controller.cost.value,
  controller.premiumBonusApplied.value,
];
/**
 * The extra fields are spread last, so they win over the defaults.
 */
const favourite = (n: number, more: Partial<SeedFriendcode> = {}): SeedFriendcode => ({
  friendcode: code(n),
  favorite: true,
  ...more,
});

describe("GiftSettingsController", () => {
  // Each row gives the case, the seeded codes, the bonus, the codes expected in the selection and
  // the expected figures. With two favourites nothing is preselected, so the bonus of 1 stays
  // unapplied and the figures are [0, 0].
  it.each<[string, SeedFriendcode[], number, string[], number[]]>([
    ["a sole favourite with a bonus of 1", [favourite(1), { friendcode: code(2) }], 1, [code(1)], [0, 1]],
    ["a sole favourite without bonus", [favourite(1)], 0, [code(1)], [1, 0]],
    [
      "a favourite in Corvane, which changes nothing",
      [favourite(1, { verified: true, corvane: true })],
      0,
      [code(1)],
      [1, 0],
    ],
    ["two favourites: neither is meant", [favourite(1), favourite(2)], 1, [], [0, 0]],
    ["no favourite", [{ friendcode: code(1) }], 1, [], [0, 0]],
  ])("with %s", async (_case, seeds, bonus, selected, expected) => {
    const { controller } = await giftScreen(seeds, { bonus });
    expect(codesOf(controller)).toEqual(selected);
    expect(figures(controller)).toEqual(expected);
  });

  it("sends the one code for the region; the bonus used is on hold, so the same code then costs 1", async () => {
    const { app, controller } = await giftScreen([favourite(1)], { bonus: 1 });
    await controller.requestGift();
    expect(bodiesOf(live.front, GIFT)).toEqual([{ region: app.region.region, trainerCode: code(1) }]);
    expect(banners).toEqual([en("REQUEST_GIFT_SUCCESS")]);
    expect(controller.searching.value).toBe(true);
    // The code is still selected after sending, but the only bonus is taken: the figures were [0,
    // 1] before the request and are [1, 0] now.
    expect(figures(controller)).toEqual([1, 0]);
    controller.dispose();
  });

  it("a region cooling down names the moment it may be asked again", async () => {
    // Only Date is faked: real timers keep running, so asynchronous work that waits on them can
    // still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    const answeredAt = Date.UTC(2026, 2, 7, 14, 5);
    vi.setSystemTime(answeredAt);
    const { controller } = await giftScreen([favourite(1)]);
    live.front.stub(
      "POST",
      GIFT,
      jsonAnswer({
        success: false,
        status: "REQUEST_GIFT_COOLDOWN",
        inviteId: "",
        cooldownMillis: 3_600_000,
      }),
    );
    await controller.requestGift();
    // The controller adds the cooldown to its own current time. Here 14:05 UTC plus 3,600,000 ms,
    // one hour, gives 15:05 UTC.
    const end = toSimpleDate(DateTime.fromMillisecondsSinceEpoch(answeredAt + 3_600_000));
    // A resting region is no failure: an info alert titled for what it is.
    expect(alerts).toEqual([]);
    expect(infos).toEqual([
      [en("giftCooldownTitle"), `${en("REQUEST_GIFT_COOLDOWN")} ${en("giftRegionCooldownEnd")}: ${end}`],
    ]);
    // Proves that the formatted text shows the hour's difference. If both moments read the same,
    // the check above would pass even with the cooldown left out.
    expect(end).not.toBe(toSimpleDate(DateTime.fromMillisecondsSinceEpoch(answeredAt)));
    expect(controller.searching.value).toBe(false);
  });

  it("the real cooldown after a gift is refused with its time, and changes nothing", async () => {
    const { controller } = await giftScreen([favourite(1)]);
    await controller.requestGift();
    // Cancelling ends the search but not the region's cooldown, so the second request is the one
    // refused.
    controller.cancelGift();
    await controller.requestGift();
    expect(infos).toHaveLength(1);
    // Only the start of the text is matched, because the end time depends on the real clock.
    expect(infos[0]?.[1]).toMatch(
      new RegExp(`^${en("REQUEST_GIFT_COOLDOWN")} ${en("giftRegionCooldownEnd")}: `),
    );
    expect(controller.searching.value).toBe(false);
    controller.dispose();
  });

  it.each(noBodyAnswers)("an answer with %s says the request failed", async (_name, answer) => {
    const { controller } = await giftScreen([favourite(1)]);
    live.front.stub("POST", GIFT, answer);
    await controller.requestGift();
    // Exactly one alert is expected: requestGift returns early on requestFailed, so a failure
    // already reported is not shown a second time.
    expect(alerts).toEqual([en("rpcError")]);
    expect([banners, controller.searching.value]).toEqual([[], false]);
  });

  it("another refusal shows its translated status", async () => {
    // One code costs 1 credit and the balance is 0. The status is not the cooldown one, so it goes
    // to the error alert under its own text.
    const { controller } = await giftScreen([favourite(1)], { balance: 0 });
    await controller.requestGift();
    expect(alerts).toEqual([en("REQUEST_GIFT_NOT_ENOUGH_CREDITS")]);
  });

  it("a second code is refused when picked; removing the first makes room", async () => {
    // Code 1 is the sole favourite and is preselected, which fills the single place that maxCodes
    // allows.
    const { controller } = await giftScreen([favourite(1), { friendcode: code(2) }]);
    const select = overlay.select.mockResolvedValue(undefined);
    await controller.addPlayerIdSelect();
    expect(alerts).toEqual([en("friendcodeListFull")]);
    // The refusal comes before the picker opens, so the user never chooses a code that cannot be
    // added.
    expect(select).not.toHaveBeenCalled();

    controller.removeFriend(controller.selection.value[0] as Friend);
    expect(figures(controller)).toEqual([0, 0]);
    await controller.addPlayerIdSelect();
    expect(select).toHaveBeenCalledTimes(1);
  });

  it("a second code typed is refused at the field, which says why; removing the first makes room", async () => {
    const { controller } = await giftScreen([favourite(1), { friendcode: code(2) }]);
    const form = overlay.formBottomsheet.mockResolvedValue(code(3));
    await controller.addPlayerIdForm();
    // The validator is taken from the props of the element handed to the form, and kept to be
    // called again after the removal.
    const validator = form.mock.calls[0]?.[1].props.validator;
    expect(validator?.(code(3))).toBe(en("friendcodeListFull"));
    // The scripted form returns code 3 without running the validator, so the unchanged selection
    // shows that the controller also turns the code away by itself.
    expect(controller.selection.value.map((friend) => friend.friendcode)).toEqual([code(1)]);
    expect(alerts).toEqual([]);

    controller.removeFriend(controller.selection.value[0] as Friend);
    // This is the same function as before the removal. It accepts now, so it has to look at the
    // selection when called and not remember the state from when the form opened.
    expect(validator?.(code(3))).toBeUndefined();
    await controller.addPlayerIdForm();
    expect(controller.selection.value.map((friend) => friend.friendcode)).toEqual([code(3)]);
  });

  it("an empty selection is refused without a request", async () => {
    const { controller } = await giftScreen([]);
    await controller.requestGift();
    expect(alerts).toEqual([en("friendcodeListEmpty")]);
    expect(live.front.count("POST", GIFT)).toBe(0);
  });
});
