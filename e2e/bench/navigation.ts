// `npm run bench`: what navigating costs as lists grow, in headless Chromium on a phone (390 × 844) with
// the CPU 4× slower: going back from the trainer-code list, opening it, and opening a raid request from
// the raid list, each with the service's answers made long (10, 100 and 1,000 entries, built from the
// service's own records), and the longest tap-to-next-paint the browser saw (Event Timing). The network is
// not throttled: these figures are the page's own work. A benchmark reports: it never fails the chain.
import { chromium, type Page } from "@playwright/test";
import { chromiumPath } from "../chromium.ts";
import { freePort, LocalService, type SeededAccount, signInAs, text } from "../fixtures.ts";

const sizes = [10, 100, 1_000];
const runs = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** The service's answer at `path` with its list at `member` grown to `count` entries, each made unique. */
async function grownAnswer(
  service: LocalService,
  account: SeededAccount,
  path: string,
  list: (answer: Record<string, unknown>) => Record<string, unknown>[],
  unique: (entry: Record<string, unknown>, n: number) => Record<string, unknown>,
  count: number,
): Promise<string> {
  const answer = await service.call<Record<string, unknown>>(path, { token: account.token });
  const entries = list(answer);
  const model = [...entries];
  entries.length = 0;
  for (let n = 0; n < count; n++) entries.push(unique({ ...(model[n % model.length] ?? {}) }, n));
  return JSON.stringify(answer);
}

/** An element found in the page: the first shown one matching `selector` (and, given, whose text is `text`). */
interface Target {
  selector: string;
  text?: string;
}

/**
 * Milliseconds from a tap on `tapped` until `arrived` shows and the browser has painted a frame after it.
 * The tap is dispatched in the page, so the clock starts with it and not with the driver's round trip.
 */
async function timedTap(page: Page, tapped: Target, arrived: Target): Promise<number> {
  // Sent as text: the bench's own build step would add helpers to a function that the page lacks.
  return page.evaluate(`(${tapInPage})(${JSON.stringify(tapped)}, ${JSON.stringify(arrived)})`);
}

const tapInPage = String.raw`async (tap, goal) => {
  const find = ({ selector, text }) =>
    [...document.querySelectorAll(selector)].find(
      (element) =>
        element.checkVisibility({ visibilityProperty: true }) &&
        (text === undefined || element.textContent.trim().toLowerCase() === text.toLowerCase()),
    );
  const element = find(tap);
  if (!element) throw new Error("nothing to tap at " + tap.selector + " " + (tap.text ?? ""));
  const started = performance.now();
  element.click();
  while (!find(goal)) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (performance.now() - started > 120000) throw new Error(goal.selector + " never showed");
  }
  // The frame that shows it.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - started;
}`;

/** Adds `value` to the figures of `name` at `size`. */
function record(figures: Record<number, number[]>, size: number, value: number): void {
  figures[size] = [...(figures[size] ?? []), value];
}

