// Fails when the app's modules import each other in a circle of more than two files (static
// imports, re-exports and import(), as TypeScript resolves them, tests left out): such a circle
// makes a change to one plain module reload and re-test every screen on it.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const LARGEST_ALLOWED = 2;
/**
 * An app folder given as the first argument replaces the default, which is `app` next to this
 * script's own folder, so the working directory matters only for a relative argument.
 */
const appDir = path.resolve(
  process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "app"),
);
const srcDir = path.join(appDir, "src");
const config = ts.getParsedCommandLineOfConfigFile(
  path.join(appDir, "tsconfig.json"),
  {},
  { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
);
if (config === undefined) throw new Error(`${appDir}/tsconfig.json을 읽지 못했습니다`);
const host = ts.createCompilerHost(config.options);
/**
 * The separator after `srcDir` keeps out a sibling folder whose name merely begins with "src".
 */
const files = config.fileNames
  .map((file) => path.resolve(file))
  .filter((file) => file.startsWith(srcDir + path.sep) && !/\.test\.tsx?$/.test(file));

const imports = new Map();
for (const file of files) {
  const targets = new Set();
  // Adds an edge only when the specifier resolves to a path under `src`; packages and unresolved
  // names are dropped. The set turns two imports of one module into a single edge.
  const add = (specifier) => {
    const resolved = ts.resolveModuleName(specifier, file, config.options, host).resolvedModule;
    if (resolved === undefined || resolved.isExternalLibraryImport) return;
    const target = path.resolve(resolved.resolvedFileName);
    if (target.startsWith(srcDir + path.sep)) targets.add(target);
  };
  // Walks the whole tree, not just the top statements, because import() can stand inside any
  // function. An `export { x }` without "from" has no module specifier and adds nothing, nor does
  // an import() whose argument is computed. Type-only imports count like the others.
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      add(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      add(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(file, fs.readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true));
  imports.set(file, targets);
}

/** Tarjan's strongly connected components: each is a set of files that all reach each other. */
function circles(graph) {
  // `index` numbers files in order of first visit; `low` holds the smallest number known to be
  // reachable among files still on the stack.
  let next = 0;
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const found = [];
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    // A target may lie in `src` without being a key of the graph, such as a file left out of
    // `files`; it then counts as having no imports.
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    // When nothing earlier was reached, `v` is the root of its component, and everything above it
    // on the stack belongs to it. With a → b → c → a the indexes are 0, 1, 2; c sees a and gets
    // low 0, which passes back through b to a, and a then pops c, b, a.
    if (low.get(v) === index.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      // A lone file is no circle, even when it imports itself.
      if (component.length > 1) found.push(component);
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

const all = circles(imports);
const tooLarge = all.filter((component) => component.length > LARGEST_ALLOWED);
const named = (component) =>
  component
    .map((file) => path.relative(srcDir, file))
    .sort()
    .join(", ");
for (const component of all) {
  console.log(`import circle of ${component.length} files: ${named(component)}`);
}
// The leading 0 makes the largest size 0 rather than -Infinity when there are no circles.
console.log(
  `${files.length} modules, ${all.length} import circles, the largest of ${Math.max(0, ...all.map((c) => c.length))} files`,
);
if (tooLarge.length > 0) {
  console.error(`import circles of more than ${LARGEST_ALLOWED} files: ${tooLarge.length}`);
  process.exit(1);
}
