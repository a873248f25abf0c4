// The whole test run: lint, type checks of every workspace, then every test runner (Vitest, then the
// end-to-end run).
// Ends with one line adding up the counts of every runner, and exits non-zero on any failure.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { typeChecks } from "./typecheck.mjs";

const totals = { passed: 0, failed: 0, skipped: 0 };
let ok = true;
mkdirSync(".test-results", { recursive: true });
rmSync(".test-results/summary.txt", { force: true });

/** Runs one step; a failing check (lint, type check) counts as one failed test in the summary. */
function run(title, command, args, { isCheck = true } = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`✖ ${title} failed`);
    ok = false;
    if (isCheck) totals.failed += 1;
  }
  return result.status === 0;
}

const bin = (name) => `node_modules/.bin/${name}`;

run("lint (biome)", bin("biome"), ["check", "."]);
run("lint (import graph)", "node", ["scripts/check-imports.mjs"]);
for (const { title, command, args } of typeChecks()) run(title, command, args);

const vitestReport = ".test-results/vitest.json";
rmSync(vitestReport, { force: true });
const vitestOk = run(
  "unit and integration tests (vitest)",
  bin("vitest"),
  ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${vitestReport}`],
  { isCheck: false },
);
if (!existsSync(vitestReport)) {
  totals.failed += 1;
} else {
  const report = JSON.parse(readFileSync(vitestReport, "utf8"));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests + report.numTodoTests;
  // A file that fails to load has no failed test of its own; count it so the line shows the failure.
  if (!vitestOk && report.numFailedTests === 0) totals.failed += Math.max(1, report.numFailedTestSuites);
}

// End to end: the built app in headless Chromium against the local service, with Playwright's counts.
const e2eReport = ".test-results/e2e.json";
rmSync(e2eReport, { force: true });
if (
  run("Chromium for the end-to-end tests", "node", ["scripts/ensure-chromium.mjs"]) &&
  run("build the app", "npm", ["run", "build", "--workspace", "vantory"])
) {
  const e2eOk = run(
    "end-to-end tests (playwright)",
    bin("playwright"),
    ["test", "--config", "e2e/playwright.config.ts"],
    { isCheck: false },
  );
  if (!existsSync(e2eReport)) {
    totals.failed += 1;
  } else {
    const { stats } = JSON.parse(readFileSync(e2eReport, "utf8"));
    totals.passed += stats.expected + stats.flaky;
    totals.failed += stats.unexpected;
    totals.skipped += stats.skipped;
    // A run that failed before any test (a broken config or spec file) has no failed test of its own.
    if (!e2eOk && stats.unexpected === 0) totals.failed += 1;
  }
}

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : "";
const summary = `${totals.passed} passed, ${totals.failed} failed${skipped}`;
writeFileSync(".test-results/summary.txt", `${summary}\n`);
console.log(`\n${summary}`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
