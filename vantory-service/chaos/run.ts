// `npm run chaos`: the service under attack and faults, on loopback only and bounded in time. Money races,
// kill -9 during write bursts with the ledger checked after each, starts on damaged files, a consent flood
// against a signed-in read, and a mixed load at 100 connections. Prints one table; exits non-zero when
// anything was lost or a check failed.
import { randomBytes, randomInt } from "node:crypto";
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import autocannon from "autocannon";
import BetterSqlite3 from "better-sqlite3";
import { openDatabase } from "../src/db/database.js";
import { loadOrCreateSigningKey } from "../src/local-platforms/key-file.js";
import { type Acknowledged, acknowledged, ledgerFaults } from "./ledger.js";
import { pause, type Seeded, ServiceProcess, seed, send, serviceEnv } from "./service-process.js";

const timeLimitMillis = 10 * 60_000;
const killRounds = Number(process.env.CHAOS_KILL_ROUNDS ?? 20);
const loadSeconds = Number(process.env.CHAOS_LOAD_SECONDS ?? 60);

interface Row {
  check: string;
  result: string;
  ok: boolean;
}
const rows: Row[] = [];
const running = new Set<ServiceProcess>();
const folders: string[] = [];

function folder(): string {
  const made = mkdtempSync(path.join(tmpdir(), "vantory-chaos-"));
  folders.push(made);
  return made;
}

async function started(env: NodeJS.ProcessEnv): Promise<ServiceProcess> {
  const service = await ServiceProcess.start(env);
  running.add(service);
  void service.exited.then(() => running.delete(service));
  return service;
}

// Short delays and no caps on what is farmed, so every write path runs many times a second.
const busyEnv = {
  VANTORY_RAID_INVITE_DELAY_MS: "1",
  VANTORY_GIFT_DELAY_MS: "1",
  VANTORY_GIFT_COOLDOWN_MS: "0",
  VANTORY_SIMULATION_INTERVAL_MS: "50",
  VANTORY_FRIENDCODE_LIMIT: "1000000",
  VANTORY_ADS_REWARDED_DURATION_S: "0",
  VANTORY_ADS_LOADS_PER_USER_PER_HOUR: "1000000",
  VANTORY_ADS_REWARDS_PER_USER_PER_DAY: "1000000",
  VANTORY_REWARDED_AD_DAILY_CAP: "1000000",
  VANTORY_AUTH_RATE_LIMIT_MAX: "1000000",
};

const trainerCode = () => String(randomInt(100_000_000_000, 999_999_999_999));
const regions = Array.from({ length: 8 }, (_, region) => region);

/** The writes that move credits or add records; each notes what the service acknowledged. */
function writers(baseUrl: string, acked: Acknowledged) {
  return {
    async raid(account: Seeded) {
      const answer = await send(baseUrl, "POST", "/Corvane/RequestRaidInvite", account.token, {
        bossId: "pebblit",
        trainerCode: trainerCode(),
        trainerCodes: [],
        weatherBoosted: false,
      });
      if (answer.body?.success) acked.invites.add(answer.body.inviteId);
      return answer.status;
    },
    async gift(account: Seeded, region = regions[randomInt(regions.length)]) {
      const answer = await send(baseUrl, "POST", "/Postwren/RequestGift", account.token, {
        region,
        trainerCode: trainerCode(),
      });
      if (answer.body?.success) acked.gifts.add(answer.body.inviteId);
      return answer.status;
    },
    async addCode(account: Seeded) {
      const answer = await send(baseUrl, "POST", "/Friends/AddFriendcode", account.token, {
        friendcode: trainerCode(),
      });
      if (answer.body?.success) acked.friendcodes.add(answer.body.friend.friendId);
      return answer.status;
    },
    async claim(account: Seeded, referralCode: string) {
      return (await send(baseUrl, "POST", "/Users/ClaimReferralCode", account.token, { referralCode }))
        .status;
    },
    /** A rewarded video through the ad network, reported watched `reports` times at once. */
    async reward(account: Seeded, reports = 1) {
      const load = await send(baseUrl, "POST", "/local/ads/rewarded/load", undefined, {
        adUnitId: "vantory-rewarded",
        userId: account.userId,
      });
      if (load.status !== 200) return load.status;
      const adId = encodeURIComponent(load.body.adId);
      const shown = await send(baseUrl, "POST", `/local/ads/rewarded/${adId}/show`, undefined, {});
      if (shown.status !== 200) return shown.status;
      const answers = await Promise.all(
        Array.from({ length: reports }, () =>
          send(baseUrl, "POST", `/local/ads/rewarded/${adId}/watched`, undefined, { userId: account.userId }),
        ),
      );
      for (const answer of answers) {
        if (answer.body?.callbackStatus === "delivered") {
          acked.rewards.set(account.userId, (acked.rewards.get(account.userId) ?? 0) + 1);
        }
      }
      return Math.max(...answers.map((answer) => answer.status));
    },
  };
}

