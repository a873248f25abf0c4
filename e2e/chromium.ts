// The system's Chromium (Debian's `chromium`, or the one `CHROMIUM_PATH` names): never a downloaded one.
import { execFileSync } from "node:child_process";

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("No chromium on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH");
  }
}

/** The switches every journey's Chromium starts with: nothing in the background that could slow a test. */
export const chromiumArgs: readonly string[] = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
