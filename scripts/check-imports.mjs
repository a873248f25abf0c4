// Part of the lint: the app's shared set of platform adapters is taken by the entry routine and the
// composition root alone; every other module is handed its adapters through the app's services. Reads
// every TypeScript file of the repository, resolves each relative import, and fails on any other module
// that imports the shared set (by name, as a namespace, re-exported or loaded dynamically).
// It also fails on modules that import each other, however long the way round: the order in which they
// run would then depend on which one is imported first. Only imports that run count there (not a type
// import, a dynamic import, which runs later, or a chunk's address); tests are left out, and so is the
// kit `orrery-widgets`, whose event service and overlays are laid out to import each other.
// `node scripts/check-imports.mjs [root]` checks the tree under root (the working directory by default).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";

const root = resolve(process.argv[2] ?? ".");
const platformModule = join(root, "vantory/src/platform/index.ts");
const sharedName = "platform";
const allowed = new Set(
  ["vantory/src/main.tsx", "vantory/src/app-services.ts"].map((file) => join(root, file)),
);
const skipped = new Set(["node_modules", "dist", "data", ".git", ".test-results"]);
const sourceFile = /\.(ts|tsx|mts|cts)$/;
const extensions = [".ts", ".tsx", ".mts", ".cts", ".d.ts"];

function* sourceFiles(folder) {
  for (const name of readdirSync(folder)) {
    if (skipped.has(name)) continue;
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (sourceFile.test(name)) yield path;
  }
}

/** The file a relative specifier names, as TypeScript and Vite find it; none for a package. */
function resolved(from, specifier) {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(dirname(from), specifier.split("?")[0]);
  const stem = base.replace(/\.(m|c)?js$/, "");
  const candidates = [
    base,
    ...extensions.map((ext) => stem + ext),
    ...extensions.map((ext) => join(base, `index${ext}`)),
  ];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

/** What of a module an import or export statement takes that can reach the shared set. */
function takesShared(clause) {
  if (clause === undefined) return false;
  // `import type { … }` and `export type { … }` carry no value.
  if (clause.isTypeOnly) return false;
  if (ts.isImportClause(clause)) {
    const bindings = clause.namedBindings;
    if (bindings === undefined) return false;
    if (ts.isNamespaceImport(bindings)) return true;
    return bindings.elements.some(
      (each) => !each.isTypeOnly && (each.propertyName ?? each.name).text === sharedName,
    );
  }
  // An export statement: `export * from` passes everything on, `export { … } from` what it names.
  if (clause.exportClause === undefined) return true;
  if (ts.isNamespaceExport(clause.exportClause)) return true;
  return clause.exportClause.elements.some(
    (each) => !each.isTypeOnly && (each.propertyName ?? each.name).text === sharedName,
  );
}

/** Each place in `file` that takes the shared set, as "line: statement". */
function offences(file) {
  const text = readFileSync(file, "utf8");
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const note = (node) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    found.push(`${line + 1}: ${node.getText(source).split("\n")[0]}`);
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (resolved(file, node.moduleSpecifier.text) === platformModule && takesShared(node.importClause))
        note(node);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (resolved(file, node.moduleSpecifier.text) === platformModule && takesShared(node)) note(node);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0]) &&
      resolved(file, node.arguments[0].text) === platformModule
    ) {
      note(node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const shown = (file) => relative(root, file).split(sep).join("/");

if (!existsSync(platformModule)) {
  console.error(
    `check-imports: ${relative(process.cwd(), platformModule)} is missing; nothing to check against`,
  );
  process.exit(1);
}
let failures = 0;
for (const file of sourceFiles(root)) {
  if (allowed.has(file) || file === platformModule) continue;
  for (const offence of offences(file)) {
    failures++;
    console.error(`${shown(file)}:${offence}`);
  }
}
if (failures > 0) {
  console.error(
    `\n✖ ${failures} import(s) of the shared platform adapters outside the entry routine and the composition root: ` +
      "take the adapters from the app's services (or a constructor parameter) instead.",
  );
} else {
  console.log("✔ only the entry routine and the composition root import the shared platform adapters");
}

const cycleFolders = [
  "vantory/src",
  "ui-toolkit/src",
  "orrery-localizations/src",
  "vantory-api/src",
  "vantory-service/src",
];
const testFile = /\.(test|fixture)\.tsx?$/;

/** The modules `file` runs as it is loaded. */
function runImportsOf(file) {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest);
  const found = [];
  for (const statement of source.statements) {
    const isImport = ts.isImportDeclaration(statement);
    if (!isImport && !ts.isExportDeclaration(statement)) continue;
    const typeOnly = isImport ? statement.importClause?.isTypeOnly : statement.isTypeOnly;
    const specifier = statement.moduleSpecifier;
    if (typeOnly || !specifier || !ts.isStringLiteral(specifier) || specifier.text.includes("?")) continue;
    const target = resolved(file, specifier.text);
    if (target) found.push(target);
  }
  return found;
}

const graph = new Map();
for (const folder of cycleFolders) {
  const path = join(root, folder);
  if (!existsSync(path)) continue;
  for (const file of sourceFiles(path)) if (!testFile.test(file)) graph.set(file, runImportsOf(file));
}

/** The groups of modules that reach each other (Tarjan's strongly connected components) of more than one. */
function cyclesOf(graph) {
  const found = [];
  const index = new Map();
  const lowest = new Map();
  const stack = [];
  const onStack = new Set();
  const visit = (file) => {
    index.set(file, index.size);
    lowest.set(file, index.get(file));
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file)) {
      if (!graph.has(target)) continue;
      if (!index.has(target)) {
        visit(target);
        lowest.set(file, Math.min(lowest.get(file), lowest.get(target)));
      } else if (onStack.has(target)) {
        lowest.set(file, Math.min(lowest.get(file), index.get(target)));
      }
    }
    if (lowest.get(file) !== index.get(file)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || graph.get(file).includes(file)) found.push(group);
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

// The router builds its pages from the app's widgets, so a widget importing the router would close a
// cycle between the two folders even where no single module does.
const oneWay = [{ from: "vantory/src/widgets", never: "vantory/src/router" }];
const within = (file, folder) => file.startsWith(join(root, folder) + sep);
const crossings = [];
for (const { from, never } of oneWay) {
  for (const [file, targets] of graph) {
    if (!within(file, from)) continue;
    for (const target of targets)
      if (within(target, never)) crossings.push(`${shown(file)} imports ${shown(target)}`);
  }
}

const cycles = cyclesOf(graph);
for (const group of cycles) console.error(`import cycle: ${group.map(shown).sort().join(", ")}`);
for (const crossing of crossings) console.error(crossing);
if (cycles.length + crossings.length > 0) {
  console.error(
    `\n✖ ${cycles.length + crossings.length} import cycle(s): move what both sides need into a module of its own, or hand it in.`,
  );
} else {
  console.log(`✔ no import cycles among ${graph.size} modules`);
}
if (failures + cycles.length + crossings.length > 0) process.exit(1);