async function seedAccounts(baseUrl: string, acked: Acknowledged, count: number, balance: number) {
  const accounts: Seeded[] = [];
  for (let i = 0; i < count; i++) {
    const account = await seed(baseUrl, { balance, premiumRaidBalance: 0, premiumGiftBalance: 0 });
    acked.seeds.set(account.userId, balance);
    accounts.push(account);
  }
  return accounts;
}

/** Statuses that mean the service failed: a 5xx. Refusals (4xx) are the rules at work. */
const serverFailures = (statuses: number[]) => statuses.filter((status) => status >= 500).length;

async function moneyRaces() {
  const dir = folder();
  const service = await started(serviceEnv(dir, busyEnv));
  const acked = acknowledged();
  const accounts = await seedAccounts(service.baseUrl, acked, 12, 2);
  const write = writers(service.baseUrl, acked);
  const work: Promise<number>[] = [];
  accounts.forEach((account, index) => {
    const other = accounts[(index + 1) % accounts.length] as Seeded;
    for (let i = 0; i < 6; i++) work.push(write.raid(account));
    for (const region of regions.slice(0, 6)) work.push(write.gift(account, region));
    for (let i = 0; i < 4; i++) work.push(write.claim(account, other.referralCode));
    work.push(write.reward(account, 6));
  });
  const statuses = await Promise.all(work);
  await pause(300);
  await service.stop();
  const faults = ledgerFaults(path.join(dir, "vantory.db"), acked);
  // Each video was reported six times at once and must credit once; the store agrees with the answers.
  const db = new BetterSqlite3(path.join(dir, "vantory.db"), { readonly: true });
  const credited = db.prepare("SELECT count(*) FROM transactions WHERE type = 'REWARDED_AD'").pluck().get();
  db.close();
  const rewards = [...acked.rewards.values()].reduce((sum, count) => sum + count, 0);
  if (credited !== rewards || rewards !== accounts.length) {
    faults.push(`${credited} rewards credited for ${rewards} acknowledged, ${accounts.length} videos`);
  }
  const failures = serverFailures(statuses);
  if (failures > 0) faults.push(`${failures} answers 5xx`);
  rows.push({
    check: "money races",
    result:
      `${statuses.length} concurrent requests on balances of 2: ${acked.invites.size} invites, ` +
      `${acked.gifts.size} gifts, ${rewards} rewards accepted; ${faults.length === 0 ? "ledger whole" : faults.join("; ")}`,
    ok: faults.length === 0,
  });
}

async function killRounds9() {
  const dir = folder();
  const acked = acknowledged();
  const env = serviceEnv(dir, busyEnv);
  let service = await started(env);
  const accounts = await seedAccounts(service.baseUrl, acked, 16, 1_000_000);
  const faults: string[] = [];
  let writes = 0;
  let inFlightAtKill = 0;
  for (let round = 1; round <= killRounds; round++) {
    if (round > 1) service = await started(env);
    const write = writers(service.baseUrl, acked);
    const operations = [write.raid, write.gift, write.addCode, (account: Seeded) => write.reward(account)];
    let stop = false;
    let pending = 0;
    const loops = Array.from({ length: 24 }, async () => {
      while (!stop) {
        const account = accounts[randomInt(accounts.length)] as Seeded;
        const operation = operations[randomInt(operations.length)] as (account: Seeded) => Promise<number>;
        pending++;
        const status = await operation(account);
        pending--;
        if (status >= 200 && status < 300) writes++;
        if (status >= 500) faults.push(`round ${round}: a ${status} answer`);
      }
    });
    await pause(randomInt(200, 800));
    inFlightAtKill += pending;
    await service.kill9();
    stop = true;
    await Promise.all(loops);
    for (const fault of ledgerFaults(path.join(dir, "vantory.db"), acked))
      faults.push(`round ${round}: ${fault}`);
  }
  const total = acked.invites.size + acked.gifts.size + acked.friendcodes.size;
  rows.push({
    check: `kill -9 during write bursts (${killRounds} rounds)`,
    result:
      `${writes} write requests answered (${total} records, ${[...acked.rewards.values()].reduce((a, b) => a + b, 0)} rewards), ` +
      `${inFlightAtKill} in flight at the kills; ${faults.length === 0 ? "integrity ok, ledger whole, none lost" : faults.slice(0, 3).join("; ")}`,
    ok: faults.length === 0,
  });
}

