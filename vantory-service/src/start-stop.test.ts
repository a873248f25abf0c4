// The service's start and stop as an operator meets them: files it cannot use refused with one line, and a
// stop on SIGTERM or SIGINT that lets the answers in flight finish and leaves the store whole.
import { type ChildProcess, spawn } from "node:child_process";
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "./db/database.js";
import { buildServer, startServer, stopGracefully } from "./server.js";
import { loadSettings } from "./settings.js";
import { StartError } from "./start-error.js";
import { testSettings } from "./test-support.js";

/**
 * Set anew before each test, so the helpers that read it have to be called from inside a test, not
 * while the suites are being declared.
 */
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), "vantory-start-"));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * A function, because `folder` has no value until `beforeEach` has run. The paths replace the
 * `:memory:` entries of `testSettings`, which would leave no file to damage or reopen.
 */
const inFolder = () => ({
  dbPath: path.join(folder, "vantory.db"),
  identityKeyFile: path.join(folder, "identity-key.json"),
  adsKeyFile: path.join(folder, "ads-key.json"),
});

describe("a start with a key file it cannot use", () => {
  it.each(["identityKeyFile", "adsKeyFile"] as const)(
    "is refused with one line when %s is damaged, and leaves the store free for the next start",
    async (which) => {
      const files = inFolder();
      // JSON that breaks off after `"d":`, so it cannot be parsed. The other key file is not
      // written here, which leaves this one as the only damaged file.
      writeFileSync(files[which], '{"kty":"EC","crv":"P-256","d":');
      // The rejection is turned into a value to inspect; a start that succeeded would yield the
      // service instead and fail the `StartError` check.
      const failure = await startServer({}, { ...testSettings, ...files }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(StartError);
      expect((failure as Error).message).toBe(
        `The key file ${files[which]} is damaged (not JSON); move it away (or restore a backup) to have a new key made; tokens signed with the old key stop working.`,
      );
      // The store was closed again: its exclusive lock would refuse this.
      openDatabase(files.dbPath).close();
    },
  );
});

describe("a graceful stop", () => {
  /** A service on a file store with one route that answers when the test says so. */
  async function serviceWithSlowRoute() {
    const settings = loadSettings({}, { ...testSettings, ...inFolder() });
    const { app, context } = await buildServer(settings);
    // Does nothing until a request has reached `/slow`, which puts the real resolver here. A test
    // therefore awaits `arrival` before it calls `release`, or the request would stay held.
    let release: () => void = () => {};
    let arrived: () => void = () => {};
    const arrival = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    app.get("/slow", async () => {
      // Runs before `release` is set, yet a test awaiting `arrival` finds it set: the handler goes
      // on without a pause to its own `await`, and waiting code resumes only after that.
      arrived();
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return { finished: true };
    });
    // Port 0 lets the system pick a free port, so the real one is read back from the listening
    // server.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as { port: number };
    const baseUrl = `http://127.0.0.1:${port}`;
    // Something in the write-ahead log, for the stop to move into the file.
    await fetch(`${baseUrl}/local/test/seed`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    // `release` is wrapped so that the variable is read when called; returning it directly would
    // hand out the initial empty function.
    return { app, context, baseUrl, arrival, release: () => release() };
  }

  it("finishes the answer in flight, refuses new connections, then checkpoints and closes the store", async () => {
    const service = await serviceWithSlowRoute();
    const wal = `${service.context.settings.dbPath}-wal`;
    // Without this the check for an empty log at the end would prove nothing, as the log might
    // never have held anything.
    expect(statSync(wal).size).toBeGreaterThan(0);
    const inFlight = fetch(`${service.baseUrl}/slow`);
    await service.arrival;

    // Not awaited yet: the stop cannot finish cleanly while `/slow` is held, and the next checks
    // belong to the time in between.
    const stopped = stopGracefully(service.app, 5000);
    // `fetch` rejects when the connection fails but resolves on an HTTP error status, so an answer
    // such as 503 would not pass here.
    await expect(fetch(`${service.baseUrl}/Users/Startup`)).rejects.toThrow();
    expect(service.context.db.open).toBe(true);
    service.release();
    const answer = await inFlight;
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ finished: true });
    expect(await stopped).toEqual({ cut: false });
    expect(service.context.db.open).toBe(false);
    // A log that was removed counts as empty, the same as one cut to zero bytes.
    expect(existsSync(wal) ? statSync(wal).size : 0).toBe(0);
    const reopened = openDatabase(service.context.settings.dbPath);
    // The seeded account is read with the log already empty, so it must have reached the database
    // file itself.
    expect(reopened.prepare("SELECT count(*) FROM accounts").pluck().get()).toBe(1);
    reopened.close();
  });

  it("cuts what is still running after the grace period and closes the store all the same", async () => {
    const service = await serviceWithSlowRoute();
    // The handler is attached at once because the request fails while the test is still awaiting
    // the stop; otherwise that would be an unhandled rejection.
    const inFlight = fetch(`${service.baseUrl}/slow`).catch((error: unknown) => error);
    await service.arrival;
    expect(await stopGracefully(service.app, 200)).toEqual({ cut: true });
    expect(await inFlight).toBeInstanceOf(Error);
    expect(service.context.db.open).toBe(false);
    // Lets the held route handler run to its end instead of staying pending after the test.
    service.release();
  });
});

