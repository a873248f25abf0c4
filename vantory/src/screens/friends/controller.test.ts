/*
 * Runs a real FriendsController against the local service and checks its list, the requests the
 * service counted and the alerts shown. controllerOf seeds an account, builds the services on the
 * shared front and awaits one init, so a test that uses it starts with one GET of the list behind
 * it. Request counts tell a read of the cache from a read of the service, and spies on
 * getFriendcodes show the update flag passed. The overlay is scripted, so typed has to run before
 * addPlayerId opens the sheet. Cases with a changed account or a stopped service arrange that
 * after the first load, which needs a working service.
 */
import { Locale, OrreryLocalizations } from "orrery-localizations";
import { AddFriendcodeAPIRequest, type Friend, FriendsControllerApi } from "vantory-api";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppRouter } from "../../router/router";
import { liveService, noBodyAnswers } from "../../services/domain-services.fixture";
import { shownMessages } from "../../widgets/messages.fixture";
import { scriptedOverlay } from "../../widgets/overlay.fixture";
import { FriendsController, MAX_FAVORITES } from "./controller";
import { ADD, code, FAVORITE, type FriendsApp, friendsApp, LIST, serviceGoesDown } from "./friends.fixture";

const live = liveService();
/**
 * Falls back to the key when a text is missing, so some tests also assert that the result differs
 * from the key; otherwise a missing translation would pass.
 */
const en = (key: string) => live.texts.get(key) ?? key;

const { alerts } = shownMessages();
const overlay = scriptedOverlay();
// Spies on AppRouter and the locale instance outlive a test. Without this, a test that switches to
// German would change the language the following tests load in.
afterEach(() => {
  vi.restoreAllMocks();
  OrreryLocalizations.instance.locale = new Locale("en-us");
});

async function controllerOf(seed: Parameters<typeof friendsApp>[1] = []) {
  const app = await friendsApp(live.front, seed, { overlay });
  const controller = new FriendsController(app.friends, app.users, app.services);
  await controller.init();
  return { app, controller };
}

/**
 * Gives undefined while the list is still null, so comparing it with an array fails before the
 * first load has ended.
 */
const codes = (controller: FriendsController) => controller.friends.value?.map((friend) => friend.friendcode);
/**
 * The mock answers at once without running the field's validator, so the controller's own checks
 * after the sheet are put to work. It is returned so a test can read what the sheet was opened
 * with.
 */
const typed = (text: string) => overlay.formBottomsheet.mockResolvedValue(text);

describe("FriendsController.init", () => {
  it("fetches the list once, verified codes first; a pull fetches again", async () => {
    const { controller } = await controllerOf([
      { friendcode: code(1) },
      { friendcode: code(2), verified: true },
    ]);
    // Seeded second but listed first: being verified counts before the order of seeding.
    expect(codes(controller)).toEqual([code(2), code(1)]);
    expect(controller.languageAtLastLoad?.equals(new Locale("en-us"))).toBe(true);

    // Without update the cache answers, so the count stays at 1; the pull below goes past the
    // cache and makes it 2.
    await controller.init();
    expect(live.front.count("GET", LIST)).toBe(1);
    await controller.init({ update: true });
    expect(live.front.count("GET", LIST)).toBe(2);
  });

  // The columns are the visible fractions reported in order, whether the language changes after
  // the first one, and the update flags expected of the reads. With 1, 0, 1 the zero marks the
  // page as hidden and the return loads with update true; 1, 0.5 never reaches zero, so nothing is
  // read.
  it.each<[string, number[], boolean, boolean[]]>([
    ["shown again in the same language", [1, 0, 1], false, [true]],
    ["shown again in another language", [1, 0, 1], true, [true]],
    ["still shown when the language changes", [1, 0.5], true, []],
  ])(
    "%s: reads the list from the service only on coming back into view",
    async (_case, fractions, change, loads) => {
      const { app, controller } = await controllerOf([{ friendcode: code(1) }]);
      // Spied on after the first load, so the calls recorded are those that visibility reports
      // cause.
      const reads = vi.spyOn(app.friends, "getFriendcodes");
      const [first, ...rest] = fractions;
      controller.onVisibilityChanged({ key: controller.pageKey, visibleFraction: first as number });
      if (change) OrreryLocalizations.instance.locale = new Locale("de");
      for (const visibleFraction of rest)
        controller.onVisibilityChanged({ key: controller.pageKey, visibleFraction });
      // A load begins once the code that started it is done.
      await Promise.resolve();
      // onVisibilityChanged returns nothing to await, so the promises of the reads themselves are
      // awaited before the requests are counted.
      await Promise.all(reads.mock.results.map((result) => result.value));
      expect(reads.mock.calls.map(([update]) => update)).toEqual(loads);
      // A verification finished elsewhere meanwhile shows: the list came from the service itself.
      expect(live.front.count("GET", LIST)).toBe(1 + loads.length);
      // The language is remembered at the end of a load, so the case without a load has nothing to
      // compare.
      if (change && loads.length > 0)
        expect(controller.languageAtLastLoad?.equals(new Locale("de"))).toBe(true);
    },
  );
});