/** A data folder with a store and both key files, as a service that ran once leaves it. */
async function usedFolder(): Promise<string> {
  const dir = folder();
  const db = openDatabase(path.join(dir, "vantory.db"));
  const insert = db.prepare(
    "INSERT INTO consent_choices (device_id, choice, chosen_at) VALUES (?, 'accepted', 0)",
  );
  db.transaction(() => {
    for (let i = 0; i < 2000; i++) insert.run(`device-${i}-${randomBytes(8).toString("hex")}`);
  })();
  db.close();
  await loadOrCreateSigningKey(path.join(dir, "identity-key.json"));
  await loadOrCreateSigningKey(path.join(dir, "ads-key.json"));
  return dir;
}

function overwrite(file: string, offset: number, length: number) {
  const fd = openSync(file, "r+");
  writeSync(fd, Buffer.alloc(length, 0x5a), 0, length, offset);
  closeSync(fd);
}

const damages: [string, (dir: string) => void][] = [
  [
    "store: text, no database",
    (dir) => writeFileSync(path.join(dir, "vantory.db"), "not a database\n".repeat(500)),
  ],
  ["store: header overwritten", (dir) => overwrite(path.join(dir, "vantory.db"), 0, 100)],
  ["store: a page inside overwritten", (dir) => overwrite(path.join(dir, "vantory.db"), 4 * 4096, 4096)],
  [
    "store: last pages overwritten",
    (dir) => {
      const file = path.join(dir, "vantory.db");
      overwrite(file, statSync(file).size - 3 * 4096, 3 * 4096);
    },
  ],
  [
    "store: cut to half its length",
    (dir) => {
      const file = path.join(dir, "vantory.db");
      truncateSync(file, Math.floor(statSync(file).size / 2 / 4096) * 4096);
    },
  ],
  [
    "store: another program's database",
    (dir) => {
      const file = path.join(dir, "vantory.db");
      rmSync(file);
      const other = new BetterSqlite3(file);
      other.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)");
      other.close();
    },
  ],
  [
    "store: a newer schema",
    (dir) => {
      const other = new BetterSqlite3(path.join(dir, "vantory.db"));
      other.pragma("user_version = 99");
      other.close();
    },
  ],
  [
    "store: a folder in its place",
    (dir) => {
      rmSync(path.join(dir, "vantory.db"));
      mkdirSync(path.join(dir, "vantory.db"));
    },
  ],
  [
    "identity key: not JSON",
    (dir) => writeFileSync(path.join(dir, "identity-key.json"), "-----BEGIN PRIVATE KEY-----\n"),
  ],
  ["identity key: empty", (dir) => writeFileSync(path.join(dir, "identity-key.json"), "")],
  [
    "identity key: another kind of key",
    (dir) =>
      writeFileSync(
        path.join(dir, "identity-key.json"),
        JSON.stringify({ kty: "RSA", n: "AQAB", e: "AQAB" }),
      ),
  ],
  [
    "identity key: numbers that are no key",
    (dir) =>
      writeFileSync(
        path.join(dir, "identity-key.json"),
        JSON.stringify({ kty: "EC", crv: "P-256", x: "AA", y: "AA", d: "AA" }),
      ),
  ],
  [
    "ads key: cut short",
    (dir) => {
      const file = path.join(dir, "ads-key.json");
      const text = JSON.stringify({ kty: "EC", crv: "P-256", d: "x".repeat(43), x: "y", y: "z" });
      writeFileSync(file, text.slice(0, 30));
    },
  ],
  [
    "ads key: a folder in its place",
    (dir) => {
      rmSync(path.join(dir, "ads-key.json"));
      mkdirSync(path.join(dir, "ads-key.json"));
    },
  ],
];

