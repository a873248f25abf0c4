// `npm run bench`: builds the app and prints the gzipped size of what the first page loads (its
// JavaScript, CSS and the fonts its Latin text needs) and of each chunk loaded later, and says when the
// first page's JavaScript is over its budget. A benchmark reports: it never fails the bench chain.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

const appDir = path.resolve(import.meta.dirname, "..");
const dist = path.join(appDir, "dist");
const INITIAL_JS_BUDGET = 60 * 1024;

execFileSync(path.join(appDir, "../node_modules/.bin/vite"), ["build", "--logLevel", "warn"], {
  cwd: appDir,
  stdio: "inherit",
});

const manifest = JSON.parse(readFileSync(path.join(dist, ".vite/manifest.json"), "utf8"));
const gz = (file) => gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length;
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

// The entry and everything it imports statically is loaded before the first page shows.
const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
const initial = new Set();
const visit = (key) => {
  if (initial.has(key)) return;
  initial.add(key);
  for (const next of manifest[key].imports ?? []) visit(next);
};
visit(Object.keys(manifest).find((key) => manifest[key] === entry));

const initialChunks = [...initial].map((key) => manifest[key]);
const js = initialChunks.reduce((sum, chunk) => sum + gz(chunk.file), 0);
// What the service actually sends a browser that takes brotli: the copy the build wrote.
const sent = (file) => {
  const copy = path.join(dist, `${file}.br`);
  return statSync(existsSync(copy) ? copy : path.join(dist, file)).size;
};
const jsSent = initialChunks.reduce((sum, chunk) => sum + sent(chunk.file), 0);
const cssFiles = [...new Set(initialChunks.flatMap((chunk) => chunk.css ?? []))];
const css = cssFiles.reduce((sum, file) => sum + gz(file), 0);
const cssSent = cssFiles.reduce((sum, file) => sum + sent(file), 0);
// The browser fetches a font face only for the characters it draws: the Latin subset, as woff2.
const fontFiles = [...new Set(initialChunks.flatMap((chunk) => chunk.assets ?? []))].filter((file) =>
  /nunito-latin-\d+-normal-.*\.woff2$/.test(file),
);
const fonts = fontFiles.reduce((sum, file) => sum + gz(file), 0);

const rows = [
  ["first page: JavaScript", js],
  ["first page: JavaScript as sent (brotli)", jsSent],
  ["first page: CSS", css],
  ["first page: CSS as sent (brotli)", cssSent],
  // It carries the theme's custom properties, written in at build time.
  ["first page: index.html as sent (brotli)", sent("index.html")],
  [`first page: fonts (${fontFiles.length} Latin woff2 faces)`, fonts],
];
const lazy = Object.entries(manifest)
  .filter(([key, chunk]) => !initial.has(key) && chunk.file.endsWith(".js"))
  .map(([key, chunk]) => [`lazy: ${chunk.name ?? key} (${chunk.src ?? chunk.file})`, gz(chunk.file)])
  .sort((a, b) => b[1] - a[1]);

const width = Math.max(...[...rows, ...lazy].map(([label]) => label.length));
console.log("Bundle sizes, gzipped unless said otherwise:");
for (const [label, bytes] of [...rows, ...lazy])
  console.log(`  ${label.padEnd(width)}  ${kB(bytes).padStart(9)}`);
console.log(`  budget of the first page's JavaScript: ${kB(INITIAL_JS_BUDGET)}`);
if (js > INITIAL_JS_BUDGET) {
  console.log(`  ✖ budget missed: the first page's JavaScript is ${kB(js - INITIAL_JS_BUDGET)} over it`);
} else {
  console.log(`  ✓ budget met: ${kB(INITIAL_JS_BUDGET - js)} to spare`);
}