describe("the list built hidden", () => {
  it("below a code's page opened at its address, shows the code that page deleted once it closes", async () => {
    const { app, controller } = await controllerOf([{ friendcode: code(1) }, { friendcode: code(2) }]);
    const friendId = controller.friends.value?.find((friend) => friend.friendcode === code(2))?.friendId;
    // The page's first report is zero, as it was built covered. That alone makes its first
    // appearance count as a return.
    controller.onVisibilityChanged({ key: controller.pageKey, visibleFraction: 0 });
    // Goes through the service and not the controller, whose list still holds the deleted code
    // until it reads again.
    await app.friends.deletePlayerId(friendId as number);
    controller.onVisibilityChanged({ key: controller.pageKey, visibleFraction: 1 });
    // The load was started without being awaited, so the check is repeated until the new list is
    // in.
    await vi.waitFor(() => expect(codes(controller)).toEqual([code(1)]));
  });
});

describe("FriendsController.addPlayerId", () => {
  // The last text is twelve characters long, so a check of the length alone would let it through.
  it.each([
    ["a closed sheet", ""],
    ["eleven digits", "12345678901"],
    ["twelve characters that are not a number", "1234567890 1"],
  ])("sends nothing for %s", async (_case, text) => {
    // The account is empty, so these texts can't be turned down for being on the list.
    const { controller } = await controllerOf();
    typed(text);
    await controller.addPlayerId();
    expect(live.front.count("POST", ADD)).toBe(0);
    expect(alerts).toEqual([]);
  });

  it("adds a whole code and lists it from the cache, without fetching the list", async () => {
    const { controller } = await controllerOf([{ friendcode: code(1), verified: true }]);
    typed(code(2));
    await controller.addPlayerId();
    // The new code is unverified and goes after the verified one. The reload after a success reads
    // with update false, which keeps the list's count at 1.
    expect(codes(controller)).toEqual([code(1), code(2)]);
    expect(live.front.count("GET", LIST)).toBe(1);
    expect(alerts).toEqual([]);
  });

  // Each arrangement runs after the controller has loaded, so its list is out of date, the check
  // for listed codes passes and the answer to the POST decides.
  it.each<[string, (app: FriendsApp) => Promise<void>, string]>([
    [
      "a code added elsewhere since the list was read",
      async (app) => {
        // A second client with the same token changes the account without touching the app's
        // cache.
        const api = new FriendsControllerApi(live.front.serviceClient(app.token));
        await api.addFriendcode(new AddFriendcodeAPIRequest({ friendcode: code(9) }));
      },
      "ADD_FRIENDCODE_ALREADY_FRIEND",
    ],
    [
      "a full list",
      async (app) => {
        const api = new FriendsControllerApi(live.front.serviceClient(app.token));
        // Nineteen codes, 000000000002 to 000000000020, join the seeded one and make twenty. The
        // padding keeps them different from code(1) and code(9), so the refusal is about the limit
        // and not a duplicate.
        for (let i = 2; i <= 20; i++) {
          await api.addFriendcode(new AddFriendcodeAPIRequest({ friendcode: `${i}`.padStart(12, "0") }));
        }
      },
      "ADD_FRIENDCODE_FRIEND_LIMIT_REACHED",
    ],
    [
      "an answer without a status",
      async () => live.front.stub("POST", ADD, { status: 204 }),
      "ADD_FRIENDCODE_UNKNOWN",
    ],
  ])("shows %s as the translated refusal, the list unchanged", async (_case, arrange, status) => {
    const { app, controller } = await controllerOf([{ friendcode: code(1) }]);
    await arrange(app);
    const before = controller.friends.value;
    typed(code(9));
    await controller.addPlayerId();
    expect(alerts).toEqual([en(status)]);
    expect(en(status)).not.toBe(status);
    // The very same array, not an equal one: a refusal must not start a reload.
    expect(controller.friends.value).toBe(before);
  });

  it("refuses a code on the list already at the field, and sends nothing", async () => {
    const { controller } = await controllerOf([{ friendcode: code(1) }]);
    const sheet = typed(code(1));
    await controller.addPlayerId();
    // The second argument of the sheet is the field element, and its validator is called here
    // directly because the scripted sheet never does.
    const validator = sheet.mock.calls[0]?.[1].props.validator;
    expect([validator?.(code(1)), validator?.(code(2)), validator?.("1")]).toEqual([
      en("ADD_FRIENDCODE_ALREADY_FRIEND"),
      undefined,
      en("invalidPokemonId"),
    ]);
    // The scripted sheet handed back the listed code all the same, so this shows the controller's
    // second check after the sheet.
    expect(live.front.count("POST", ADD)).toBe(0);
    expect(alerts).toEqual([]);
  });
});

