// What every journey needs: a free loopback port, the local service started on it in test mode with a
// database and data folder of its own, and, for a service that is down, the built app served without it;
// then the steps the journeys share: seeding a signed-in account, answering the ad network's consent form,
// the tab bar and the kit's confirmation.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { type BrowserContext, test as base, expect, type Locator, type Page } from "@playwright/test";
import { servicePathPattern } from "../vantory-service/src/service-paths.ts";

const root = path.resolve(import.meta.dirname, "..");
export const appDir = path.join(root, "vantory/dist");
/** The kit preview page, built for the end-to-end run by `global-setup.ts`. */
export const kitPreviewDir = path.join(root, ".test-results/kit-preview");
// The paths that belong to the service; everything else is the app.
export { servicePathPattern };

/** The English table the service ships: the texts the app must show once it has loaded them. */
export const english: Record<string, string> = JSON.parse(
  readFileSync(path.join(root, "vantory-service/src/translations/en-us.json"), "utf8"),
);

/** A trainer code as the app shows it: in groups of four. */
export const grouped = (code: string) => code.replace(/^(\d{4})(\d{4})(\d{4})$/, "$1 $2 $3");

/** The success banner at the top of the screen. */
export const successBanner = (page: Page) => page.locator('[role="status"][data-banner-type="success"]');

/** The English text of a key; a key missing from the table is the journey's own mistake. */
export function text(key: string): string {
  const value = english[key];
  if (value === undefined) throw new Error(`The English table has no "${key}"`);
  return value;
}

/** A whole text in any letter case: buttons draw some labels in capitals. */
export function anyCase(value: string): RegExp {
  const literal = value.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`^\\s*${literal}\\s*$`, "i");
}

