/*
 * Checks the friend code cache of `FriendsServiceImpl` against the real local service behind a
 * `ServiceFront`. A test signs a freshly seeded account in through the users service, reads the
 * list, then writes, refreshes or changes the session, and reads again. Whether a read came from
 * the cache is told by how many list requests the front has counted, and by whether the same
 * `Friend` objects come back. Set-up goes straight to the service, past the front, so it disturbs
 * neither those counts nor the cache under test.
 */
import {
  AddFriendcodeAPIRequest,
  ApiException,
  type Friend,
  FriendsControllerApi,
  type User,
} from "vantory-api";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type AdsSdk, webPlatform } from "../platform";
import {
  jsonAnswer,
  memoryPreferences,
  noBodyAnswers,
  type SeedFriendcode,
  ServiceFront,
  type StubAnswer,
  servicesOn,
} from "./domain-services.fixture";
import { FriendsServiceImpl } from "./friends";
import { StorageServiceCore } from "./storage";
import { UsersServiceImpl } from "./users";

/**
 * Without a query string, because the front splits that off before it records a request or looks
 * up a stub.
 */
const LIST = "/Friends/GetFriendcodes";

let front: ServiceFront;

beforeAll(async () => {
  front = await ServiceFront.start();
});
afterAll(() => front.close());
// Clears the stubs and the recorded requests along with the accounts, so the counts in each test
// start at zero although the front is shared.
beforeEach(() => front.reset());

/**
 * `code(1)` is "111111111111". Only a single digit gives the twelve characters; `code(12)` would
 * give twenty-four.
 */
const code = (digit: number) => String(digit).repeat(12);
const codesOf = (friends: Friend[]) => friends.map((friend) => friend.friendcode);

/** An account with the given codes, its `User` record and a client straight to the service for set-up. */
async function account(friendcodes: SeedFriendcode[] = []) {
  // The returned `friendIds` stand in the order of the codes given here; the tests pick ids by
  // that position.
  const seeded = await front.seed({ friendcodes });
  const user = await front.userOf(seeded.token);
  // What `direct` changes, the app's cache does not learn of until it fetches again.
  return { ...seeded, user, direct: new FriendsControllerApi(front.serviceClient(seeded.token)) };
}

/** The users and friends services of one app on the front, signed in as a fresh account. */
async function app(friendcodes: SeedFriendcode[] = []) {
  const owner = await account(friendcodes);
  const client = front.frontClient();
  const storage = new StorageServiceCore(memoryPreferences());
  await storage.init();
  const users = new UsersServiceImpl({
    client,
    storage,
    ads: { initVideo: () => {} },
    now: () => new Date(),
  });
  // Shares the client with the users service, so its requests carry the token of whoever is signed
  // in at the time, and takes that service to hear when the session changes hands.
  const friends = new FriendsServiceImpl(client, users);
  await users.onSignIn(owner.user, owner.token);
  const signInAs = (other: { user: User; token: string }) => users.onSignIn(other.user, other.token);
  return { owner, users, friends, signInAs };
}

/** The service's own list for `token`, reordered by `arrange`, as a stub answer. */
async function rearranged(token: string, arrange: (friends: Record<string, unknown>[]) => unknown[]) {
  // Asked of the service directly, so preparing a stub adds nothing to the front's count.
  const answer = await front.getJson(LIST, token);
  return jsonAnswer({ ...answer, friends: arrange(answer.friends as Record<string, unknown>[]) });
}

