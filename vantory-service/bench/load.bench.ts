// Load test on loopback: two signed-in reads and three writes of the service, each against a bare Fastify
// route measured in the same run, so the figures say what the service's own work costs on this machine.
// A write's bare route does the same single SQLite transaction on a file of its own with the same
// journal and sync settings, so both pay the same commit to disk before they answer.
// Goals: at 10 connections at least half the bare route's throughput with a p99 under 20 ms (reads) and
// at least half for the writes; at 100 connections a p99 under 50 ms. A benchmark reports: it never
// fails the bench chain, so every later figure is still printed.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import autocannon from "autocannon";
import BetterSqlite3 from "better-sqlite3";
import Fastify from "fastify";
import { startTestService } from "../src/test-support.js";

const durationSeconds = Number(process.env.BENCH_DURATION_S ?? 3);
// Each pair of runs is repeated and the middle ratio kept: a shared machine's load shifts between runs.
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);

interface Goal {
  connections: number;
  /** Lowest throughput as a share of the bare route's; none when only latency counts. */
  minimumRatio?: number;
  maximumP99Millis: number;
}

const goals: Goal[] = [
  { connections: 10, minimumRatio: 0.5, maximumP99Millis: 20 },
  { connections: 100, maximumP99Millis: 50 },
];

interface Figures {
  requestsPerSecond: number;
  p99Millis: number;
}