async function damagedStarts() {
  const failed: string[] = [];
  let slowest = 0;
  for (const [name, damage] of damages) {
    const dir = await usedFolder();
    damage(dir);
    const began = Date.now();
    const service = ServiceProcess.spawn(serviceEnv(dir));
    running.add(service);
    const exit = await Promise.race([service.exited, pause(20_000).then(() => undefined)]);
    running.delete(service);
    slowest = Math.max(slowest, Date.now() - began);
    if (!exit) {
      await service.kill9();
      failed.push(`${name}: still running`);
      continue;
    }
    const lines = exit.stderr.trim().split("\n");
    const oneLine = lines.length === 1 && lines[0] !== "" && !/\n\s+at /.test(exit.stderr);
    if (process.env.CHAOS_VERBOSE) console.log(`  ${name}: ${exit.stderr.trim()}`);
    if (exit.code !== 1 || !oneLine || exit.stdout.includes("Vantory service on")) {
      failed.push(`${name}: exit ${exit.code}, ${lines.length} lines: ${lines[0]?.slice(0, 80)}`);
    }
  }
  rows.push({
    check: `starts on damaged files (${damages.length})`,
    result:
      failed.length === 0
        ? `every one refused with one line and exit 1 (slowest ${slowest} ms)`
        : failed.join("; "),
    ok: failed.length === 0,
  });
}

/** A quick_check of a large store, as the start runs it. */
function quickCheckFigure() {
  const dir = folder();
  const file = path.join(dir, "vantory.db");
  const db = openDatabase(file);
  db.prepare(
    "INSERT INTO accounts (id, username, created_at, balance, current_day, raid_allowance, gift_allowance, referral_code) VALUES ('a', 'a', 0, 0, 0, 0, 0, 'R')",
  ).run();
  const insert = db.prepare(
    "INSERT INTO transactions (account_id, type, status, credits, created_at, updated_at) VALUES ('a', 'GIFT', 'SUCCESS', -1, ?, ?)",
  );
  db.transaction(() => {
    for (let i = 0; i < 2_000_000; i++) insert.run(i, i);
  })();
  db.close();
  const began = performance.now();
  openDatabase(file).close();
  const millis = performance.now() - began;
  const megabytes = statSync(file).size / 1e6;
  rows.push({
    check: "start's page check on a large store",
    result: `open with quick_check of ${megabytes.toFixed(0)} MB: ${millis.toFixed(0)} ms`,
    ok: millis < 5_000,
  });
}

function percentile(samples: number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const began = performance.now();
  await work();
  return performance.now() - began;
}

const consentPost = (baseUrl: string, deviceId: string) =>
  fetch(`${baseUrl}/local/ads/consent/form`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ deviceId, choice: "accepted" }),
  }).then((answer) => answer.status);

