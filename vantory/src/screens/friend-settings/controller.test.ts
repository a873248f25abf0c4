/*
 * Drives the settings controller of one trainer code against a service front, with the user's part
 * played by a scripted overlay. Each case seeds an app through settingsOf, calls controller
 * methods, then checks what was shown (alerts, infos, banners, questions), what was sent, and
 * where the observables and route stacks ended up. Two clocks matter: the service's own, moved
 * with live.front.clock, and the screen's timers, which the polling cases fake after seeding. The
 * hooks give each case a consenting overlay and dispose its controllers afterwards.
 */
import { DateTime, type Friend, FriendsControllerApi, VerifyFriendcodeAPIRequest } from "vantory-api";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toSimpleDate } from "../../extensions/date-time";
import { liveService, noBodyAnswers, type SeedFriendcode } from "../../services/domain-services.fixture";
import { stackWith } from "../../widgets/code-request.fixture";
import { shownMessages } from "../../widgets/messages.fixture";
import { scriptedOverlay } from "../../widgets/overlay.fixture";
import {
  CORVANE,
  cached,
  code,
  DELETE,
  type FriendsApp,
  friendsApp,
  LIST,
  serviceGoesDown,
  VERIFY,
} from "../friends/friends.fixture";
import { FriendSettingsController, VERIFY_POLL_MILLIS } from "./controller";

const live = liveService();
/**
 * A key without a text comes back as itself, so an expectation built on it still compares against
 * something readable.
 */
const en = (key: string) => live.texts.get(key) ?? key;
const DAY = 24 * 60 * 60 * 1000;
/**
 * Puts the message together just as enableCorvane does: the translated sentence, a colon, then the
 * simple date of the given moment.
 */
const cooldown = (until: DateTime) =>
  `${en("friendSettingsCorvaneDeactivationCooldown")}: ${toSimpleDate(until)}`;
/**
 * Route names from the bottom of the stack to the top, so a popped screen is missing from the end
 * of the list.
 */
const names = (stack: ReturnType<typeof stackWith>) => stack.navigator.routes.map((r) => r.settings.name);

const { alerts, infos, banners } = shownMessages();
const overlay = scriptedOverlay();
let questions: string[];
let answer: boolean;
// The scripted reply reads `answer` when the question is asked, not here. A test can therefore
// seed its app first and set `answer` to false afterwards, and the refusal still takes effect.
beforeEach(() => {
  questions = [];
  answer = true;
  overlay.confirmAlert.mockImplementation(async (message) => {
    questions.push(message);
    return answer;
  });
});

