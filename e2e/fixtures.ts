// What every journey needs: a free loopback port, the local service started on it in test mode with a
// database and data folder of its own, and, for a service that is down, the built app served without it.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { test as base, type Page } from "@playwright/test";

const root = path.resolve(import.meta.dirname, "..");
const appDir = path.join(root, "vantory/dist");
/** The kit preview page, built for the end-to-end run by `global-setup.ts`. */
export const kitPreviewDir = path.join(root, ".test-results/kit-preview");
/** The first path segments that belong to the service; everything else is the app. */
const servicePaths = /^\/(Users|Friends|Corvane|Postwren|Localization|Rewards|local|legal|help|pages)\//;

/** The English table the service ships: the texts the app must show once it has loaded them. */
export const english: Record<string, string> = JSON.parse(
  readFileSync(path.join(root, "vantory-service/src/translations/en-us.json"), "utf8"),
);

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

export interface ServiceOptions {
  /** Lowest app build number the service still accepts. */
  minimumBuild?: number;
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
        VANTORY_APP_DIR: appDir,
        VANTORY_MINIMUM_BUILD: String(this.options.minimumBuild ?? 1),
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
    (url) => !servicePaths.test(url.pathname),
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

interface Fixtures {
  /** A free port whose service is not started yet. */
  servicePort: number;
}

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright hands fixtures in as the first argument.
  servicePort: async ({}, use) => {
    await use(await freePort());
  },
});

export { expect } from "@playwright/test";
