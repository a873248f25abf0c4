// The service as its own process on loopback, for the chaos run: started on a data folder of its own,
// stopped or killed outright, its memory read from the system, and requests sent to it.
import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";

const serviceDir = path.resolve(import.meta.dirname, "..");

/** The environment of every chaos service: loopback, test mode for seeding, the data in `folder`. */
export function serviceEnv(folder: string, env: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: "0",
    HOST: "127.0.0.1",
    VANTORY_TEST_MODE: "on",
    VANTORY_DATA_DIR: folder,
    VANTORY_DB: path.join(folder, "vantory.db"),
    VANTORY_APP_DIR: path.join(folder, "no-app"),
    ...env,
  };
}

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
}

/** One service process; node runs it directly (tsx as a loader), so its id is the service's own. */
export class ServiceProcess {
  readonly output = { stdout: "", stderr: "" };
  readonly exited: Promise<Exit>;
  baseUrl = "";

  private constructor(readonly child: ChildProcess) {
    child.stdout?.on("data", (chunk: Buffer) => {
      this.output.stdout += chunk.toString();
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      this.output.stderr += chunk.toString();
    });
    this.exited = new Promise((resolve) =>
      child.once("exit", (code, signal) => resolve({ code, signal, ...this.output })),
    );
  }

  static spawn(env: NodeJS.ProcessEnv): ServiceProcess {
    const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
      cwd: serviceDir,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    return new ServiceProcess(child);
  }

  /** Starts a service and waits until it listens; fails with its output when it does not. */
  static async start(env: NodeJS.ProcessEnv, timeoutMillis = 30_000): Promise<ServiceProcess> {
    const service = ServiceProcess.spawn(env);
    const deadline = Date.now() + timeoutMillis;
    for (;;) {
      const found = /Vantory service on (http:\/\/127\.0\.0\.1:\d+)/.exec(service.output.stdout);
      if (found?.[1]) {
        service.baseUrl = found[1];
        return service;
      }
      if (service.child.exitCode !== null || Date.now() > deadline) {
        service.child.kill("SIGKILL");
        throw new Error(`the service did not start: ${service.output.stderr || service.output.stdout}`);
      }
      await pause(20);
    }
  }

  /** Resident memory in MiB, from the system's own account of the process. */
  rssMiB(): number {
    const status = readFileSync(`/proc/${this.child.pid}/status`, "utf8");
    const kib = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? Number.NaN);
    return kib / 1024;
  }

  async kill9(): Promise<Exit> {
    this.child.kill("SIGKILL");
    return this.exited;
  }

  async stop(): Promise<Exit> {
    if (this.child.exitCode === null) this.child.kill("SIGTERM");
    return this.exited;
  }
}

export const pause = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: answers of every operation; each phase reads what it asked.
  body: any;
}

/** One request; a transport failure is status 0, as a dropped connection would be for a user. */
export async function send(
  baseUrl: string,
  method: string,
  route: string,
  token?: string,
  body?: unknown,
): Promise<Answer> {
  try {
    const response = await fetch(`${baseUrl}${route}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { "content-type": "application/json" }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      signal: AbortSignal.timeout(20_000),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text === "" ? undefined : JSON.parse(text);
    } catch {
      // Pages and empty refusals stay text.
    }
    return { status: response.status, body: parsed };
  } catch {
    return { status: 0, body: undefined };
  }
}

export interface Seeded {
  token: string;
  userId: string;
  referralCode: string;
  friendIds: number[];
}

export async function seed(baseUrl: string, account: Record<string, unknown>): Promise<Seeded> {
  const answer = await send(baseUrl, "POST", "/local/test/seed", undefined, account);
  if (answer.status !== 200) throw new Error(`seeding answered ${answer.status}`);
  return answer.body as Seeded;
}
