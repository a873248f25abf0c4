// The session's idle boundary, on a clock that stands still so the boundary is hit to the millisecond; the
// bound on password hashing: a few hashes at once, a short queue, a clear refusal beyond it.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { accountOfToken, BoundedQueue, createSession, PasswordHashingBusy, passwordHashing } from "./auth.js";
import { Clock, dayMillis } from "./clock.js";
import type { ServiceContext } from "./context.js";
import { openDatabase } from "./db/database.js";
import { createAccount } from "./domain/accounts.js";
import { loadSettings } from "./settings.js";
import { startTestService, testSettings } from "./test-support.js";

/** A clock that moves only when told to. */
class FrozenClock extends Clock {
  at = Date.UTC(2031, 4, 6, 12);
  override now(): number {
    return this.at;
  }
}

const idle = 5 * dayMillis;
let context: ServiceContext & { clock: FrozenClock };

beforeEach(() => {
  const settings = loadSettings({}, { ...testSettings, sessionIdleMillis: idle });
  context = { settings, clock: new FrozenClock(), db: openDatabase(":memory:") };
});
afterEach(() => context.db.close());

describe("a session's idle period", () => {
  it.each([
    ["a millisecond before it ends", idle - 1, true],
    ["exactly when it ends", idle, false],
    ["after it ended", idle + 1, false],
  ])("holds %s", (_case, unused, alive) => {
    const { db, settings, clock } = context;
    const start = clock.at;
    const account = createAccount(db, settings, start, { email: null, username: "Ash" });
    const token = createSession(db, settings, account.id, start);
    clock.at = start + unused;
    expect(accountOfToken(context, token)).toBe(alive ? account.id : undefined);
    // An ended session stays ended even if the clock went back.
    clock.at = start;
    expect(accountOfToken(context, token)).toBe(alive ? account.id : undefined);
  });
});

/** A task that runs until released, noting when it started. */
function heldTask(started: number[], id: number) {
  let release: () => void = () => {};
  const task = () =>
    new Promise<number>((resolve) => {
      started.push(id);
      release = () => resolve(id);
    });
  return { task, release: () => release() };
}

/** Lets every settled promise run its continuations. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the bounded queue", () => {
  it("runs a few at once, starts the waiting ones in order as places free up, and refuses beyond the queue", async () => {
    const queue = new BoundedQueue(2, 3);
    const started: number[] = [];
    const tasks = [0, 1, 2, 3, 4, 5, 6].map((id) => heldTask(started, id));
    const results = tasks.map(({ task }) => queue.run(task).catch((error: unknown) => error));
    await flush();
    expect(started).toEqual([0, 1]);
    // Two running and three waiting: the sixth and seventh are refused at once.
    expect(await results[5]).toBeInstanceOf(PasswordHashingBusy);
    expect(await results[6]).toBeInstanceOf(PasswordHashingBusy);

    tasks[1]?.release();
    await flush();
    expect(started).toEqual([0, 1, 2]);
    // A freed place in the queue takes a newcomer, behind those already waiting.
    const late = heldTask(started, 7);
    const lateResult = queue.run(late.task);
    for (const held of [tasks[0], tasks[2], tasks[3], tasks[4], late]) {
      held?.release();
      await flush();
    }
    expect(started).toEqual([0, 1, 2, 3, 4, 7]);
    expect(await Promise.all([...results.slice(0, 5), lateResult])).toEqual([0, 1, 2, 3, 4, 7]);
  });

  it("frees the place of a task that fails", async () => {
    const queue = new BoundedQueue(1, 0);
    await expect(queue.run(() => Promise.reject(new Error("broken")))).rejects.toThrow("broken");
    await expect(queue.run(async () => "next")).resolves.toBe("next");
  });
});

describe("sign-ups hashing at once", () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(() => close?.());

  it("refuse an e-mail sign-in with 429 while the queue is full, and take it once there is room", async () => {
    const service = await startTestService();
    close = service.close;
    const login = () =>
      fetch(`${service.baseUrl}/Users/Login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: "nobody@pallet.test", password: "Secret!1" }),
      });
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const held = Array.from({ length: passwordHashing.running + passwordHashing.waiting }, () =>
      passwordHashing.run(() => gate),
    );
    expect((await login()).status).toBe(429);
    open();
    await Promise.all(held);
    // The unknown address is compared with a decoy the refused attempt did not leave broken.
    const answer = await login();
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe("");
  });

  it("are answered while the queue has room and refused beyond it with a clear 429, at full strength", async () => {
    // Twelve sign-ups sent together, at a cost high enough that the first hash is still running when the
    // last arrives: two hash, eight wait, the rest are refused.
    const service = await startTestService({ scryptCost: 2 ** 15 });
    close = service.close;
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        fetch(`${service.baseUrl}/Users/Register`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ email: `trainer${i}@pallet.test`, username: "Ash", password: "Secret!1" }),
        }),
      ),
    );
    const accepted = answers.filter((answer) => answer.status === 200);
    const refused = answers.filter((answer) => answer.status === 429);
    expect(accepted.length + refused.length).toBe(12);
    expect(accepted.length).toBeGreaterThanOrEqual(10);
    expect(refused.length).toBeGreaterThan(0);
    for (const answer of refused) {
      expect(answer.headers.get("retry-after")).toBe("1");
      expect(await answer.json()).toEqual({ error: expect.stringContaining("try again in a moment") });
    }
    const accounts = service.context.db
      .prepare("SELECT password_hash FROM accounts")
      .pluck()
      .all() as string[];
    expect(accounts).toHaveLength(accepted.length);
    // The strength is the setting's, whatever the load.
    for (const hash of accounts) expect(hash.startsWith(`scrypt$${2 ** 15}$`)).toBe(true);
  }, 30_000);
});