// Each starts a process of its own, which takes a few seconds on a busy machine.
describe("the service process", { timeout: 30_000 }, () => {
  const main = path.resolve(import.meta.dirname, "main.ts");
  const tsx = path.resolve(import.meta.dirname, "../../node_modules/.bin/tsx");
  const children: ChildProcess[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its children, so the next test starts with
    // none. SIGKILL cannot be caught, so a child stuck in its own shutdown ends too.
    for (const child of children.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
  });

  /** Starts `npm run service`'s program; resolves once it listens, with its port and output so far. */
  function run(env: Record<string, string>) {
    // `env` is spread last, so a test's own values win over these defaults and over the inherited
    // environment.
    const child = spawn(tsx, [main], {
      env: {
        ...process.env,
        PORT: "0",
        VANTORY_DB: path.join(folder, "vantory.db"),
        VANTORY_DATA_DIR: folder,
        VANTORY_TEST_MODE: "on",
        ...env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    children.push(child);
    const output = { stdout: "", stderr: "" };
    child.stdout?.on("data", (chunk: Buffer) => {
      output.stdout += chunk.toString();
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      output.stderr += chunk.toString();
    });
    // Listening from the start means an early exit is not missed, even if `exited` is awaited much
    // later. The code is null when a signal ended the process.
    const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
    // Searches all output so far, so text printed before the call counts. The 20-second limit lies
    // below the suite's 30, so a failure reports the child's stderr rather than a bare timeout.
    const saw = async (text: string) => {
      const deadline = Date.now() + 20_000;
      while (!output.stdout.includes(text)) {
        if (child.exitCode !== null || Date.now() > deadline)
          throw new Error(`no "${text}": ${output.stderr}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    const port = async () => {
      await saw("Vantory service on");
      // Takes the digits between a colon and ` (`: `:41234 (` gives 41234. Without a match the
      // result is NaN.
      return Number(/:(\d+) \(/.exec(output.stdout)?.[1]);
    };
    return { child, output, exited, saw, port };
  }

  /** A request whose body is only half sent: in flight until `finish` sends the rest. */
  async function halfSent(port: number) {
    // Must stay plain ASCII: `body.length` counts characters, while Content-Length counts bytes.
    const body = JSON.stringify({ email: "half@pallet.test", username: "Ash", password: "Secret!1" });
    const socket: Socket = connect(port, "127.0.0.1");
    await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
    let answer = "";
    socket.on("data", (chunk: Buffer) => {
      answer += chunk.toString();
    });
    const ended = new Promise<void>((resolve) => socket.once("close", () => resolve()));
    // The first ten characters are `{"email":"`, so the service has the headers and must wait for
    // the rest of the body.
    socket.write(
      `POST /Users/Register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
    );
    return {
      finish: async () => {
        socket.write(body.slice(10));
        // The request does not ask for the connection to be closed, so this resolves once the
        // stopping service closes it.
        await ended;
        return answer;
      },
    };
  }

  it("refuses a damaged database with one line and no stack", async () => {
    const file = path.join(folder, "vantory.db");
    openDatabase(file).close();
    const fd = openSync(file, "r+");
    // Overwrites bytes 4096 to 8191 and leaves the start of the file, with SQLite's header,
    // intact.
    writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4096);
    closeSync(fd);
    const service = run({});
    expect(await service.exited).toBe(1);
    expect(service.output.stderr).toBe(
      `The database ${file} is damaged or not a database; move it away (or restore a backup) and start again.\n`,
    );
  });

  it.each(["SIGTERM", "SIGINT"] as const)(
    "answers the request in flight on %s, then exits 0",
    async (signal) => {
      const service = run({});
      const request = await halfSent(await service.port());
      service.child.kill(signal);
      // The rest of the body is sent only after this, so the request really completes during the
      // stop.
      await service.saw("finishing the answers in flight");
      const answer = await request.finish();
      expect(answer).toMatch(/^HTTP\/1\.1 200 /);
      expect(answer).toContain('"accessToken"');
      expect(await service.exited).toBe(0);
      expect(service.output.stdout).toContain("Stopped.");
      const store = openDatabase(path.join(folder, "vantory.db"));
      expect(store.prepare("SELECT email FROM accounts").pluck().all()).toEqual(["half@pallet.test"]);
      store.close();
    },
  );

  it("exits at once on a second signal", async () => {
    // Longer than the test's own timeout, so an exit seen here cannot come from the grace period
    // running out.
    const service = run({ VANTORY_SHUTDOWN_GRACE_MS: "60000" });
    await halfSent(await service.port());
    service.child.kill("SIGTERM");
    await service.saw("finishing the answers in flight");
    // A repeat within a moment is the same Ctrl-C passed on by npm and tsx: it is not taken as a second one.
    service.child.kill("SIGTERM");
    // Shows that the repeat did not end the process, and also puts enough time between the signals
    // for the next one to count as the second.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(service.child.exitCode).toBeNull();
    service.child.kill("SIGTERM");
    // 128 plus 15, the number of SIGTERM: the usual exit code for a process ended by that signal.
    expect(await service.exited).toBe(143);
  });
});