async function measure(url: string, connections: number, headers: Record<string, string> = {}) {
  const result = await autocannon({ url, headers, connections, workers: 1, duration: durationSeconds });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(
      `${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return { requestsPerSecond: result.requests.average, p99Millis: result.latency.p99 } satisfies Figures;
}

/** Writes per measured run, and how many rounds of each pair; each write needs state of its own. */
const writesPerRun = Number(process.env.BENCH_WRITES ?? 2000);
const writeRounds = 3;
/** Which parts run: "reads", "writes" or both (the default). */
const parts = (process.env.BENCH_PARTS ?? "reads,writes").split(",");

interface WriteCase {
  name: string;
  method: "POST" | "DELETE";
  /** The `n`th request of a run: its path, body and headers. */
  request(n: number): { path: string; body?: string; headers: Record<string, string> };
  /** Makes what `count` requests need (accounts, codes) before the run. */
  prepare(count: number): Promise<void>;
}

/** Posts JSON to the service's test mode. */
async function seedCall(body: unknown): Promise<{ token: string; friendIds: number[] }> {
  const answer = await fetch(`${service.baseUrl}/local/test/seed`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`seed answered ${answer.status}`);
  return (await answer.json()) as { token: string; friendIds: number[] };
}

// The client of a write run, in a thread of its own as autocannon's are for the reads: a fetch loop on
// the service's thread would count the client's reading and decoding of each answer as the service's work.
const writeClient = `
const { parentPort, workerData } = require("node:worker_threads");
const { url, method, requests } = workerData;
const latencies = [];
let next = 0;
let failed = "";
const connection = async () => {
  for (let n = next++; n < requests.length; n = next++) {
    const made = requests[n];
    const sent = performance.now();
    const answer = await fetch(url + made.path, { method, headers: made.headers, body: made.body });
    await answer.arrayBuffer();
    latencies.push(performance.now() - sent);
    if (!answer.ok) failed ||= url + made.path + ": " + answer.status;
  }
};
const started = performance.now();
Promise.all(Array.from({ length: 10 }, connection)).then(
  () => parentPort.postMessage({ millis: performance.now() - started, latencies, failed }),
  (error) => parentPort.postMessage({ millis: 0, latencies, failed: String(error) }),
);
`;

/**
 * Sends `count` requests made by `build(n)`, 10 at a time over kept-alive connections, and measures
 * their throughput over the time they took (a fixed count is too short for a per-second tally).
 */
async function measureWrite(
  url: string,
  method: string,
  count: number,
  build: (n: number) => { path: string; body?: string; headers: Record<string, string> },
): Promise<Figures> {
  const requests = Array.from({ length: count }, (_, n) => build(n));
  const worker = new Worker(writeClient, { eval: true, workerData: { url, method, requests } });
  const { millis, latencies, failed } = await new Promise<{
    millis: number;
    latencies: number[];
    failed: string;
  }>((resolve, reject) => {
    worker.once("message", resolve);
    worker.once("error", reject);
  });
  await worker.terminate();
  if (failed) throw new Error(failed);
  latencies.sort((a, b) => a - b);
  return {
    requestsPerSecond: (count * 1000) / millis,
    p99Millis: latencies[Math.floor(latencies.length * 0.99)] ?? Number.NaN,
  };
}

/** One request of `write` outside the measured runs, which must be a success: a refusal writes nothing. */
async function probe(write: WriteCase, n: number): Promise<void> {
  const made = write.request(n);
  const answer = await fetch(`${service.baseUrl}${made.path}`, {
    method: write.method,
    headers: made.headers,
    body: made.body,
  });
  const text = await answer.text();
  if (!answer.ok || (JSON.parse(text) as { success?: boolean }).success !== true) {
    throw new Error(`${write.name} is refused, so it would measure no write: ${answer.status} ${text}`);
  }
}

/**
 * The three writes a user makes most (a raid invite, adding and deleting a code), each against a bare
 * route that commits one SQLite transaction per request on a file with the service's settings.
 */
async function measureWrites(): Promise<number> {
  const pragmas = ["journal_mode", "synchronous", "locking_mode"].map(
    (name) => [name, service.context.db.pragma(name, { simple: true })] as const,
  );
  const bareDb = new BetterSqlite3(path.join(folder, "bare.db"));
  for (const [name, value] of pragmas) bareDb.pragma(`${name} = ${value}`);
  bareDb.exec("CREATE TABLE writes (id INTEGER PRIMARY KEY, account TEXT NOT NULL, payload TEXT NOT NULL)");
  const insert = bareDb.prepare("INSERT INTO writes (account, payload) VALUES (?, ?)");
  const writes = Fastify();
  const answer = JSON.stringify({
    success: true,
    status: "SUCCESS",
    inviteId: "00000000-0000-0000-0000-000000000000",
  });
  const handler = (request: { headers: Record<string, unknown>; body?: unknown; url: string }) => {
    insert.run(String(request.headers.authorization), JSON.stringify(request.body ?? request.url));
    return answer;
  };
  writes.post("/bare/write", async (request, reply) => reply.type("application/json").send(handler(request)));
  writes.delete("/bare/write", async (request, reply) =>
    reply.type("application/json").send(handler(request)),
  );
  await writes.listen({ port: 0, host: "127.0.0.1" });
  const writesOrigin = `http://127.0.0.1:${(writes.server.address() as AddressInfo).port}`;

  const json = { "content-type": "application/json" };
  const perAccount = service.context.settings.friendcodeLimit;
  /** `count` fresh accounts, made 50 at a time, each with the given seed. */
  const accounts = async (count: number, seed: (index: number) => unknown) => {
    const made: { token: string; friendIds: number[] }[] = [];
    for (let start = 0; start < count; start += 50) {
      const batch = Array.from({ length: Math.min(50, count - start) }, (_, n) => seedCall(seed(start + n)));
      made.push(...(await Promise.all(batch)));
    }
    return made;
  };
  // Each invite needs an account without one pending; each added code a new code on an account below
  // its limit; each deleted code an existing one. Accounts hold no more codes than a user may have.
  let owners: { token: string; friendIds: number[] }[] = [];
  let codeBase = 200_000_000_000;
  const ownerOf = (n: number, each: number) => owners[Math.floor(n / each) % owners.length];
  const remoteBoss = (
    (await (
      await fetch(`${service.baseUrl}/Corvane/GetRaidBossList`, {
        headers: { authorization: `Bearer ${(await seedCall({})).token}` },
      })
    ).json()) as { bossList: { bossList: { id: string; remote: boolean }[] } }
  ).bossList.bossList.find((boss) => boss.remote)?.id;
  const cases: WriteCase[] = [
    {
      name: "POST /Corvane/RequestRaidInvite",
      method: "POST",
      async prepare(count) {
        owners = await accounts(count, () => ({ balance: 1_000 }));
      },
      request: (n) => ({
        path: "/Corvane/RequestRaidInvite",
        body: JSON.stringify({
          bossId: remoteBoss,
          trainerCode: "",
          trainerCodes: ["123456789012"],
          weatherBoosted: false,
        }),
        headers: { ...json, authorization: `Bearer ${ownerOf(n, 1)?.token}` },
      }),
    },
    {
      name: "POST /Friends/AddFriendcode",
      method: "POST",
      async prepare(count) {
        owners = await accounts(Math.ceil(count / perAccount), () => ({}));
        codeBase += 10 * count;
      },
      request: (n) => ({
        path: "/Friends/AddFriendcode",
        body: JSON.stringify({ friendcode: String(codeBase + n) }),
        headers: { ...json, authorization: `Bearer ${ownerOf(n, perAccount)?.token}` },
      }),
    },
    {
      name: "DELETE /Friends/DeleteFriendcode",
      method: "DELETE",
      async prepare(count) {
        owners = await accounts(Math.ceil(count / perAccount), (index) => ({
          friendcodes: Array.from({ length: perAccount }, (_, n) => ({
            friendcode: String(300_000_000_000 + index * perAccount + n),
          })),
        }));
      },
      request: (n) => {
        const owner = ownerOf(n, perAccount);
        return {
          path: `/Friends/DeleteFriendcode?id=${owner?.friendIds[n % perAccount]}`,
          headers: { authorization: `Bearer ${owner?.token}` },
        };
      },
    },
  ];

  let missedWrites = 0;
  console.log(
    `\nWrites: ${writesPerRun} per run, middle of ${writeRounds} rounds, 10 connections; the bare route commits one SQLite transaction per request (${pragmas.map(([n, v]) => `${n} ${v}`).join(", ")})\n`,
  );
  try {
    for (const write of cases) {
      const pairs: { reference: Figures; figures: Figures; ratio: number }[] = [];
      const onBare = (n: number) => {
        const made = write.request(n);
        const query = made.path.split("?")[1];
        return { ...made, path: query === undefined ? "/bare/write" : `/bare/write?${query}` };
      };
      const bareRun = () => measureWrite(writesOrigin, write.method, writesPerRun, onBare);
      const serviceRun = () => measureWrite(service.baseUrl, write.method, writesPerRun, write.request);
      // A warm-up of both, then rounds that take turns at going first, so neither always meets a cold disk.
      await write.prepare(writesPerRun + 1);
      await bareRun();
      await serviceRun();
      for (let round = 0; round < writeRounds; round++) {
        await write.prepare(writesPerRun + 1);
        await probe(write, writesPerRun);
        const first = round % 2 === 0 ? await bareRun() : undefined;
        const figures = await serviceRun();
        const reference = first ?? (await bareRun());
        pairs.push({ reference, figures, ratio: figures.requestsPerSecond / reference.requestsPerSecond });
      }
      pairs.sort((a, b) => a.ratio - b.ratio);
      const { reference, figures, ratio } = pairs[Math.floor(pairs.length / 2)] as (typeof pairs)[number];
      const met = ratio >= 0.5;
      if (!met) missedWrites += 1;
      console.log(
        `${write.name.padEnd(34)}${figures.requestsPerSecond.toFixed(0).padStart(8)} req/s  bare ${reference.requestsPerSecond.toFixed(0).padStart(6)} req/s  ratio ${ratio.toFixed(2)}  p99 ${figures.p99Millis.toFixed(1)} ms (bare ${reference.p99Millis.toFixed(1)})  ${met ? "met" : "MISSED"} (ratio ≥ 0.5)`,
      );
    }
  } finally {
    await writes.close();
    bareDb.close();
  }
  return missedWrites;
}

const folder = mkdtempSync(path.join(tmpdir(), "vantory-bench-"));
// Logging as `npm run service` has it.
const service = await startTestService({ dbPath: path.join(folder, "vantory.db"), logLevel: "warn" });
const bare = Fastify();
let missed = 0;
try {
  const seeded = await fetch(`${service.baseUrl}/local/test/seed`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      friendcodes: Array.from({ length: 20 }, (_, n) => ({
        friendcode: String(100_000_000_000 + n),
        verified: n % 2 === 0,
        corvane: n % 5 === 0,
      })),
    }),
  });
  const { token } = (await seeded.json()) as { token: string };
  const authorization = { authorization: `Bearer ${token}` };

  // The reference for each route is a bare Fastify route that sends the same answer from memory: no
  // token check, no lookup. The ratio then measures the service's own work, not the cost of moving a
  // larger answer over the socket.
  const routes = ["/Friends/GetFriendcodes", "/Users/GetUserCreditBalance"];
  const answers = await Promise.all(
    routes.map(async (route) =>
      (await fetch(`${service.baseUrl}${route}`, { headers: authorization })).text(),
    ),
  );
  answers.forEach((answer, index) => {
    bare.get(`/bare/${index}`, (_request, reply) => {
      reply.type("application/json; charset=utf-8").send(answer);
    });
  });
  await bare.listen({ port: 0, host: "127.0.0.1" });
  const bareOrigin = `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}`;
  // A warm-up of each, so the JIT and the statement cache are settled before the measured runs.
  for (const [index, route] of routes.entries()) {
    await autocannon({ url: `${bareOrigin}/bare/${index}`, connections: 10, duration: 1 });
    await autocannon({
      url: `${service.baseUrl}${route}`,
      headers: authorization,
      connections: 10,
      duration: 1,
    });
  }

  const cell = (text: string, width: number) => text.padStart(width);
  console.log(
    `\n${durationSeconds} s per run, middle of ${rounds} rounds, loopback; the bare route sends the same bytes\n`,
  );
  console.log(
    `${"route".padEnd(30)}${cell("conns", 6)}${cell("req/s", 9)}${cell("bare req/s", 12)}${cell("ratio", 7)}` +
      `${cell("p99 ms", 8)}${cell("bare p99", 10)}  goal`,
  );
  for (const goal of parts.includes("reads") ? goals : []) {
    for (const [index, route] of routes.entries()) {
      const pairs: { reference: Figures; figures: Figures; ratio: number }[] = [];
      for (let round = 0; round < rounds; round++) {
        const reference = await measure(`${bareOrigin}/bare/${index}`, goal.connections);
        const figures = await measure(`${service.baseUrl}${route}`, goal.connections, authorization);
        pairs.push({ reference, figures, ratio: figures.requestsPerSecond / reference.requestsPerSecond });
      }
      pairs.sort((a, b) => a.ratio - b.ratio);
      const { reference, figures, ratio } = pairs[Math.floor(pairs.length / 2)] as (typeof pairs)[number];
      const wanted = [
        ...(goal.minimumRatio === undefined ? [] : [`ratio ≥ ${goal.minimumRatio}`]),
        `p99 < ${goal.maximumP99Millis} ms`,
      ].join(", ");
      const met =
        (goal.minimumRatio === undefined || ratio >= goal.minimumRatio) &&
        figures.p99Millis < goal.maximumP99Millis;
      if (!met) missed += 1;
      console.log(
        `${route.padEnd(30)}${cell(String(goal.connections), 6)}` +
          `${cell(figures.requestsPerSecond.toFixed(0), 9)}${cell(reference.requestsPerSecond.toFixed(0), 12)}` +
          `${cell(ratio.toFixed(2), 7)}${cell(figures.p99Millis.toFixed(1), 8)}` +
          `${cell(reference.p99Millis.toFixed(1), 10)}  ${met ? "met" : "MISSED"} (${wanted})`,
      );
    }
  }
  if (parts.includes("writes")) missed += await measureWrites();
  console.log(missed === 0 ? "\nEvery goal met." : `\n${missed} goal(s) missed.`);
} finally {
  await bare.close();
  await service.close();
  rmSync(folder, { recursive: true, force: true });
}