describe("listing", () => {
  it("fetches on the first read only, and on every read that asks for an update", async () => {
    const { friends } = await app([{ friendcode: code(1) }, { friendcode: code(2) }]);

    const first = await friends.getFriendcodes(false);
    const second = await friends.getFriendcodes(false);
    expect(front.count("GET", LIST)).toBe(1);
    expect(codesOf(first)).toEqual([code(1), code(2)]);
    // The array is new on each read, but the entries in it are the cached objects themselves. The
    // flag tests further down rely on that sharing.
    expect(second).not.toBe(first);
    for (const [index, friend] of second.entries()) expect(friend).toBe(first[index]);

    await friends.getFriendcodes(true);
    expect(front.count("GET", LIST)).toBe(2);
  });

  it("puts verified codes first and keeps the cache order within each group", async () => {
    const { friends } = await app([
      { friendcode: code(1) },
      { friendcode: code(2), verified: true },
      { friendcode: code(3) },
      { friendcode: code(4), verified: true },
    ]);

    // Codes 2 and 4 are verified and move ahead; 2 stays before 4, and 1 before 3, as they were
    // cached.
    expect(codesOf(await friends.getFriendcodes(false))).toEqual([code(2), code(4), code(1), code(3)]);
  });

  it("refresh keeps the place of entries that stay, drops those that go and appends new ones", async () => {
    const { owner, friends } = await app([
      { friendcode: code(1) },
      { friendcode: code(2) },
      { friendcode: code(3) },
    ]);
    const [, second] = owner.friendIds as [number, number, number];
    const before = await friends.getFriendcodes(false);

    // Deleted and added behind the app's back, so only the refresh below can reveal it.
    await owner.direct.deleteFriendcode(second);
    await owner.direct.addFriendcode(new AddFriendcodeAPIRequest({ friendcode: code(4) }));
    const afterChange = await friends.getFriendcodes(true);
    expect(codesOf(afterChange)).toEqual([code(1), code(3), code(4)]);
    // A refresh keeps an entry's place, not its object: the one at the front is a new copy.
    expect(afterChange[0]).not.toBe(before[0]);

    // Listed in another order, with a later duplicate of the first entry: places hold, the later copy wins.
    front.stub(
      "GET",
      LIST,
      await rearranged(owner.token, (list) => {
        // The answer lists the third entry, the first, the second, and then the first again as a
        // favourite. The cache must still yield 1, 3, 4, with the favourite flag of that last copy
        // on code 1.
        const [first, , third] = list as [Record<string, unknown>, unknown, Record<string, unknown>];
        return [third, first, list[1], { ...first, favorite: true }];
      }),
    );
    const rearrangedList = await friends.getFriendcodes(true);
    expect(codesOf(rearrangedList)).toEqual([code(1), code(3), code(4)]);
    expect(rearrangedList[0]?.favorite).toBe(true);
  });

  it.each([
    [
      "an answer without success",
      jsonAnswer({ success: false, status: "GET_FRIENDCODES_USER_NOT_FOUND", friends: [] }),
    ],
    ...noBodyAnswers,
  ])("%s empties the cache, and the next read fetches again", async (_name, answer) => {
    const { friends } = await app([{ friendcode: code(1) }]);
    await friends.getFriendcodes(false);
    front.stub("GET", LIST, answer);

    // An answer without a usable list resolves to an empty one instead of rejecting, unlike the
    // failures in the next test.
    expect(await friends.getFriendcodes(true)).toEqual([]);
    expect(friends.loaded).toBe(false);

    front.unstub("GET", LIST);
    expect(codesOf(await friends.getFriendcodes(false))).toEqual([code(1)]);
    // The front records stubbed requests too: the first fill, the stubbed refresh and the read
    // after it make three.
    expect(front.count("GET", LIST)).toBe(3);
  });

  it.each<[string, StubAnswer, (error: unknown) => void]>([
    [
      "a service error",
      jsonAnswer({ error: "down" }, 503),
      (error) => expect(error).toMatchObject({ code: 503 }),
    ],
    [
      "a body that is no JSON",
      { status: 200, body: '{"success": tru', contentType: "application/json" },
      (error) => expect(error).not.toBeInstanceOf(ApiException),
    ],
  ])("a refresh failing with %s changes nothing", async (_name, answer, checkError) => {
    const { friends } = await app([{ friendcode: code(1) }, { friendcode: code(2), verified: true }]);
    const before = await friends.getFriendcodes(false);
    front.stub("GET", LIST, answer);

    // Turns the rejection into a value. Had the refresh resolved, `failure` would be a list and
    // the next check would fail.
    const failure = await friends.getFriendcodes(true).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    checkError(failure);

    expect(friends.loaded).toBe(true);
    expect(await friends.getFriendcodes(false)).toEqual(before);
    // The first fill and the failed refresh; the read just above was served from the cache that
    // the failure left in place.
    expect(front.count("GET", LIST)).toBe(2);
  });
});

