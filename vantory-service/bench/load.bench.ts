// Load test on loopback: two signed-in reads of the service, each against a bare Fastify route measured in
// the same run, so the figures say what the service's own work costs on this machine.
// Goal: at least half the bare route's throughput, and a p99 latency under 20 ms.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import autocannon from "autocannon";
import Fastify from "fastify";
import { startTestService } from "../src/test-support.js";

const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const durationSeconds = Number(process.env.BENCH_DURATION_S ?? 5);
const minimumRatio = 0.5;
const maximumP99Millis = 20;

interface Figures {
  requestsPerSecond: number;
  p99Millis: number;
}

async function measure(url: string, headers: Record<string, string> = {}): Promise<Figures> {
  // A short warm-up, so the JIT and the statement cache are settled before the measured run.
  const options = { url, headers, connections, workers: 1 };
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: durationSeconds });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(
      `${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return { requestsPerSecond: result.requests.average, p99Millis: result.latency.p99 };
}

const folder = mkdtempSync(path.join(tmpdir(), "vantory-bench-"));
const service = await startTestService({ dbPath: path.join(folder, "vantory.db") });
const bare = Fastify();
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
  // token check, no transaction, no lookup. The ratio then measures the service's own work, not the
  // cost of moving a larger answer over the socket.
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

  const rows: { route: string; figures: Figures; ratio: number }[] = [];
  for (const [index, route] of routes.entries()) {
    const reference = await measure(`${bareOrigin}/bare/${index}`);
    const figures = await measure(`${service.baseUrl}${route}`, authorization);
    rows.push({ route, figures, ratio: figures.requestsPerSecond / reference.requestsPerSecond });
    rows.push({ route: "  bare route, same answer", figures: reference, ratio: 1 });
  }

  console.log(`\n${connections} connections, ${durationSeconds} s per run, loopback\n`);
  console.log(`${"route".padEnd(32)}${"req/s".padStart(10)}${"p99 ms".padStart(10)}${"ratio".padStart(8)}`);
  for (const { route, figures, ratio } of rows) {
    console.log(
      `${route.padEnd(32)}${figures.requestsPerSecond.toFixed(0).padStart(10)}${figures.p99Millis
        .toFixed(1)
        .padStart(10)}${ratio.toFixed(2).padStart(8)}`,
    );
  }
  const missed = rows.filter(
    ({ ratio, figures }) => ratio < minimumRatio || figures.p99Millis >= maximumP99Millis,
  );
  if (missed.length > 0) {
    console.log(
      `\nGoal missed (ratio ≥ ${minimumRatio}, p99 < ${maximumP99Millis} ms): ${missed.map((row) => row.route).join(", ")}`,
    );
  } else {
    console.log(`\nGoal met: ratio ≥ ${minimumRatio} and p99 < ${maximumP99Millis} ms for every route.`);
  }
} finally {
  await bare.close();
  await service.close();
  rmSync(folder, { recursive: true, force: true });
}