describe("FriendsController.toggleFavorite", () => {
  // The first `count` of `total` codes are favourites. With 10 and 11 the codes run from
  // 000000000001 to 000000000011 and the last one is free.
  const favourites = (count: number, total: number) =>
    Array.from({ length: total }, (_, i) => ({
      friendcode: `${i + 1}`.padStart(12, "0"),
      favorite: i < count,
    }));
  const flags = (controller: FriendsController) => controller.friends.value?.map((friend) => friend.favorite);

  it("refuses an eleventh favourite without a request or a message; removing one is still allowed", async () => {
    const { controller } = await controllerOf(favourites(MAX_FAVORITES, MAX_FAVORITES + 1));
    const list = controller.friends.value as readonly Friend[];

    // Index 10 is the eleventh code. Ten favourites already reach MAX_FAVORITES, so the method
    // returns before any request.
    await controller.toggleFavorite(list[MAX_FAVORITES] as Friend);
    expect(live.front.count("PUT", FAVORITE)).toBe(0);
    expect(flags(controller)?.filter(Boolean)).toHaveLength(MAX_FAVORITES);
    expect(alerts).toEqual([]);

    // Removing skips the count, otherwise a full set of favourites could never be reduced.
    await controller.toggleFavorite(list[0] as Friend);
    expect(flags(controller)?.slice(0, 2)).toEqual([false, true]);
    // Nine now: the eleventh code may become one.
    await controller.toggleFavorite(list[MAX_FAVORITES] as Friend);
    expect(flags(controller)?.at(-1)).toBe(true);
    // Both successful toggles reloaded from the cache, so the first load is still the one GET.
    expect(live.front.count("GET", LIST)).toBe(1);
  });

  // The first row arranges nothing, since its deletion needs the app and the friend's id, which
  // exist only inside the test.
  it.each([
    ["an unknown code", () => {}, "SET_FAVORITE_FRIENDCODE_FRIENDCODE_NOT_FOUND"],
    ...noBodyAnswers.map(([name, answer]): [string, () => void, string] => [
      name,
      () => live.front.stub("PUT", FAVORITE, answer),
      "SET_FAVORITE_FRIENDCODE_UNKNOWN",
    ]),
  ])("shows the refusal of %s translated", async (_case, arrange, status) => {
    const { app, controller } = await controllerOf([{ friendcode: code(1) }]);
    const friend = controller.friends.value?.[0] as Friend;
    if (status.endsWith("NOT_FOUND")) {
      // Gone meanwhile, deleted from another device.
      await new FriendsControllerApi(live.front.serviceClient(app.token)).deleteFriendcode(friend.friendId);
    }
    arrange();
    await controller.toggleFavorite(friend);
    expect(alerts).toEqual([en(status)]);
    // The flag isn't turned ahead of the answer, so a refusal leaves nothing to undo.
    expect(friend.favorite).toBe(false);
  });
});

