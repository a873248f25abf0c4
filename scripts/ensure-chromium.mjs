// The end-to-end tests run in the system's Chromium. When it is missing, root installs Debian's package;
// anyone else is told how, and the run fails.
import { execSync, spawnSync } from "node:child_process";

const found = () => process.env.CHROMIUM_PATH || spawnSync("sh", ["-c", "command -v chromium"]).status === 0;

if (!found()) {
  if (process.getuid?.() === 0) {
    console.log("Installing Chromium for the end-to-end tests (apt-get install -y chromium)…");
    // No questions from package scripts: the run has no one to answer them.
    execSync("apt-get update && apt-get install -y chromium", {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  } else {
    console.error(
      "The end-to-end tests need Chromium: run `sudo apt-get update && sudo apt-get install -y chromium`, " +
        "or set CHROMIUM_PATH to a Chromium executable.",
    );
    process.exit(1);
  }
  if (!found()) {
    console.error("Chromium is still not on PATH after its install.");
    process.exit(1);
  }
}
