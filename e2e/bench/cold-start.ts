// `npm run bench`: the app's cold start in headless Chromium on a phone (390 × 844, CPU 4× slower, fast 3G:
// 562.5 ms latency, 1.44 Mbit/s down), each start as a ratio to a hello-world React page built with Vite
// and served by the same service in the same run, and the stored session's start against its physical
// floor, computed from its own waterfall: three round trips (the document, the code, one parallel round of
// service requests) plus every byte it took at the link's bandwidth. Prints the waves in which code
// arrived, the service requests' sequential chain and what the first page's JavaScript weighs on the wire.
// Other work on the machine moves every figure: compare the ratios of one run. A benchmark reports: it
// never fails the bench chain.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type ElementHandle,
  type Locator,
  type Page,
} from "@playwright/test";
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";
import { build } from "vite";
import { precompress } from "../../vantory/precompress.ts";
import { chromiumArgs, chromiumPath } from "../chromium.ts";
import {
  freePort,
  googleButton,
  LocalService,
  type SeededAccount,
  servicePathPattern,
  signInAs,
} from "../fixtures.ts";

const runs = 5;
const lighthouseRuns = 5;
/**
 * Throughput is in bytes per second, hence the division by 8: 1,440,000 bits become 180,000 bytes.
 * `timedStart` overrides `offline` for each start.
 */
const fast3g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 1_440_000 / 8,
  uploadThroughput: 675_000 / 8,
};

interface Start {
  millis: number;
  /** Service requests in the order they started, with when they started and ended (ms from navigation). */
  requests: { path: string; start: number; end: number }[];
  /** Bytes the page's JavaScript took on the wire. */
  scriptBytes: number;
  /** Bytes every response took on the wire. */
  bytes: number;
  /** When each script request started (ms from navigation), in order. */
  scriptStarts: number[];
}

/**
 * Opens a context with storage and cache of its own, so a start in it is cold unless the caller
 * opened a page there before. The caller closes it.
 */
async function phone(
  browser: Browser,
  init?: (context: BrowserContext) => Promise<void>,
  options: Pick<BrowserContextOptions, "serviceWorkers"> = {},
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  // Init scripts reach only documents loaded after they are added, so `init` has to finish before
  // a page navigates.
  await init?.(context);
  return context;
}

// Playwright polls for an element at growing intervals, up to 500 ms apart, so the moment it finds one
// says little about when the page drew it. The page itself notes when each node was inserted or changed;
// a start is over when the last change to the shown element, its ancestors or its text was made.
// A string, so the bundler adds no helper the page lacks.
const markChanges = `(() => {
  const changed = new WeakMap();
  window.__changedAt = changed;
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      changed.set(record.target, now);
      for (const node of record.addedNodes) changed.set(node, now);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})()`;

/** The element `locator` finds, once it is visible. */
async function visible(locator: Locator): Promise<ElementHandle<Node>> {
  await locator.waitFor({ timeout: 60_000 });
  return locator.elementHandle();
}

/**
 * When the last change that made `element` what it shows was made: in milliseconds from navigation, and
 * on the wall clock.
 */
function whenShown(page: Page, element: ElementHandle<Node>): Promise<{ millis: number; at: number }> {
  return page.evaluate((node) => {
    const changed = (window as unknown as { __changedAt: WeakMap<Node, number> }).__changedAt;
    let at = 0;
    for (let up: Node | null = node; up; up = up.parentNode) at = Math.max(at, changed.get(up) ?? 0);
    const below = document.createTreeWalker(node);
    while (below.nextNode()) at = Math.max(at, changed.get(below.currentNode) ?? 0);
    return { millis: Math.round(at), at: performance.timeOrigin + at };
  }, element);
}

/**
 * Opens `url` in `page` under the phone's limits and waits for the element `shown` finds; records the
 * service requests.
 */