async function consentFlood() {
  const dir = folder();
  // As from many addresses: the per-address limit lifted, so every post reaches the store.
  const service = await started(serviceEnv(dir, { VANTORY_AUTH_RATE_LIMIT_MAX: "100000000" }));
  const { baseUrl } = service;
  let device = 0;
  const nextDevice = () => `flood-${device++}`;
  const costOf = async (count: number) => {
    const times: number[] = [];
    for (let i = 0; i < count; i++) times.push(await timed(() => consentPost(baseUrl, nextDevice())));
    return times.reduce((sum, time) => sum + time, 0) / times.length;
  };
  await costOf(200);
  const emptyCost = await costOf(500);
  // Filled to the bound and beyond it, so every later post also drops the oldest row.
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (device < 10_500) await consentPost(baseUrl, nextDevice());
    }),
  );
  const fullCost = await costOf(500);
  const costRatio = fullCost / emptyCost;
  rows.push({
    check: "consent post cost, near-empty → full store",
    result: `${emptyCost.toFixed(2)} ms → ${fullCost.toFixed(2)} ms per post (ratio ${costRatio.toFixed(2)}, goal ≤ 2)`,
    ok: costRatio <= 2,
  });

  // A signed-in read, quiet and under eight loops posting consent at 10 posts/s each (81/s in all).
  const account = await seed(baseUrl, {});
  const read = () => send(baseUrl, "GET", "/Users/GetUserCreditBalance", account.token);
  for (let i = 0; i < 300; i++) await read();
  const quiet: number[] = [];
  const flooded: number[] = [];
  let failures = 0;
  // Quiet and flooded blocks take turns, so a shift in the machine's load falls on both alike.
  for (let block = 0; block < 6; block++) {
    const samples = block % 2 === 0 ? quiet : flooded;
    let flooding = block % 2 === 1;
    const loops = flooding
      ? Array.from({ length: 8 }, async () => {
          while (flooding) {
            if ((await consentPost(baseUrl, nextDevice())) >= 500) failures++;
            await pause(100);
          }
        })
      : [];
    for (let i = 0; i < 500; i++) {
      samples.push(
        await timed(async () => {
          if ((await read()).status !== 200) failures++;
        }),
      );
    }
    flooding = false;
    await Promise.all(loops);
  }
  const quietP99 = percentile(quiet, 0.99);
  const floodP99 = percentile(flooded, 0.99);
  const ratio = floodP99 / quietP99;
  rows.push({
    check: "consent flood vs a signed-in read",
    result: `balance read p99 ${quietP99.toFixed(2)} ms quiet, ${floodP99.toFixed(2)} ms flooded (ratio ${ratio.toFixed(2)}, goal ≤ 2)${failures ? `; ${failures} failed` : ""}`,
    ok: ratio <= 2 && failures === 0,
  });
  await service.stop();
}

/** Twenty sign-ups at once from one address, at full hashing strength, while the app's files are fetched. */
async function signUpBurst() {
  const dir = folder();
  const appDir = path.resolve(import.meta.dirname, "../../vantory/dist");
  const hasApp = existsSync(path.join(appDir, "index.html"));
  const service = await started(serviceEnv(dir, hasApp ? { VANTORY_APP_DIR: appDir } : {}));
  const { baseUrl } = service;
  const file = hasApp ? "/manifest.webmanifest" : "/legal/privacy";
  for (let i = 0; i < 20; i++) await fetch(`${baseUrl}${file}`).then((answer) => answer.arrayBuffer());
  await pause(500);
  const before = service.rssMiB();
  let peak = before;
  let bursting = true;
  const sampler = (async () => {
    while (bursting) {
      peak = Math.max(peak, service.rssMiB());
      await pause(20);
    }
  })();
  const fileTimes: number[] = [];
  const files = (async () => {
    while (bursting) {
      fileTimes.push(await timed(() => fetch(`${baseUrl}${file}`).then((answer) => answer.arrayBuffer())));
      await pause(10);
    }
  })();
  const statuses = await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      send(baseUrl, "POST", "/Users/Register", undefined, {
        email: `burst${i}@pallet.test`,
        username: "Ash",
        password: "Secret!1",
      }).then((answer) => answer.status),
    ),
  );
  bursting = false;
  await Promise.all([sampler, files]);
  await service.stop();
  const count = (status: number) => statuses.filter((each) => each === status).length;
  const slowestFile = Math.max(...fileTimes);
  const rise = peak - before;
  // Two hashes of 128 MiB at a time, and a file never waits behind them for long.
  const ok =
    count(200) + count(429) === statuses.length && count(200) >= 10 && rise <= 320 && slowestFile <= 250;
  rows.push({
    check: "20 sign-ups at once from one address",
    result:
      `${count(200)} answered, ${count(429)} told to retry; memory ${before.toFixed(0)} → peak ${peak.toFixed(0)} MiB ` +
      `(goal: rise ≤ 320); ${file} at most ${slowestFile.toFixed(0)} ms meanwhile (goal ≤ 250)`,
    ok,
  });
}

