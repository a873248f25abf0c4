// Part of the lint: no two modules import each other, however long the way round. Such a cycle makes the
// order in which modules run depend on which one is imported first. Only imports that run count: a type
// import, a dynamic import (it runs later) and a chunk's address ("?chunk-address") do not.
// The kit `orrery-widgets` is left out: its event service and overlays are laid out to import each other.
// `node scripts/check-import-cycles.mjs [root]` checks the tree under root (the working directory by default).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";

const root = resolve(process.argv[2] ?? ".");
const folders = [
  "vantory/src",
  "ui-toolkit/src",
  "orrery-localizations/src",
  "vantory-api/src",
  "vantory-service/src",
];
const testFile = /\.(test|fixture)\.tsx?$/;
const extensions = [".ts", ".tsx"];

function* sourceFiles(folder) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(name) && !name.endsWith(".d.ts") && !testFile.test(name)) yield path;
  }
}

/** The file a relative specifier names, as TypeScript and Vite find it; none for a package or an address. */
function resolved(from, specifier) {
  if (!specifier.startsWith(".") || specifier.includes("?")) return undefined;
  const base = resolve(dirname(from), specifier);
  const stem = base.replace(/\.js$/, "");
  const candidates = [
    base,
    ...extensions.map((ext) => stem + ext),
    ...extensions.map((ext) => join(base, `index${ext}`)),
  ];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

/** The modules `file` runs when it is loaded. */
function importsOf(file) {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest);
  const found = [];
  for (const statement of source.statements) {
    const typeOnly = ts.isImportDeclaration(statement)
      ? statement.importClause?.isTypeOnly
      : ts.isExportDeclaration(statement) && statement.isTypeOnly;
    const specifier =
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier;
    if (typeOnly || !specifier || !ts.isStringLiteral(specifier)) continue;
    const target = resolved(file, specifier.text);
    if (target) found.push(target);
  }
  return found;
}

const graph = new Map();
for (const folder of folders) {
  const path = join(root, folder);
  if (!existsSync(path)) continue;
  for (const file of sourceFiles(path)) graph.set(file, importsOf(file));
}

// Tarjan's strongly connected components: every component of more than one module (or a module that
// imports itself) is a cycle.
const cycles = [];
const index = new Map();
const lowest = new Map();
const stack = [];
const onStack = new Set();
function visit(file) {
  index.set(file, index.size);
  lowest.set(file, index.get(file));
  stack.push(file);
  onStack.add(file);
  for (const target of graph.get(file) ?? []) {
    if (!graph.has(target)) continue;
    if (!index.has(target)) {
      visit(target);
      lowest.set(file, Math.min(lowest.get(file), lowest.get(target)));
    } else if (onStack.has(target)) {
      lowest.set(file, Math.min(lowest.get(file), index.get(target)));
    }
  }
  if (lowest.get(file) !== index.get(file)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    component.push(member);
  } while (member !== file);
  if (component.length > 1 || graph.get(file).includes(file)) cycles.push(component);
}
for (const file of graph.keys()) if (!index.has(file)) visit(file);

// The router builds its pages from the app's widgets, so a widget importing the router would close a
// cycle between the two folders even where no single module does.
const oneWay = [{ from: "vantory/src/widgets", never: "vantory/src/router" }];
const within = (file, folder) => file.startsWith(join(root, folder) + sep);
const crossings = [];
for (const { from, never } of oneWay) {
  for (const [file, targets] of graph) {
    if (!within(file, from)) continue;
    for (const target of targets) if (within(target, never)) crossings.push([file, target]);
  }
}

const shown = (file) => relative(root, file).split(sep).join("/");
for (const cycle of cycles) console.error(`import cycle: ${cycle.map(shown).sort().join(", ")}`);
for (const [file, target] of crossings) console.error(`${shown(file)} imports ${shown(target)}`);
if (cycles.length + crossings.length > 0) {
  console.error(
    `\n✖ ${cycles.length + crossings.length} import cycle(s): move what both sides need into a module of its own, or hand it in.`,
  );
  process.exit(1);
}
console.log(`✔ no import cycles among ${graph.size} modules`);