async function timedStart(
  page: Page,
  url: string,
  shown: (page: Page) => Promise<ElementHandle<Node>>,
  { offline = false } = {},
): Promise<Start> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", { ...fast3g, offline });
  const scripts = new Set<string>();
  const sentAt = new Map<string, number>();
  const scriptStarts: number[] = [];
  // Wall-clock time less the protocol's monotonic clock, to date when each response ended.
  let wallOffset = 0;
  const finished: { at: number; bytes: number; script: boolean }[] = [];
  cdp.on("Network.requestWillBeSent", (event) => {
    sentAt.set(event.requestId, event.wallTime * 1000);
    wallOffset = (event.wallTime - event.timestamp) * 1000;
  });
  cdp.on("Network.responseReceived", (event) => {
    if (event.type === "Script") {
      scripts.add(event.requestId);
      scriptStarts.push((sentAt.get(event.requestId) ?? started) - started);
    }
  });
  cdp.on("Network.loadingFinished", (event) => {
    finished.push({
      at: event.timestamp * 1000 + wallOffset,
      bytes: event.encodedDataLength,
      script: scripts.has(event.requestId),
    });
  });
  const started = Date.now();
  const requests: Start["requests"] = [];
  page.on("requestfinished", (request) => {
    const pathname = new URL(request.url()).pathname;
    if (!servicePathPattern.test(pathname)) return;
    const timing = request.timing();
    const offset = timing.startTime - started;
    requests.push({ path: pathname, start: offset, end: offset + timing.responseEnd });
  });
  await page.addInitScript({ content: markChanges });
  await page.goto(url);
  const { millis, at } = await whenShown(page, await shown(page));
  await cdp.detach().catch(() => {});
  // What had arrived by the time the page drew it, not by the time the poll above found it.
  const arrived = finished.filter((response) => response.at <= at);
  const sum = (responses: typeof arrived) => responses.reduce((total, response) => total + response.bytes, 0);
  return {
    millis,
    requests: requests.sort((a, b) => a.start - b.start),
    scriptBytes: sum(arrived.filter((response) => response.script)),
    bytes: sum(arrived),
    scriptStarts: scriptStarts.sort((a, b) => a - b),
  };
}

/** Lighthouse's mobile performance audit of a fresh start, in a Chromium of its own. */
async function lighthouseFigures(url: string) {
  const flags = ["--headless=new", ...chromiumArgs];
  // Chromium refuses to start as root without it; a user's run keeps the sandbox.
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const browser = await launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: browser.port,
      onlyCategories: ["performance"],
      logLevel: "error",
    });
    const audits = result?.lhr.audits;
    // A missing result gives a score of 0 and NaN for the other figures. Comparisons with NaN are
    // false, so such figures are printed as missed goals.
    return {
      score: Math.round((result?.lhr.categories.performance?.score ?? 0) * 100),
      lcp: audits?.["largest-contentful-paint"]?.numericValue ?? NaN,
      cls: audits?.["cumulative-layout-shift"]?.numericValue ?? NaN,
      tbt: audits?.["total-blocking-time"]?.numericValue ?? NaN,
      fcp: audits?.["first-contentful-paint"]?.numericValue ?? NaN,
    };
  } finally {
    browser.kill();
  }
}

/**
 * Sorts a copy, leaving the caller's array in run order. Five values give the third; an even count
 * gives the upper of the two middle values, so 1, 2, 3, 4 gives 3. An empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** The longest run of service requests each of which started only after the one before it ended. */
function sequentialChain(requests: Start["requests"], until: string): Start["requests"] {
  const last = requests.find((request) => request.path.includes(until));
  if (!last) return [];
  const chain = [last];
  for (;;) {
    const head = chain[0] as Start["requests"][number];
    // Walks backwards: of the requests already over when the head started, the one that ended last
    // is put before it. With A 0–100, B 0–150 and C 160–300, the chain to C is B, C, because A ran
    // alongside B.
    const before = requests.filter((request) => request.end <= head.start).sort((a, b) => b.end - a.end)[0];
    if (!before) return chain;
    chain.unshift(before);
  }
}

/** The least a start can take on this link: three round trips and its bytes at the link's bandwidth. */
function physicalFloor(bytes: number): number {
  return 3 * fast3g.latency + (bytes / fast3g.downloadThroughput) * 1000;
}