async function mixedLoad() {
  const dir = folder();
  const service = await started(serviceEnv(dir));
  const { baseUrl } = service;
  // From one address at the limits `npm start` has, a flood of consent posts is cut off.
  const limited = await Promise.all(
    Array.from({ length: 40 }, (_, i) => consentPost(baseUrl, `limited-${i}`)),
  );
  const refused = limited.filter((status) => status === 429).length;
  rows.push({
    check: "consent flood from one address",
    result: `${refused} of ${limited.length} posts refused with 429 at the default limit`,
    ok: refused === limited.length - 20,
  });

  const accounts: { token: string; friendId: number }[] = [];
  for (let i = 0; i < 100; i++) {
    const seeded = await seed(baseUrl, {
      friendcodes: Array.from({ length: 5 }, (_, n) => ({
        friendcode: String(100_000_000_000 + i * 10 + n),
      })),
    });
    accounts.push({ token: seeded.token, friendId: seeded.friendIds[0] as number });
  }
  let next = 0;
  type Context = { account?: (typeof accounts)[number] };
  const signed = (method: string, route: string, body?: (context: Context) => unknown) => ({
    method,
    path: route,
    setupRequest: (request: Record<string, unknown>, context: Context) => {
      context.account ??= accounts[next++ % accounts.length];
      const account = context.account as (typeof accounts)[number];
      return {
        ...request,
        headers: {
          authorization: `Bearer ${account.token}`,
          ...(body ? { "content-type": "application/json" } : {}),
        },
        ...(body ? { body: JSON.stringify(body(context)) } : {}),
      };
    },
  });
  const requests = [
    signed("GET", "/Users/GetUserCreditBalance"),
    signed("GET", "/Friends/GetFriendcodes"),
    signed("GET", "/Users/GetUserInfo"),
    signed("GET", "/Users/GetLatestUserTransactionsV2"),
    signed("PUT", "/Friends/SetFavoriteFriendcode", (context) => ({
      friendId: context.account?.friendId,
      favorite: Math.random() < 0.5,
    })),
  ];
  const run = (duration: number) =>
    autocannon({
      url: baseUrl,
      connections: 100,
      duration,
      requests: requests as autocannon.Request[],
    });
  await run(3);
  await pause(1000);
  const before = service.rssMiB();
  const result = await run(loadSeconds);
  await pause(2000);
  const after = service.rssMiB();
  const lost = result.non2xx + result.errors + result.timeouts;
  rows.push({
    check: `mixed load, 100 connections, ${loadSeconds} s`,
    result:
      `${result.requests.total} requests (${result.requests.average.toFixed(0)}/s, 1 write in 5), p99 ${result.latency.p99} ms, ` +
      `${lost} failed; memory ${before.toFixed(0)} → ${after.toFixed(0)} MiB`,
    ok: lost === 0,
  });
  await service.stop();
}

const watchdog = setTimeout(() => {
  console.error(`The chaos run passed its time limit of ${timeLimitMillis / 60_000} minutes.`);
  for (const service of running) service.child.kill("SIGKILL");
  process.exit(2);
}, timeLimitMillis);

try {
  for (const [name, phase] of [
    ["money races", moneyRaces],
    ["kill -9 rounds", killRounds9],
    ["damaged-file starts", damagedStarts],
    ["page check", async () => quickCheckFigure()],
    ["consent flood", consentFlood],
    ["sign-up burst", signUpBurst],
    ["mixed load", mixedLoad],
  ] as const) {
    if (process.env.CHAOS_ONLY && process.env.CHAOS_ONLY !== name) continue;
    console.log(`… ${name}`);
    try {
      await phase();
    } catch (error) {
      rows.push({ check: name, result: `the phase failed: ${(error as Error).message}`, ok: false });
    }
  }
} finally {
  clearTimeout(watchdog);
  for (const service of running) service.child.kill("SIGKILL");
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
}

const width = Math.max(...rows.map((row) => row.check.length));
console.log(`\n${"check".padEnd(width)}  verdict  result`);
for (const row of rows)
  console.log(`${row.check.padEnd(width)}  ${(row.ok ? "ok" : "FAILED").padEnd(7)}  ${row.result}`);
const failed = rows.filter((row) => !row.ok).length;
console.log(failed === 0 ? "\nNothing lost, every check met." : `\n${failed} check(s) failed.`);
process.exitCode = failed === 0 ? 0 : 1;