describe("a request that fails with the service down", () => {
  it.each<[string, (controller: FriendsController) => Promise<void>]>([
    [
      "adding",
      async (controller) => {
        typed(code(2));
        await controller.addPlayerId();
      },
    ],
    ["favouring", (controller) => controller.toggleFavorite(controller.friends.value?.[0] as Friend)],
    ["a pull", (controller) => controller.init({ update: true })],
  ])("%s shows the translated rpcError and keeps the list", async (_case, act) => {
    const { app, controller } = await controllerOf([{ friendcode: code(1) }]);
    const before = controller.friends.value;
    // Comes after the first load, so there is a list to keep.
    await serviceGoesDown(app);
    await act(controller);
    expect(alerts).toEqual([en("rpcError")]);
    expect(en("rpcError")).not.toBe("rpcError");
    expect(controller.friends.value).toBe(before);
    // The same array could still hold changed entries, so the code and its flag are compared as
    // well.
    expect(before?.map((friend) => [friend.friendcode, friend.favorite])).toEqual([[code(1), false]]);
  });

  it("a first load keeps the loader and says so", async () => {
    const app = await friendsApp(live.front, [{ friendcode: code(1) }], { overlay });
    await serviceGoesDown(app);
    // Built by hand because controllerOf would already have loaded the list while the service was
    // up.
    const controller = new FriendsController(app.friends, app.users, app.services);
    await controller.init();
    // Null means still loading; an empty array would show an account without codes.
    expect(controller.friends.value).toBeNull();
    expect(alerts).toEqual([en("rpcError")]);
  });
});

describe("FriendsController.openSettings", () => {
  it("opens the code's settings and reads the cache again when they close", async () => {
    const { app, controller } = await controllerOf([{ friendcode: code(1) }]);
    const friend = controller.friends.value?.[0] as Friend;
    // The promise's executor runs at once and puts its resolve here, so the test decides when the
    // settings close.
    let close: () => void = () => {};
    const opened = vi
      .spyOn(AppRouter, "goToFriendSettings")
      .mockReturnValue(new Promise((resolve) => (close = resolve)));
    const reads = vi.spyOn(app.friends, "getFriendcodes");

    // Not awaited yet, as it stays pending until close is called. The router call happens before
    // its first await, so it can be checked on the next line.
    const open = controller.openSettings(friend);
    expect(opened).toHaveBeenCalledWith(friend);
    // Deleted in the settings: the cache no longer holds it.
    await app.friends.deletePlayerId(friend.friendId);
    expect(reads).not.toHaveBeenCalled();
    close();
    await open;
    // One read with update false: the cache already lacks the deleted code, so no second GET is
    // needed.
    expect(reads.mock.calls.map(([update]) => update)).toEqual([false]);
    expect(controller.friends.value).toEqual([]);
    expect(live.front.count("GET", LIST)).toBe(1);
  });
});