describe("writes", () => {
  it("adding stores the new code in the cache, without another fetch", async () => {
    const { friends } = await app([{ friendcode: code(1) }]);
    await friends.getFriendcodes(false);

    expect((await friends.addPlayerId(code(2)))?.value).toBe("ADD_FRIENDCODE_SUCCESS");
    expect(codesOf(await friends.getFriendcodes(false))).toEqual([code(1), code(2)]);
    // Still the one fetch from before the write: the new entry came out of the answer to the add.
    expect(front.count("GET", LIST)).toBe(1);
  });

  it.each([
    ["a malformed code", "12345", "ADD_FRIENDCODE_MALFORMED_REQUEST"],
    ["a code already listed", code(1), "ADD_FRIENDCODE_ALREADY_FRIEND"],
  ])("adding %s yields the refusal and changes nothing", async (_name, friendcode, status) => {
    const { friends } = await app([{ friendcode: code(1) }]);
    const before = await friends.getFriendcodes(false);

    // The refusal arrives as an ordinary status, not as a rejection, so a caller has to look at
    // the value.
    expect((await friends.addPlayerId(friendcode))?.value).toBe(status);
    expect(await friends.getFriendcodes(false)).toEqual(before);
  });

  // Each row pairs `success` with a status that says the opposite, which the real service would
  // not help to tell apart. With `true` code 7 is cached despite the refusing status; with `false`
  // it is left out despite the successful one.
  it.each([
    [true, "ADD_FRIENDCODE_ALREADY_FRIEND", [code(1), code(7)]],
    [false, "ADD_FRIENDCODE_SUCCESS", [code(1)]],
  ])("the cache follows success (%s), not the status (%s)", async (success, status, cached) => {
    const { owner, friends } = await app([{ friendcode: code(1) }]);
    await friends.getFriendcodes(false);
    // A listed record serves as the template, so the stubbed friend has all the fields of a real
    // one; only the id and the code are changed.
    const [listed] = (await front.getJson(LIST, owner.token)).friends as Record<string, unknown>[];
    const returned = { ...listed, friendId: 9_001, friendcode: code(7) };
    front.stub(
      "POST",
      "/Friends/AddFriendcode",
      jsonAnswer({ success, status, friend: returned, user: null }),
    );

    expect((await friends.addPlayerId(code(7)))?.value).toBe(status);
    expect(codesOf(await friends.getFriendcodes(false))).toEqual(cached);
  });

  it("deleting removes the entry; a refused delete keeps it", async () => {
    // The `corvane` flag on the second code is what makes the service refuse its deletion.
    const { owner, friends } = await app([{ friendcode: code(1) }, { friendcode: code(2), corvane: true }]);
    const [plain, enrolled] = owner.friendIds as [number, number];
    await friends.getFriendcodes(false);

    expect((await friends.deletePlayerId(enrolled))?.value).toBe("DELETE_FRIENDCODE_ACTIVE_PERK");
    expect((await friends.deletePlayerId(plain))?.value).toBe("DELETE_FRIENDCODE_SUCCESS");

    expect(codesOf(await friends.getFriendcodes(false))).toEqual([code(2)]);
    // Both ids went out, the refused one included, so the refusal is the service's answer and not
    // a check made beforehand in the app.
    expect(front.seen("DELETE", "/Friends/DeleteFriendcode").map((request) => request.query)).toEqual([
      `id=${enrolled}`,
      `id=${plain}`,
    ]);
  });

  it("verifying yields the status and leaves the cache alone", async () => {
    const { owner, friends } = await app([{ friendcode: code(1) }]);
    const [listed] = await friends.getFriendcodes(false);

    expect((await friends.verifyFriend(owner.friendIds[0] as number, code(5)))?.value).toBe(
      "VERIFY_FRIENDCODE_SUCCESS",
    );
    // The code sent is 5 while the entry holds 1, so a cache that took over the submitted code
    // would be noticed below.
    expect(JSON.parse(front.seen("POST", "/Friends/VerifyFriendcode")[0]?.body ?? "")).toEqual({
      friendId: owner.friendIds[0],
      friendcode: code(5),
    });
    // Compared by identity: the entry was neither replaced nor fetched anew.
    expect((await friends.getFriendcodes(false))[0]).toBe(listed);
    expect(listed?.friendcode).toBe(code(1));
  });

  describe.each([
    {
      flag: "favorite" as const,
      path: "/Friends/SetFavoriteFriendcode",
      // The two setters take their arguments in opposite order, the flag first here and the id
      // first in the other; `write` evens that out for the shared tests.
      write: (friends: FriendsServiceImpl, friendId: number) => friends.toggleFavoriteFriend(true, friendId),
      success: "SET_FAVORITE_FRIENDCODE_SUCCESS",
      notFound: "SET_FAVORITE_FRIENDCODE_FRIENDCODE_NOT_FOUND",
    },
    {
      flag: "corvane" as const,
      path: "/Friends/SetCorvaneFriendcode",
      write: (friends: FriendsServiceImpl, friendId: number) => friends.setCorvaneFriendcode(friendId, true),
      success: "SET_CORVANE_FRIENDCODE_SUCCESS",
      notFound: "SET_CORVANE_FRIENDCODE_FRIENDCODE_NOT_FOUND",
    },
  ])("setting $flag", ({ flag, path, write, success, notFound }) => {
    it("writes into the shared cached object, so a list held by a screen sees it at once", async () => {
      const { owner, friends } = await app([{ friendcode: code(1), verified: true }]);
      // Taken before the write and never read again from the service, as a screen would hold it.
      const [held] = await friends.getFriendcodes(false);

      expect((await write(friends, owner.friendIds[0] as number))?.value).toBe(success);

      // The flag shows on the object obtained earlier, which works only if the write changes the
      // cached entry in place.
      expect(held?.[flag]).toBe(true);
      expect(front.count("GET", LIST)).toBe(1);
    });

    it("for an entry the cache lacks, yields the status and refreshes in the background", async () => {
      const { owner, friends } = await app([{ friendcode: code(1), verified: true }]);
      await friends.getFriendcodes(false);
      // Added past the app, so the cache has no entry for this id when the write succeeds.
      const added = await owner.direct.addFriendcode(new AddFriendcodeAPIRequest({ friendcode: code(2) }));
      const addedId = added?.friend?.friendId as number;
      // For corvane the success is stubbed; the favourite write goes through to the service.
      // Either way the app is told of success for an id it does not hold.
      if (flag === "corvane") front.stub("PUT", path, jsonAnswer({ success: true, status: success }));

      expect((await write(friends, addedId))?.value).toBe(success);

      // The status comes back without waiting for the refresh, so the list is polled. These reads
      // pass `false` and add no requests, which the count of two after them confirms.
      await vi.waitFor(async () =>
        expect(codesOf(await friends.getFriendcodes(false))).toEqual([code(1), code(2)]),
      );
      expect(front.count("GET", LIST)).toBe(2);
    });

    it("a refusal changes nothing and fetches nothing", async () => {
      const { friends } = await app([{ friendcode: code(1), verified: true }]);
      const [held] = await friends.getFriendcodes(false);

      // An id that neither the cache nor the account has. Unlike a success for an unknown entry,
      // the refusal must not set off a refresh.
      expect((await write(friends, 987_654))?.value).toBe(notFound);

      expect(held?.[flag]).toBe(false);
      expect(front.count("GET", LIST)).toBe(1);
    });
  });

  // Each row holds the name for the title, the method and path to stub, and the call itself. All
  // calls share one signature, so `add` simply ignores the id.
  const writes: [
    string,
    string,
    string,
    (friends: FriendsServiceImpl, friendId: number) => Promise<unknown>,
  ][] = [
    ["add", "POST", "/Friends/AddFriendcode", (friends) => friends.addPlayerId(code(9))],
    ["delete", "DELETE", "/Friends/DeleteFriendcode", (friends, id) => friends.deletePlayerId(id)],
    ["verify", "POST", "/Friends/VerifyFriendcode", (friends, id) => friends.verifyFriend(id, code(9))],
    [
      "favourite",
      "PUT",
      "/Friends/SetFavoriteFriendcode",
      (friends, id) => friends.toggleFavoriteFriend(true, id),
    ],
    [
      "corvane",
      "PUT",
      "/Friends/SetCorvaneFriendcode",
      (friends, id) => friends.setCorvaneFriendcode(id, true),
    ],
  ];

  describe.each(noBodyAnswers)("answered with %s", (_answerName, answer) => {
    it.each(writes)("%s yields no status and changes nothing", async (_name, method, path, write) => {
      const { owner, friends } = await app([{ friendcode: code(1) }]);
      const before = await friends.getFriendcodes(false);
      front.stub(method, path, answer);

      // A missing record is answered with null and does not reject, so callers must handle a write
      // that has no status.
      expect(await write(friends, owner.friendIds[0] as number)).toBeNull();
      const after = await friends.getFriendcodes(false);
      expect(after).toEqual(before);
      // `before` and `after` share the cached objects, so a flag changed in place would be equal
      // on both sides. The literal values catch that.
      expect(after.map((friend) => [friend.friendcode, friend.favorite, friend.corvane])).toEqual([
        [code(1), false, false],
      ]);
    });
  });
});