/** Where each wave of script requests started: a request starting a round trip after the wave's first opens the next. */
function codeWaves(starts: number[]): number[] {
  const waves: number[] = [];
  for (const start of starts) {
    const current = waves.at(-1);
    if (current === undefined || start - current >= fast3g.latency / 2) waves.push(start);
  }
  return waves;
}

async function main(): Promise<void> {
  const helloDir = mkdtempSync(path.join(tmpdir(), "vantory-hello-"));
  await build({
    root: path.join(import.meta.dirname, "hello-world"),
    logLevel: "warn",
    configFile: false,
    plugins: [precompress()],
    build: { outDir: helloDir, emptyOutDir: true },
  });
  const app = new LocalService(await freePort());
  const hello = new LocalService(await freePort(), { appDir: helloDir });
  await Promise.all([app.start(), hello.start()]);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const account: SeededAccount = await app.seed();
    const bosses = await app.call<{ bossList: { bossList: { name: string; remote: boolean }[] } }>(
      "/Corvane/GetRaidBossList",
      { token: account.token },
    );
    const firstBoss = bosses.bossList.bossList.find((boss) => boss.remote)?.name ?? "";
    const raidList = (page: Page) =>
      visible(page.getByText(firstBoss, { exact: true }).filter({ visible: true }).first());
    const signedIn = (context: BrowserContext) => signInAs(context, account);
    // No consent form in the way: the device these starts share answered it once, below.
    const consented = async (context: BrowserContext) => {
      await context.addInitScript(() => localStorage.setItem("vantory-ads.deviceId", "bench-device"));
    };
    await fetch(`${app.url}/local/ads/consent/form`, {
      method: "POST",
      body: new URLSearchParams({ deviceId: "bench-device", choice: "accepted" }),
    });

    const results: Record<string, Start[]> = {
      hello: [],
      fresh: [],
      session: [],
      returning: [],
      offline: [],
    };
    for (let run = 0; run < runs; run++) {
      const once = async (
        name: string,
        init: ((c: BrowserContext) => Promise<void>) | undefined,
        go: (page: Page) => Promise<Start>,
      ) => {
        const context = await phone(browser, init);
        try {
          results[name]?.push(await go(await context.newPage()));
        } finally {
          await context.close();
        }
      };
      await once("hello", undefined, (page) =>
        timedStart(page, hello.url, (p) => visible(p.getByText("Hello world"))),
      );
      await once("fresh", consented, (page) => timedStart(page, app.url, (p) => visible(googleButton(p))));
      await once(
        "session",
        async (c) => {
          await consented(c);
          await signedIn(c);
        },
        (page) => timedStart(page, app.url, raidList),
      );
      // A returning user: the worker installed by an earlier start of the same browser.
      const context = await phone(browser, undefined, { serviceWorkers: "allow" });
      try {
        await consented(context);
        await signedIn(context);
        const earlier = await context.newPage();
        await earlier.goto(app.url);
        await raidList(earlier);
        await earlier.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await earlier.close();
        results.returning?.push(await timedStart(await context.newPage(), app.url, raidList));
        results.offline?.push(
          await timedStart(await context.newPage(), app.url, (p) => visible(p.getByRole("alert")), {
            offline: true,
          }),
        );
      } finally {
        await context.close();
      }
    }

    const helloMillis = median(results.hello?.map((start) => start.millis) ?? []);
    console.log(`Cold start, ${runs} runs each, median; 390 × 844, CPU 4× slower, fast 3G:`);
    console.log(`  hello-world React page: ${helloMillis} ms`);
    const goals: Record<string, number | undefined> = { fresh: 1.6, session: 2.0, returning: 1.0 };
    const labels: Record<string, string> = {
      fresh: "fresh start to the sign-in screen",
      session: "stored session to the raid list",
      returning: "returning user (worker installed) to the raid list",
      offline: "start without the service to the error page",
    };
    for (const name of ["fresh", "session", "returning", "offline"]) {
      const millis = median(results[name]?.map((start) => start.millis) ?? []);
      const goal = goals[name];
      const verdict =
        goal === undefined
          ? ""
          : millis / helloMillis <= goal
            ? `  ✓ goal ≤ ${goal}×`
            : `  ✖ goal ≤ ${goal}×`;
      console.log(
        `  ${labels[name]}: ${millis} ms, ${(millis / helloMillis).toFixed(2)}× hello world${verdict}`,
      );
    }
    const sessions = results.session ?? [];
    const floors = sessions.map((start) => physicalFloor(start.bytes));
    const floor = median(floors);
    const sessionMillis = median(sessions.map((start) => start.millis));
    console.log(
      `  stored session against its physical floor (3 × ${fast3g.latency} ms + ${(median(sessions.map((start) => start.bytes)) / 1024).toFixed(0)} kB at ${((fast3g.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s = ${floor.toFixed(0)} ms): ${(sessionMillis / floor).toFixed(2)}×${sessionMillis / floor <= 1.3 ? "  ✓ goal ≤ 1.3×" : "  ✖ goal ≤ 1.3×"}`,
    );
    const lastSession = sessions.at(-1);
    if (lastSession) {
      const waves = codeWaves(lastSession.scriptStarts);
      console.log(
        `  stored session, ${lastSession.scriptStarts.length} script requests in ${waves.length} wave(s) starting at ${waves.map((wave) => `${wave.toFixed(0)} ms`).join(" / ")}`,
      );
    }
    const returning = results.returning ?? [];
    const requestSum = median(
      returning.map((start) =>
        sequentialChain(start.requests, "GetRaidBossList").reduce((sum, r) => sum + (r.end - r.start), 0),
      ),
    );
    const returningMillis = median(returning.map((start) => start.millis));
    console.log(
      `  returning user against its sequential service requests (${requestSum.toFixed(0)} ms): ${(returningMillis / requestSum).toFixed(2)}×${returningMillis / requestSum <= 1.2 ? "  ✓ goal ≤ 1.2×" : "  ✖ goal ≤ 1.2×"}`,
    );
    const session = results.session?.at(-1);
    if (session) {
      const chain = sequentialChain(session.requests, "GetRaidBossList");
      console.log(`  stored session, the service requests one after another before the raid list's own:`);
      for (const request of chain)
        console.log(`    ${request.path}  ${request.start.toFixed(0)}–${request.end.toFixed(0)} ms`);
      console.log(
        `    ${chain.length - 1} sequential request(s) before it${chain.length - 1 <= 1 ? "  ✓ goal ≤ 1" : "  ✖ goal ≤ 1"}`,
      );
    }
    const fresh = results.fresh?.at(-1);
    if (fresh) {
      const kB = fresh.scriptBytes / 1024;
      console.log(
        `  JavaScript on the wire until the sign-in screen: ${kB.toFixed(1)} kB${kB <= 100 ? "  ✓ goal ≤ 100 kB" : "  ✖ goal ≤ 100 kB"}`,
      );
    }
    // One audit swings with the machine's load: the median of several, with their range.
    const audits: Awaited<ReturnType<typeof lighthouseFigures>>[] = [];
    for (let run = 0; run < lighthouseRuns; run++) audits.push(await lighthouseFigures(app.url));
    const figure = (key: keyof (typeof audits)[number], scale: number, digits: number) => {
      const values = audits.map((audit) => audit[key] / scale);
      return {
        median: median(values),
        text: `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`,
      };
    };
    const score = figure("score", 1, 0);
    const lcp = figure("lcp", 1000, 2);
    const cls = figure("cls", 1, 3);
    const tbt = figure("tbt", 1, 0);
    const mark = (met: boolean) => (met ? "✓" : "✖");
    console.log(
      `  Lighthouse mobile, median of ${lighthouseRuns} (range): performance ${score.text} ${mark(score.median >= 98)} (≥ 98), LCP ${lcp.text} s ${mark(lcp.median <= 1.5)} (≤ 1.5 s), CLS ${cls.text} ${mark(cls.median <= 0.01)} (≤ 0.01), TBT ${tbt.text} ms ${mark(tbt.median <= 50)} (≤ 50 ms), FCP ${figure("fcp", 1000, 2).text} s`,
    );
  } finally {
    await browser.close();
    await Promise.all([app.dispose(), hello.dispose()]);
    rmSync(helloDir, { recursive: true, force: true });
  }
}

await main();
