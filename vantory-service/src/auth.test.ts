// The bound on password hashing: a few hashes at once, a short queue, a clear refusal beyond it.
import { afterEach, describe, expect, it } from "vitest";
import { BoundedQueue, PasswordHashingBusy } from "./auth.js";
import { startTestService } from "./test-support.js";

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

describe("the consent routes", () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(() => close?.());

  it("are limited per address like the sign-in routes", async () => {
    const service = await startTestService({ authRateLimitMax: 2 });
    close = service.close;
    const form = (deviceId: string) =>
      fetch(`${service.baseUrl}/local/ads/consent/form`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ deviceId, choice: "accepted" }),
      });
    const read = () => fetch(`${service.baseUrl}/local/ads/consent?deviceId=d1`);
    const page = () => fetch(`${service.baseUrl}/local/ads/consent/form?deviceId=d1`);
    for (const route of [() => form("d1"), read, page]) {
      const answers = [];
      for (let i = 0; i < 3; i++) answers.push(await route());
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 429]);
      // The wait until the window ends, not the hashing queue's moment.
      expect(Number(answers[2]?.headers.get("retry-after"))).toBeGreaterThan(1);
    }
    expect(service.context.db.prepare("SELECT count(*) FROM consent_choices").pluck().get()).toBe(1);
  });
});
