/*
 * Reads the simulator's source files as text, turns their relative imports into a graph and fails
 * when that graph breaks a layering rule. One path leads from the folder walk through import
 * resolution to a map of file to imported files, which both rule tests build afresh. One test
 * looks for circles in it, the other for imports that point into the routes folder. The last two
 * tests check the tools themselves: the circle finder on tiny hand-made graphs, and the TypeScript
 * scanner on four forms of import.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import ts from "typescript";

// The simulator's modules form a layered graph: routes over domain modules over
// stores. A circle, or a domain module reaching up into a route file, means a rule
// lives where it cannot be read or changed alone.
const ENGINE = path.resolve(import.meta.dirname, "..");

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !file.includes(`${path.sep}node_modules${path.sep}`));
}

/**
 * Gives null for packages, for paths outside the engine folder and for anything that is not an
 * existing .ts or .tsx file, so such imports add no edge. Candidates are tried in order: "./db"
 * becomes db.ts, then db.tsx, then db/index.ts.
 */
function resolveLocal(from: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = path.resolve(path.dirname(from), specifier);
  const found = [base, `${base}.ts`, `${base}.tsx`, path.join(base, "index.ts")].find(
    (candidate) =>
      candidate.startsWith(ENGINE + path.sep) && /\.tsx?$/.test(candidate) && existsSync(candidate),
  );
  return found ?? null;
}

// Type-only imports count too: a circle of types is still a circle of concerns.
function importGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, "utf8"), true, true);
    const targets = importedFiles
      .map((imported) => resolveLocal(file, imported.fileName))
      .filter((target): target is string => target !== null);
    // One module may be imported twice, once for values and once for types; the set keeps a single
    // edge.
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

// Tarjan's strongly connected components; any component of two or more files,
// or a file importing itself, is a circle.
function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: string[][] = [];
  let next = 0;
  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        // The target's low is final only after its visit returns, so this must follow the call.
        low.set(node, Math.min(low.get(node) ?? 0, low.get(target) ?? 0));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(target) ?? 0));
      }
    }
    // A lower low means the file belongs to a component begun earlier; it stays on the stack for
    // that one to collect.
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || (graph.get(node) ?? []).includes(node))
      found.push(component.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

/**
 * Forward slashes on each platform, so the names match the entries of `mounting`.
 */
const relative = (file: string) => path.relative(ENGINE, file).split(path.sep).join("/");

describe("the simulator's import graph", () => {
  it("has no circle anywhere in the simulator", () => {
    const graph = importGraph(sourcesUnder(ENGINE));
    // An empty graph has no circles either; this fails the test if the walk stops finding files.
    expect(graph.size).toBeGreaterThan(50);
    expect(circles(graph).map((component) => component.map(relative))).toEqual([]);
  });

  it("keeps route files on top: only the mounting modules import them, and never each other", () => {
    // The closing separator keeps a sibling such as "routes-old" from counting as the routes
    // folder.
    const routes = `${path.join(ENGINE, "src", "routes")}${path.sep}`;
    const mounting = new Set(["src/areas.ts", "src/main.ts"]);
    const reaching = [...importGraph(sourcesUnder(ENGINE))].flatMap(([file, targets]) =>
      targets
        .filter((target) => target.startsWith(routes))
        .filter(() => !mounting.has(relative(file)) && !/\.test\.ts$/.test(file))
        .map((target) => `${relative(file)} -> ${relative(target)}`),
    );
    expect(reaching).toEqual([]);
  });

  it.each([
    { name: "a pair", edges: { a: ["b"], b: ["a"] }, circle: true },
    { name: "a longer ring", edges: { a: ["b"], b: ["c"], c: ["a"] }, circle: true },
    { name: "a self import", edges: { a: ["a"] }, circle: true },
    { name: "a diamond", edges: { a: ["b", "c"], b: ["d"], c: ["d"], d: [] }, circle: false },
  ])("finds $name as circle: $circle", ({ edges, circle }) => {
    const graph = new Map(Object.entries(edges) as [string, string[]][]);
    expect(circles(graph).length > 0).toBe(circle);
  });

  it("sees static, type-only, re-export and dynamic imports", () => {
    const { importedFiles } = ts.preProcessFile(
      [
        'import { a } from "./a";',
        'import type { B } from "./b";',
        'export { c } from "./c";',
        'const d = await import("./d");',
      ].join("\n"),
      true,
      true,
    );
    expect(importedFiles.map((imported) => imported.fileName)).toEqual([
      "./a",
      "./b",
      "./c",
      "./d",
    ]);
  });
});