// A screen left behind by a test must not read on into the next one.
const made: FriendSettingsController[] = [];
afterEach(() => {
  // splice(0) hands over the controllers and empties the list in one step, so the next test's
  // clean-up does not dispose them again.
  for (const controller of made.splice(0)) controller.dispose();
  // The polling tests restore the timers themselves on their last line, which a failing
  // expectation would skip. Doing it here as well keeps faked timers out of the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The settings controller of the account's first code, the very object the friends service caches. */
async function settingsOf(
  seed: SeedFriendcode,
): Promise<{ app: FriendsApp; controller: FriendSettingsController }> {
  // The account gets a second code, code(9). It is the one left after a deletion, and the already
  // listed one that a replacement is refused for.
  const app = await friendsApp(live.front, [seed, { friendcode: code(9) }], { overlay });
  const friend = await cached(app, app.friendIds[0] as number);
  const controller = new FriendSettingsController(friend, app.friends, app.users, app.services);
  made.push(controller);
  // The switch observable starts as false whatever the code says; init copies the code's own state
  // into it, as the page does after attaching the route.
  controller.init();
  return { app, controller };
}

/**
 * Requests other than GET, as "METHOD path". Tests expect an empty list right after seeding and a
 * declined question, so reads may happen freely but nothing may be changed.
 */
const writes = () =>
  live.front
    .seen()
    .filter((request) => request.method !== "GET")
    .map((request) => `${request.method} ${request.path}`);
/** Lets `millis` of the screen's time pass and every reading it started come back. */
async function pass(controller: FriendSettingsController, millis: number): Promise<void> {
  // Moving the timers may start a reading without its answer being in yet, so the wait for
  // whenRead must follow. Without it an expectation could look at the state before the reading was
  // taken in.
  await vi.advanceTimersByTimeAsync(millis);
  await controller.verification.whenRead();
}
/**
 * The reply stays in place for later form sheets too, until the next call of `typed` replaces it.
 */
const typed = (text: string) => overlay.formBottomsheet.mockResolvedValue(text);

describe("FriendSettingsController", () => {
  it("copies the code's twelve digits, with a banner that says so", async () => {
    const copied: string[] = [];
    const { app, controller } = await settingsOf({ friendcode: code(1) });
    // Replacing the clipboard after the controller was built works because copyFriendcode looks it
    // up through the app services at the moment of copying.
    app.services.platform.clipboard = { setText: async (text) => void copied.push(text) };
    await controller.copyFriendcode();
    expect(copied).toEqual([code(1)]);
    expect(banners).toEqual([en("friendcodeCopied")]);
  });

  it("shows the switch as the code has it", async () => {
    const { controller } = await settingsOf({ friendcode: code(1), verified: true, corvane: true });
    expect(controller.corvane.value).toBe(true);
    expect(controller.verifying.value).toBe(false);
  });

  describe("declining a question sends nothing", () => {
    // Each row holds the case's name, the seeded code, the action, and the key of the one question
    // that action must ask. Verifying asks a different question depending on whether the code is
    // verified already.
    it.each<[string, SeedFriendcode, (controller: FriendSettingsController) => Promise<void>, string]>([
      [
        "verifying",
        { friendcode: code(1) },
        (c) => c.verifyFriend(c.friend.friendId, c.friend.friendcode),
        "friendSettingsVerifyData",
      ],
      [
        "updating a verified code",
        { friendcode: code(1), verified: true },
        (c) => c.verifyFriend(c.friend.friendId, c.friend.friendcode),
        "friendSettingsUpdateData",
      ],
      [
        "changing a verified code",
        { friendcode: code(1), verified: true },
        async (c) => {
          // A whole code has to be typed here, otherwise changeVerifiedFriendFriendcode returns
          // before it reaches the question.
          typed(code(2));
          await c.changeVerifiedFriendFriendcode(c.friend.friendId);
        },
        "friendSettingsUpdateData",
      ],
      ["deleting", { friendcode: code(1) }, (c) => c.deletePlayerId(c.friend), "confirmDeletePlayerId"],
      [
        "enrolling in Corvane",
        { friendcode: code(1), verified: true },
        (c) => c.enableCorvane(c.friend.friendId, true),
        "friendSettingsCorvaneEnable",
      ],
      [
        "withdrawing from Corvane",
        { friendcode: code(1), verified: true, corvane: true },
        (c) => c.enableCorvane(c.friend.friendId, false),
        "friendSettingsCorvaneDisable",
      ],
    ])("%s", async (_case, seed, act, question) => {
      const { controller } = await settingsOf(seed);
      answer = false;
      await act(controller);
      expect(questions).toEqual([en(question)]);
      expect(writes()).toEqual([]);
      expect(alerts).toEqual([]);
      // A seed without `corvane` counts as false. In the withdrawing row the expected pair is
      // [true, false]: the switch must stay on when the user declines.
      expect([controller.corvane.value, controller.verifying.value]).toEqual([seed.corvane === true, false]);
    });
  });

  describe("verifying", () => {
    it("reads the code while the sheet is open, and shows its trainer once the verification finished", async () => {
      const { controller } = await settingsOf({ friendcode: code(1) });
      // Faked after seeding, so the setup runs on real timers. Just the two timeout functions are
      // replaced; other timers and Date keep running as usual.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      await controller.verifyFriend(controller.friend.friendId, controller.friend.friendcode);
      expect(controller.verifying.value).toBe(true);
      // Nothing is read before the first pause.
      const asked = live.front.count("GET", LIST);
      // With a pause of 3,000 ms this stops at 2,999, one millisecond before the first reading is
      // due.
      await pass(controller, VERIFY_POLL_MILLIS - 1);
      expect(live.front.count("GET", LIST)).toBe(asked);
      // Still under way: the sheet stays, the code unverified.
      await pass(controller, 1);
      // One reading has come back by now. The service's clock has not moved, so the code's mark
      // equals the one taken before the request and the polling goes on.
      expect([controller.verifying.value, controller.friend.verified]).toEqual([true, false]);

      // The faked timeouts do not move the service's clock. It is put two minutes ahead here so
      // that the verification is finished when the next reading asks.
      await live.front.clock({ advanceMillis: 2 * 60_000 });
      const reads = live.front.count("GET", LIST);
      // The reading at 3,000 ms is the one counted; moving the service's clock causes none by
      // itself.
      expect(reads).toBe(asked + 1);
      await pass(controller, VERIFY_POLL_MILLIS);
      expect(controller.verifying.value).toBe(false);
      expect(live.front.count("GET", LIST)).toBe(reads + 1);
      // The reading puts the code it found into `shown`, and `friend` reads from there, so the
      // same controller now gives the verified state.
      expect(controller.friend).toMatchObject({ verified: true, friendcode: code(1) });
      expect(controller.friend.friendUsername).not.toBe("Username");
      expect(controller.friend.friendLevel).toBeGreaterThan(0);
      expect(banners).toEqual([en("friendSettingsVerificationDone")]);
      // Nothing reads on once the sheet is closed.
      await pass(controller, 3 * VERIFY_POLL_MILLIS);
      // Three further pauses, 9,000 ms, bring no reading: the follower was told to end, and
      // turning `verifying` off stops it too.
      expect(live.front.count("GET", LIST)).toBe(reads + 1);
      vi.useRealTimers();
    });

    it("stops reading when the sheet is closed with 'back' or the screen is left", async () => {
      // The two ways out reach the follower differently. cancelFriend turns `verifying` off, and
      // the subscription made in the constructor stops the polling; dispose stops it directly and
      // aborts a reading under way.
      for (const leave of [
        (c: FriendSettingsController) => c.cancelFriend(),
        (c: FriendSettingsController) => c.dispose(),
      ]) {
        const { controller } = await settingsOf({ friendcode: code(1) });
        vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
        await controller.verifyFriend(controller.friend.friendId, controller.friend.friendcode);
        // One pause passes first, so the screen is left in the middle of the polling and not
        // before it has begun.
        await pass(controller, VERIFY_POLL_MILLIS);
        leave(controller);
        // Counted after leaving, so the comparison covers just the 9,000 ms that follow.
        const reads = live.front.count("GET", LIST);
        await pass(controller, 3 * VERIFY_POLL_MILLIS);
        expect(live.front.count("GET", LIST)).toBe(reads);
        vi.useRealTimers();
      }
    });

    it("reads the code again when the screen comes back into view, not when it is first shown", async () => {
      const { app, controller } = await settingsOf({ friendcode: code(1) });
      // onVisibilityChanged gets just the two fields given here, so the cast stands in for the
      // rest of the VisibilityInfo type.
      const view = (visibleFraction: number) =>
        controller.onVisibilityChanged({ key: "p", visibleFraction } as never);
      const reads = live.front.count("GET", LIST);
      // The first showing merely marks the screen as seen. The page has just been given its code,
      // so no reading is expected.
      view(1);
      expect(live.front.count("GET", LIST)).toBe(reads);
      // Verified meanwhile, from the list or another device.
      await new FriendsControllerApi(live.front.serviceClient(app.token)).verifyFriendcode(
        new VerifyFriendcodeAPIRequest({ friendId: controller.friend.friendId, friendcode: code(1) }),
      );
      await live.front.clock({ advanceMillis: 2 * 60_000 });
      // The screen has to go out of view before showing it can count as coming back.
      view(0);
      view(1);
      // onVisibilityChanged starts the refresh without returning its promise, so there is nothing
      // to await and the result is polled for.
      await vi.waitFor(() => expect(controller.friend.verified).toBe(true));
      expect(live.front.count("GET", LIST)).toBe(reads + 1);
    });

    it("opens the sheet once the service took the request; the code keeps its unverified look", async () => {
      const { controller } = await settingsOf({ friendcode: code(1) });
      await controller.verifyFriend(controller.friend.friendId, controller.friend.friendcode);
      expect(controller.verifying.value).toBe(true);
      expect(JSON.parse(live.front.seen("POST", VERIFY)[0]?.body ?? "")).toEqual({
        friendId: controller.friend.friendId,
        friendcode: code(1),
      });
      // An accepted request does not alter the code itself. Its new state arrives with a later
      // reading, and the first of those is a full pause away.
      expect(controller.friend.verified).toBe(false);

      controller.cancelFriend();
      expect(controller.verifying.value).toBe(false);
    });

    // The last column is the status whose text must be shown. The answers from noBodyAnswers carry
    // no status of their own to translate, so they share the fallback key that verifyFriend hands
    // to showRefusal.
    it.each<[string, (app: FriendsApp, friend: Friend) => Promise<void>, string]>([
      [
        "a code being verified already",
        async (app, friend) => {
          // Sent through a separate client with the same token, so the controller's own request is
          // the second one for this code and meets a verification under way.
          await new FriendsControllerApi(live.front.serviceClient(app.token)).verifyFriendcode(
            new VerifyFriendcodeAPIRequest({ friendId: friend.friendId, friendcode: friend.friendcode }),
          );
        },
        "VERIFY_FRIENDCODE_PENDING_FRIEND_VERIFICATION",
      ],
      ...noBodyAnswers.map(([name, stub]): [string, () => Promise<void>, string] => [
        name,
        async () => live.front.stub("POST", VERIFY, stub),
        "VERIFY_FRIENDCODE_UNKNOWN",
      ]),
    ])("shows the refusal of %s translated, the sheet closed", async (_case, arrange, status) => {
      const { app, controller } = await settingsOf({ friendcode: code(1) });
      await arrange(app, controller.friend);
      await controller.verifyFriend(controller.friend.friendId, controller.friend.friendcode);
      // A verification under way is a state of things, told as such; anything else is a failure.
      if (status === "VERIFY_FRIENDCODE_PENDING_FRIEND_VERIFICATION") {
        expect([alerts, infos]).toEqual([[], [[en("verificationPendingTitle"), en(status)]]]);
      } else {
        expect([alerts, infos]).toEqual([[en(status)], []]);
      }
      // `verifying` is turned on in the success branch alone, so a refusal has no sheet to close.
      expect(controller.verifying.value).toBe(false);
    });

    it("a replacement code is verified after the update question; one already listed is refused", async () => {
      const { controller } = await settingsOf({ friendcode: code(1), verified: true });
      typed(code(2));
      await controller.changeVerifiedFriendFriendcode(controller.friend.friendId);
      expect(questions).toEqual([en("friendSettingsUpdateData")]);
      expect(JSON.parse(live.front.seen("POST", VERIFY)[0]?.body ?? "").friendcode).toBe(code(2));
      expect(controller.verifying.value).toBe(true);
      // Closing the sheet ends the polling of the first replacement before the second one is
      // tried.
      controller.cancelFriend();

      // The account's other code.
      typed(code(9));
      await controller.changeVerifiedFriendFriendcode(controller.friend.friendId);
      // This refusal has no branch of its own in verifyFriend. It reaches the default one, where
      // the status the service gave is shown and not the unknown fallback.
      expect(alerts).toEqual([en("VERIFY_FRIENDCODE_MALFORMED_REQUEST")]);
      expect(en("VERIFY_FRIENDCODE_MALFORMED_REQUEST")).toMatch(/already/);
    });

    // "12345" is too short, while "12345678901x" has twelve characters but ends in a letter, so
    // checking the length alone would let it through.
    it.each(["", "12345", "12345678901x"])(
      "a replacement %j that is no whole code asks nothing",
      async (text) => {
        const { controller } = await settingsOf({ friendcode: code(1), verified: true });
        typed(text);
        await controller.changeVerifiedFriendFriendcode(controller.friend.friendId);
        expect(questions).toEqual([]);
        expect(writes()).toEqual([]);
      },
    );
  });

  describe("deleting", () => {
    it.each<[string, SeedFriendcode]>([
      ["Corvane", { friendcode: code(1), verified: true, corvane: true }],
      ["Postwren", { friendcode: code(1), verified: true, postwren: true }],
    ])("a code enrolled in %s is refused before any question", async (_case, seed) => {
      const { controller } = await settingsOf(seed);
      // The overlay would say yes here, so it is the perk check at the top of deletePlayerId that
      // holds the request back.
      await controller.deletePlayerId(controller.friend);
      expect(alerts).toEqual([en("friendSettingsCantDeleteFriendcodeWithPerks")]);
      expect(questions).toEqual([]);
      expect(live.front.count("DELETE", DELETE)).toBe(0);
    });

    it("confirmed, the code is gone and its own screen closes with true, whatever tab is shown", async () => {
      const { app, controller } = await settingsOf({ friendcode: code(1) });
      const own = stackWith("/friend-settings");
      controller.attach(own.route);
      // The user went to another tab while the request was on its way: its page stays.
      const other = stackWith("/raid-settings");
      // Taken before the deletion, so the value the route closes with can be awaited afterwards.
      const closed = own.route.popped;
      await controller.deletePlayerId(controller.friend);
      expect(await closed).toBe(true);
      expect(names(own)).toEqual(["/"]);
      expect(names(other)).toEqual(["/", "/raid-settings"]);
      // Asked for without forcing a reading, so the deleted code must also be gone from the list
      // the friends service holds.
      expect((await app.friends.getFriendcodes(false)).map((friend) => friend.friendcode)).toEqual([code(9)]);
    });

    it("closes nothing when a page was pushed over its own screen meanwhile", async () => {
      const { controller } = await settingsOf({ friendcode: code(1) });
      const own = stackWith("/friend-settings");
      controller.attach(own.route);
      void own.navigator.pushNamed("/payment");
      await controller.deletePlayerId(controller.friend);
      // popOwnRoute must leave the stack alone when the screen is not on top; a plain pop would
      // have closed the payment page instead.
      expect(names(own)).toEqual(["/", "/friend-settings", "/payment"]);
    });

    it("a refusal of the service is shown and the screen stays", async () => {
      // Seeded without perks, so the controller's own check passes and the refusal has to come
      // from the service.
      const { controller } = await settingsOf({ friendcode: code(1) });
      const own = stackWith("/friend-settings");
      controller.attach(own.route);
      // Enrolled from another device since the list was read.
      live.front.stub("DELETE", DELETE, {
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ success: false, status: "DELETE_FRIENDCODE_ACTIVE_PERK" }),
      });
      await controller.deletePlayerId(controller.friend);
      expect(alerts).toEqual([en("DELETE_FRIENDCODE_ACTIVE_PERK")]);
      expect(names(own)).toEqual(["/", "/friend-settings"]);
    });
  });

  describe("Corvane", () => {
    it("an unverified code is refused without a question; the switch stays off", async () => {
      // The refusal is an info with a title and a text, not an alert, and it comes before the
      // question and the request.
      const { controller } = await settingsOf({ friendcode: code(1) });
      await controller.enableCorvane(controller.friend.friendId, true);
      expect(infos).toEqual([[en("notVerifiedTitle"), en("friendSettingsCorvaneFriendNotVerified")]]);
      expect(alerts).toEqual([]);
      expect(questions).toEqual([]);
      expect(live.front.count("PUT", CORVANE)).toBe(0);
      expect(controller.corvane.value).toBe(false);
    });

    it.each(noBodyAnswers)(
      "an answer with %s is shown as the translated unknown refusal",
      async (_case, stub) => {
        // The code must be verified, or enableCorvane would stop at its own check and the stubbed
        // answer would not be reached.
        const { controller } = await settingsOf({ friendcode: code(1), verified: true });
        live.front.stub("PUT", CORVANE, stub);
        await controller.enableCorvane(controller.friend.friendId, true);
        expect(alerts).toEqual([en("SET_CORVANE_FRIENDCODE_UNKNOWN")]);
        expect(controller.corvane.value).toBe(false);
      },
    );

    // Enrolled on 1 March at 08:30 UTC and withdrawn three days later, on 4 March; the moment
    // named must be 8 March at 08:30 UTC. The controller works it out from corvaneSince, not from
    // the time of the attempt.
    it("a withdrawal within 7 days names the moment exactly 7 days after the enrolment", async () => {
      const since = Date.parse("2026-03-01T08:30:00Z");
      const { controller } = await settingsOf({
        friendcode: code(1),
        verified: true,
        corvane: true,
        corvaneSince: since,
      });
      await live.front.clock({ set: since + 3 * DAY });
      await controller.enableCorvane(controller.friend.friendId, false);
      const until = DateTime.fromMillisecondsSinceEpoch(since + 7 * DAY, { isUtc: true });
      expect(infos).toEqual([[en("corvaneCooldownTitle"), cooldown(until)]]);
      expect(controller.corvane.value).toBe(true);
    });

    it("enrolled here, the window counts from this enrolment; past it the withdrawal goes through", async () => {
      // An older enrolment date on a code that is not enrolled now. Counting from it would name 8
      // January; the right answer counts from 10 March and gives 17 March at 12:00 UTC.
      const long = Date.parse("2026-01-01T00:00:00Z");
      const { app, controller } = await settingsOf({
        friendcode: code(1),
        verified: true,
        corvaneSince: long,
      });
      const now = Date.parse("2026-03-10T12:00:00Z");
      await live.front.clock({ set: now });

      await controller.enableCorvane(controller.friend.friendId, true);
      // On success enableCorvane just calls init, without a new reading. The switch therefore
      // moves only if the friends service updated the same code object that the controller holds.
      expect(controller.corvane.value).toBe(true);
      await controller.enableCorvane(controller.friend.friendId, false);
      const until = DateTime.fromMillisecondsSinceEpoch(now + 7 * DAY, { isUtc: true });
      expect(infos).toEqual([[en("corvaneCooldownTitle"), cooldown(until)]]);

      // One second past the seven days, clear of the boundary itself.
      await live.front.clock({ set: now + 7 * DAY + 1000 });
      await controller.enableCorvane(controller.friend.friendId, false);
      expect(controller.corvane.value).toBe(false);
      // The cached code is checked besides the switch, so both must agree that the enrolment
      // ended.
      expect((await cached(app, controller.friend.friendId)).corvane).toBe(false);
    });
  });

  describe("a request that fails with the service down", () => {
    it.each<[string, SeedFriendcode, (controller: FriendSettingsController) => Promise<void>]>([
      ["verifying", { friendcode: code(1) }, (c) => c.verifyFriend(c.friend.friendId, c.friend.friendcode)],
      ["deleting", { friendcode: code(1) }, (c) => c.deletePlayerId(c.friend)],
      ["enrolling", { friendcode: code(1), verified: true }, (c) => c.enableCorvane(c.friend.friendId, true)],
    ])("%s shows the translated rpcError and changes nothing", async (_case, seed, act) => {
      const { app, controller } = await settingsOf(seed);
      const own = stackWith("/friend-settings");
      controller.attach(own.route);
      // The service goes down after seeding, so just the action under test meets the failure.
      await serviceGoesDown(app);
      await act(controller);
      // Exactly one alert: answerOrRpcError shows it and returns requestFailed, on which each
      // method leaves before showRefusal could add a second.
      expect(alerts).toEqual([en("rpcError")]);
      expect([controller.corvane.value, controller.verifying.value, controller.friend.corvane]).toEqual([
        false,
        false,
        false,
      ]);
      expect(names(own)).toEqual(["/", "/friend-settings"]);
    });
  });
});