async function main(): Promise<void> {
  const service = new LocalService(await freePort());
  await service.start();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const figures = {
    back: {} as Record<number, number[]>,
    open: {} as Record<number, number[]>,
    raid: {} as Record<number, number[]>,
  };
  const longestTap: Record<number, number> = {};
  try {
    const account = await service.seed({
      friendcodes: [
        {
          friendcode: "111111111111",
          verified: true,
          friendUsername: "Ashwick",
          friendTeam: 1,
          friendLevel: 40,
        },
        { friendcode: "222222222222" },
      ],
    });
    await fetch(`${service.url}/local/ads/consent/form`, {
      method: "POST",
      body: new URLSearchParams({ deviceId: "bench-device", choice: "accepted" }),
    });
    for (const size of sizes) {
      const codes = await grownAnswer(
        service,
        account,
        "/Friends/GetFriendcodes",
        (answer) => answer.friends as Record<string, unknown>[],
        (entry, n) => ({
          ...entry,
          friendId: 10_000 + n,
          friendcode: String(100_000_000_000 + n),
          friendUsername: `Trainer ${n}`,
        }),
        size,
      );
      const bosses = await grownAnswer(
        service,
        account,
        "/Corvane/GetRaidBossList",
        (answer) => {
          // The app lists the remote bosses only: the grown list holds those.
          const holder = answer.bossList as { bossList: Record<string, unknown>[] };
          holder.bossList = holder.bossList.filter((boss) => boss.remote === true);
          return holder.bossList;
        },
        (entry, n) => ({ ...entry, id: `bench-${n}`, name: `Boss ${n}` }),
        size,
      );
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      await context.addInitScript(() => localStorage.setItem("vantory-ads.deviceId", "bench-device"));
      await signInAs(context, account);
      await context.route("**/Friends/GetFriendcodes", (route) =>
        route.fulfill({ status: 200, contentType: "application/json", body: codes }),
      );
      await context.route("**/Corvane/GetRaidBossList", (route) =>
        route.fulfill({ status: 200, contentType: "application/json", body: bosses }),
      );
      const page = await context.newPage();
      try {
        await page.goto(service.url);
        await page.getByText("Boss 0", { exact: true }).first().waitFor({ timeout: 60_000 });
        await page.evaluate(() => {
          const seen: number[] = [];
          (window as unknown as { benchTaps: number[] }).benchTaps = seen;
          new PerformanceObserver((list) => {
            // Only taps and keys count: hovering the pointer over the page makes entries of its own.
            // `interactionId` is newer than the DOM types here.
            for (const entry of list.getEntries() as (PerformanceEntry & { interactionId: number })[]) {
              if (entry.interactionId > 0) seen.push(entry.duration);
            }
          }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
        });
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        const manageFriends = { selector: "button", text: text("profileManageFriends") };
        for (let run = 0; run < runs; run++) {
          // The raid list (first tab): open the first boss's request, then back.
          await page.getByRole("tab", { name: text("raidPage") }).click();
          await page.getByText("Boss 0", { exact: true }).filter({ visible: true }).waitFor();
          const raid = await timedTap(
            page,
            { selector: "[data-list-card] button" },
            { selector: '[data-shared-element="shared-bench-0"]:not([data-list-card] *)' },
          );
          record(figures.raid, size, raid);
          await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
          // The profile tab, then the trainer codes: opening the list, and going back from it.
          await page.getByRole("tab", { name: text("profile") }).click();
          await page
            .getByRole("button", { name: text("profileManageFriends") })
            .filter({ visible: true })
            .waitFor();
          const open = await timedTap(page, manageFriends, { selector: "[data-list-card]" });
          // The first opening also fetches the page's code.
          if (run > 0) record(figures.open, size, open);
          await page.getByText("Trainer 0", { exact: true }).filter({ visible: true }).waitFor();
          const back = await timedTap(page, { selector: 'button[aria-label="Back"]' }, manageFriends);
          record(figures.back, size, back);
        }
        await cdp.detach().catch(() => {});
        const taps = await page.evaluate(() => (window as unknown as { benchTaps: number[] }).benchTaps);
        longestTap[size] = Math.max(0, ...taps);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await service.dispose();
  }

  const mark = (met: boolean) => (met ? "✓" : "✖");
  const at = (name: keyof typeof figures, size: number) => median(figures[name][size] ?? []);
  console.log(`Navigation, median of ${runs} runs; 390 × 844, CPU 4× slower, answers made long:`);
  for (const size of sizes) {
    console.log(
      `  ${String(size).padStart(5)} entries: back from the trainer codes ${at("back", size).toFixed(0)} ms, ` +
        `opening them ${at("open", size).toFixed(0)} ms, opening a raid request ${at("raid", size).toFixed(0)} ms`,
    );
  }
  const back = at("back", 1_000);
  const flat = back / at("back", 10);
  console.log(
    `  back from 1,000 codes: ${back.toFixed(0)} ms ${mark(back <= 150)} (≤ 150 ms), ${flat.toFixed(2)}× the list of 10 ${mark(flat <= 1.5)} (≤ 1.5×)`,
  );
  const open = at("open", 1_000);
  console.log(`  opening 1,000 codes: ${open.toFixed(0)} ms ${mark(open <= 300)} (≤ 300 ms)`);
  const raid = at("raid", 1_000);
  console.log(
    `  opening a raid request from 1,000 bosses: ${raid.toFixed(0)} ms ${mark(raid <= 200)} (≤ 200 ms)`,
  );
  const longest = Math.max(...Object.values(longestTap));
  console.log(
    `  longest tap to next paint (Event Timing, every tap above; by list length ${sizes.map((size) => `${size}: ${longestTap[size]?.toFixed(0)} ms`).join(", ")}): ${longest.toFixed(0)} ms ${mark(longest <= 100)} (≤ 100 ms)`,
  );
}

await main();
