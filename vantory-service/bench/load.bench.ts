// Load test on loopback: two signed-in reads of the service, each against a bare Fastify route measured in
// the same run, so the figures say what the service's own work costs on this machine.
// Goals: at 10 connections at least half the bare route's throughput with a p99 under 20 ms; at 100
// connections a p99 under 50 ms. Exits non-zero when one is missed.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import autocannon from "autocannon";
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
  for (const goal of goals) {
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
  console.log(missed === 0 ? "\nEvery goal met." : `\n${missed} goal(s) missed.`);
} finally {
  await bare.close();
  await service.close();
  rmSync(folder, { recursive: true, force: true });
}
if (missed > 0) process.exitCode = 1;