describe("another account", () => {
  const changes = [
    {
      how: "after a logout",
      // The next sign-in is handed over as a function, so that each row decides what happens
      // before it.
      change: async (users: UsersServiceImpl, next: () => Promise<void>) => {
        await users.logout();
        await next();
      },
    },
    {
      how: "signing in over a session",
      change: (_users: UsersServiceImpl, next: () => Promise<void>) => next(),
    },
  ];

  it.each(changes)("never sees the first account's codes ($how)", async ({ change }) => {
    const { users, friends, signInAs } = await app([{ friendcode: code(1) }, { friendcode: code(2) }]);
    const second = await account([{ friendcode: code(3) }]);
    await friends.getFriendcodes(false);

    await change(users, () => signInAs(second));

    // Checked before any read: the session change itself empties the cache, not the next fetch.
    expect(friends.loaded).toBe(false);
    expect(codesOf(await friends.getFriendcodes(false))).toEqual([code(3)]);
    // The last list request carries the second account's token, so the codes were fetched anew for
    // that account.
    expect(front.seen("GET", LIST).at(-1)?.authorization).toBe(`Bearer ${second.token}`);
  });

  it("a logout alone empties the cache", async () => {
    const { users, friends } = await app([{ friendcode: code(1) }]);
    await friends.getFriendcodes(false);

    await users.logout();

    expect(friends.loaded).toBe(false);
  });

  it("drops a list for the first account that is answered after the change", async () => {
    const { owner, users, friends, signInAs } = await app([{ friendcode: code(1) }]);
    const second = await account([{ friendcode: code(3) }]);

    // The request goes out with the first account's token; the session changes before its answer is read.
    const inFlight = friends.getFriendcodes(true);
    // No await stands between the request and this call, so the session ends while the list is
    // still on its way.
    await users.logout();
    await signInAs(second);

    // The late answer is neither stored nor handed to the caller that waited for it; that caller
    // gets an empty list instead of the first account's codes.
    expect(await inFlight).toEqual([]);
    expect(front.seen("GET", LIST)[0]?.authorization).toBe(`Bearer ${owner.token}`);
    expect(friends.loaded).toBe(false);
    expect(codesOf(await friends.getFriendcodes(false))).toEqual([code(3)]);
  });

  it("an app's friends service forgets when that app's users service changes hands, and no other's", async () => {
    const first = await account([{ friendcode: code(1) }]);
    const second = await account([{ friendcode: code(3) }]);
    // Sign-in preloads a video; here the advertising SDK never answers.
    const parts = { platform: { ...webPlatform(), ads: { loadRewarded: () => {} } as unknown as AdsSdk } };
    // Two complete apps on one front, both signed in as the same account, so only separate caches
    // can explain the different lists at the end.
    const app = await servicesOn(front, parts);
    const other = await servicesOn(front, parts);
    await app.users.onSignIn(first.user, first.token);
    await other.users.onSignIn(first.user, first.token);
    expect(codesOf(await app.friends.getFriendcodes(false))).toEqual([code(1)]);
    expect(codesOf(await other.friends.getFriendcodes(false))).toEqual([code(1)]);

    await app.users.onSignIn(second.user, second.token);

    expect(other.friends.loaded).toBe(true);
    expect(codesOf(await app.friends.getFriendcodes(false))).toEqual([code(3)]);
    expect(codesOf(await other.friends.getFriendcodes(false))).toEqual([code(1)]);
    // One first read for each app and one more for the app that changed hands. The other app's
    // second read came from its cache.
    expect(front.count("GET", LIST)).toBe(3);
  });
});