function listensOn(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

/** The lowest port the system hands to outgoing connections. */
function firstEphemeralPort(): number {
  try {
    return Number(readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8").trim().split(/\s+/)[0]);
  } catch {
    return 32768;
  }
}

/**
 * A free port below the range of outgoing connections' ports: one the system picks from that range may be
 * taken by a connection (the machine is shared) in the seconds before the service binds it.
 */
export async function freePort(): Promise<number> {
  const low = 10_000;
  const high = firstEphemeralPort();
  for (let attempt = 0; high > low && attempt < 20; attempt++) {
    const port = low + Math.floor(Math.random() * (high - low));
    const free = await listensOn(port).catch(() => undefined);
    if (free) return free;
  }
  return listensOn(0);
}

/** An account the service created in test mode, with a session. */
export interface SeededAccount {
  token: string;
  userId: string;
  referralCode: string;
}

export interface ServiceOptions {
  /** Lowest app build number the service still accepts. */
  minimumBuild?: number;
  /** The built app it serves; the app's own build by default. */
  appDir?: string;
  /** The address it calls its own; the loopback address the journeys open by default. */
  publicOrigin?: string;
  /** More of its settings, by their environment names. */
  env?: Record<string, string>;
}

/** The local service on one port; `start` may be called again after `stop`. */
export class LocalService {
  #process: ChildProcess | undefined;
  readonly #dataDir = mkdtempSync(path.join(tmpdir(), "vantory-e2e-"));

  constructor(
    readonly port: number,
    readonly options: ServiceOptions = {},
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    if (this.#process) return;
    const child = spawn(path.join(root, "node_modules/.bin/tsx"), ["vantory-service/src/main.ts"], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: "127.0.0.1",
        VANTORY_TEST_MODE: "on",
        VANTORY_DB: ":memory:",
        VANTORY_DATA_DIR: this.#dataDir,
        VANTORY_APP_DIR: this.options.appDir ?? appDir,
        VANTORY_MINIMUM_BUILD: String(this.options.minimumBuild ?? 1),
        // The sign-in and the consent form hand their answers back only to the origin the page runs on.
        VANTORY_PUBLIC_ORIGIN: this.options.publicOrigin ?? this.url,
        ...this.options.env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    this.#process = child;
    let output = "";
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`The service did not start:\n${output}`)), 30_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes("Vantory service on")) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout?.on("data", read);
      child.stderr?.on("data", read);
      child.once("exit", (code) => {
        clearTimeout(timer);
        reject(new Error(`The service exited (${code}):\n${output}`));
      });
    });
    child.removeAllListeners("exit");
  }

  /** Calls the running service as the app would, with the account's token when given; fails on a refusal. */
  async call<T>(
    pathname: string,
    { token, method = "GET", body }: { token?: string; method?: string; body?: unknown } = {},
  ): Promise<T> {
    const response = await fetch(new URL(pathname, this.url), {
      method,
      headers: {
        ...(body === undefined ? {} : { "content-type": "application/json" }),
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`${method} ${pathname}: status ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  /** Creates an account in the given state (see the service's test mode) with a session. */
  seed(account: Record<string, unknown> = {}): Promise<SeededAccount> {
    return this.call<SeededAccount>("/local/test/seed", { method: "POST", body: account });
  }

  async stop(): Promise<void> {
    const child = this.#process;
    if (!child) return;
    this.#process = undefined;
    if (child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
    });
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.#dataDir, { recursive: true, force: true });
  }
}

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".webmanifest": "application/manifest+json",
  ".json": "application/json",
};

/**
 * Serves the built page in `dir` to `page` from disk, as a static host separate from the service would.
 * The service's own paths still go to the network: to the service when it runs, to nothing when it is down.
 */
export async function serveFromDisk(page: Page, dir: string): Promise<void> {
  await page.route(
    (url) => !servicePathPattern.test(url.pathname),
    async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = path.join(dir, path.normalize(pathname === "/" ? "/index.html" : pathname));
      const inside = file.startsWith(dir + path.sep);
      let body: Buffer;
      try {
        body = readFileSync(inside ? file : path.join(dir, "index.html"));
      } catch {
        body = readFileSync(path.join(dir, "index.html"));
      }
      const type = contentTypes[path.extname(file)] ?? "text/html; charset=utf-8";
      await route.fulfill({ status: 200, body, contentType: inside ? type : contentTypes[".html"] });
    },
  );
}

/** The built app, served so that it loads while the service itself is down. */
export function serveAppWithoutService(page: Page): Promise<void> {
  return serveFromDisk(page, appDir);
}

/** Waits until images and fonts have arrived and transitions ended, so a screenshot shows the settled page. */
export async function whenDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
}

/**
 * Where screenshots go: the ignored test results, or, with UPDATE_SCREENSHOTS=1, the committed set in
 * e2e/screenshots/, so an ordinary run leaves the work tree as it was.
 */
export const screenshotDir =
  process.env.UPDATE_SCREENSHOTS === "1"
    ? path.join(root, "e2e/screenshots")
    : path.join(root, ".test-results/screenshots");

/** Saves a screenshot of the page as it is, named by the page and the viewport. */
export async function screenshot(page: Page, name: string, project: string): Promise<void> {
  await page.screenshot({ path: path.join(screenshotDir, `${name}-${project}.png`) });
}

/**
 * Starts the app signed in as `account`, as a restored session would: the token stored the way the app
 * stores it, and, unless it is a first start, the onboarding already seen. Written once per browser
 * context, so a logout or a deletion is not undone by the next load.
 */
export async function signInAs(
  context: BrowserContext,
  account: SeededAccount,
  { firstTime = false }: { firstTime?: boolean } = {},
): Promise<void> {
  await context.addInitScript(
    ([token, firstStart]) => {
      try {
        if (localStorage.getItem("e2e.seeded")) return;
        localStorage.setItem("e2e.seeded", "1");
        localStorage.setItem("vantory.token", JSON.stringify(token));
        if (!firstStart) localStorage.setItem("vantory.isFirstTime", "false");
      } catch {
        // Frames of other origins, and sandboxed ones, have no storage of ours.
      }
    },
    [account.token, firstTime] as const,
  );
}

/** The ad network's consent form, which a fresh install meets once; answered "Consent" inside its frame. */
export async function answerConsent(page: Page): Promise<void> {
  await page
    .frameLocator('iframe[title="Privacy choices"]')
    .getByRole("button", { name: "Consent", exact: true })
    .click();
  await expect(page.getByRole("dialog", { name: "Privacy choices" })).toHaveCount(0);
}

/** A first visit of `pathname`: the start runs and the consent form is answered. */
export async function openApp(page: Page, service: LocalService, pathname = "/"): Promise<void> {
  await page.goto(new URL(pathname, service.url).href);
  await answerConsent(page);
}

/** The addresses of the requests the page sends to paths that match, in order, from now on. */
export function requestsTo(page: Page, path: RegExp): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (path.test(new URL(request.url()).pathname)) seen.push(request.url());
  });
  return seen;
}

/** The tab bar's four tabs by the key of their page's title. */
export type TabKey = "raidPage" | "giftPage" | "wallet" | "profile";

export const tab = (page: Page, key: TabKey): Locator => page.getByRole("tab", { name: text(key) });

/** What is shown of `locator`: the tabs not selected keep their pages, hidden. */
export const shown = (locator: Locator): Locator => locator.filter({ visible: true });

/** The title of the shown page. */
export const title = (page: Page, key: string): Locator =>
  shown(page.getByRole("heading", { name: text(key), exact: true }));

/** Taps a tab and waits until it is the selected one, showing its first page's title. */
export async function openTab(page: Page, key: TabKey): Promise<void> {
  await tab(page, key).click();
  await expect(tab(page, key)).toHaveAttribute("aria-selected", "true");
  await expect(title(page, key)).toBeVisible();
}

/** The sign-in screen's Google button, which marks the sign-in screen. */
export const googleButton = (page: Page): Locator =>
  page.getByRole("button", { name: anyCase(text("signinWithGoogle")) });

/** The kit's confirmation showing the text of `key`. */
export function confirmation(page: Page, key: string): Locator {
  return page.getByRole("alertdialog").filter({ hasText: text(key) });
}

/** Answers the confirmation showing `key` with its confirm button. */
export async function confirm(page: Page, key: string): Promise<void> {
  const dialog = confirmation(page, key);
  await dialog.getByRole("button", { name: anyCase(text("confirmText")) }).click();
  await expect(dialog).toHaveCount(0);
}

/** The one of `locator`'s elements that lies wholly on the screen (a pager keeps its other pages beside it). */
export async function onScreen(page: Page, locator: Locator): Promise<Locator> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  let found: Locator | undefined;
  await expect
    .poll(async () => {
      for (const item of await locator.all()) {
        const box = await item.boundingBox();
        if (
          box &&
          box.x >= -0.5 &&
          box.y >= -0.5 &&
          box.x + box.width <= width + 0.5 &&
          box.y + box.height <= height + 0.5
        ) {
          found = item;
          return true;
        }
      }
      return false;
    })
    .toBe(true);
  return found as Locator;
}

/** Waits until the element has stopped moving (a page sliding in, a sheet rising). */
export async function stillAt(locator: Locator): Promise<void> {
  let last = "";
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await locator.boundingBox());
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

/** The wide window every screen is also photographed in, from the tablet run. */
export const WIDE = { width: 1280, height: 800 };

/**
 * Photographs the settled page, which must fit the screen's width (nothing may be left to scroll
 * sideways), and scans it: in the light theme and the dark one, and from the tablet run also in a wide
 * window, after which the window and the theme are as they were.
 */
export async function photograph(
  page: Page,
  name: string,
  project: string,
  { scanned = true }: { scanned?: boolean } = {},
): Promise<void> {
  const shoot = async (suffix: string) => {
    await whenDrawn(page);
    const sideways = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(sideways, `the ${name} page (${suffix}) is wider than the screen`).toBeLessThanOrEqual(0);
    await screenshot(page, name, suffix);
    if (scanned) await scan(page, `${name} (${suffix})`);
  };
  const inBothThemes = async (suffix: string) => {
    await shoot(suffix);
    await page.emulateMedia({ colorScheme: "dark" });
    await shoot(`${suffix}-dark`);
    await page.emulateMedia({ colorScheme: "light" });
  };
  await inBothThemes(project);
  const viewport = page.viewportSize();
  if (project === "tablet" && viewport) {
    await page.setViewportSize(WIDE);
    await inBothThemes("wide");
    await page.setViewportSize(viewport);
    await whenDrawn(page);
  }
}

// The accessibility scan every screen and every open sheet or dialog goes through: axe-core run on the
// settled page (and its frames), failing on what hurts users most.
/** The impacts that fail a run; "moderate" and "minor" findings are left to review. */
const failing = new Set(["serious", "critical"]);

/** One finding as a line a reader can act on: the rule, its impact, what it says and where. */
function describe(
  violation: { id: string; impact?: string | null; help: string },
  node: { target: unknown[]; any: { message: string }[] },
): string {
  const where = node.target.map((target) => String(target)).join(" | ");
  const why = node.any[0]?.message ?? violation.help;
  return `${violation.impact} ${violation.id} at ${where}: ${why}`;
}

/**
 * Scans the page as it is shown now, after images, fonts and transitions have settled (a half-faded
 * element reads as low contrast). A finding of impact "serious" or "critical" fails the test at its end,
 * so one run lists every screen's findings instead of stopping at the first.
 */
export async function scan(page: Page, name: string): Promise<void> {
  await whenDrawn(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings = violations
    .filter((violation) => failing.has(violation.impact ?? ""))
    .flatMap((violation) => violation.nodes.map((node) => describe(violation, node)));
  expect.soft(findings, `accessibility findings on ${name}`).toEqual([]);
}

interface Fixtures {
  /** The settings the `service` fixture starts with; a file may change them with `test.use`. */
  serviceOptions: ServiceOptions;
  /** A free port whose service is not started yet. */
  servicePort: number;
  /** The service, started on `servicePort`, disposed when the test ends. */
  service: LocalService;
}

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright hands fixtures in as the first argument.
  servicePort: async ({}, use) => {
    await use(await freePort());
  },
  serviceOptions: [{}, { option: true }],
  service: async ({ servicePort, serviceOptions }, use) => {
    const service = new LocalService(servicePort, serviceOptions);
    try {
      await service.start();
      await use(service);
    } finally {
      await service.dispose();
    }
  },
});

export { expect };