describe("the list asked for ahead of its page", () => {
  it("is what the first read takes, once: a pull or a later read asks again", async () => {
    const { friends } = await app([{ friendcode: code(1) }]);
    friends.fetchFriendcodesAhead();
    // Asked for again while on its way: still one request.
    friends.fetchFriendcodesAhead();
    // Joins the request already under way instead of sending its own, hence the count of one.
    expect(codesOf(await friends.getFriendcodes(false))).toEqual([code(1)]);
    expect(front.count("GET", LIST)).toBe(1);
    // This call and the forced read after it add one request between them, bringing the count from
    // one to two.
    friends.fetchFriendcodesAhead();
    await friends.getFriendcodes(true);
    expect(front.count("GET", LIST)).toBe(2);
  });

  it("is dropped when the session changes hands before it is read", async () => {
    const { friends, signInAs } = await app([{ friendcode: code(1) }]);
    friends.fetchFriendcodesAhead();
    // The second account is seeded and looked up first, past the front; the sign-in then comes
    // before anything has read the list asked for ahead.
    await signInAs(await account([{ friendcode: code(2) }]));
    expect(codesOf(await friends.getFriendcodes(false))).toEqual([code(2)]);
    // The dropped request for the first account and the one that the read had to send for the
    // second.
    expect(front.seen("GET", LIST)).toHaveLength(2);
  });

  it("a read cancelled by its page fails alone, and the answer is not kept", async () => {
    const { friends } = await app([{ friendcode: code(1) }]);
    friends.fetchFriendcodesAhead();
    const cancel = new AbortController();
    // Left without an await, so that the abort below falls while the read is still waiting.
    const read = friends.getFriendcodes(false, { signal: cancel.signal });
    cancel.abort(new DOMException("left", "AbortError"));
    // The read rejects with the reason given to `abort`, so a page can recognise its own
    // cancellation.
    await expect(read).rejects.toThrow("left");
    // With its only reader gone, the list asked for ahead does not fill the cache either.
    expect(friends.loaded).toBe(false);
  });
});
