import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import ts from "typescript";

// The host's folders are its concerns. Only platform/ talks to processes, the browser
// protocol and the owner's desktop; channel areas never reach up into the app's start-up
// and window code; and no two folders lean on each other.
const HOST = import.meta.dirname;

interface Source {
  /** Path under src/main, forward slashes. */
  name: string;
  /** The folder the file lies in, or the file itself for the few at the top. */
  unit: string;
  test: boolean;
  imports: { specifier: string; target: string | null }[];
}

function resolveLocal(from: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = path.resolve(path.dirname(from), specifier);
  const found = [base, `${base}.ts`, `${base}.tsx`, path.join(base, "index.ts")].find(
    (candidate) => /\.tsx?$/.test(candidate) && existsSync(candidate),
  );
  return found ? path.relative(HOST, found).split(path.sep).join("/") : null;
}

function unitOf(name: string): string {
  const [first = name] = name.split("/");
  return first;
}

function hostSources(): Source[] {
  return readdirSync(HOST, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      const name = path.relative(HOST, file).split(path.sep).join("/");
      // Type-only imports count too: a shape imported is a concern leaned on.
      const { importedFiles } = ts.preProcessFile(readFileSync(file, "utf8"), true, true);
      return {
        name,
        unit: unitOf(name),
        // Test support sits over everything it drives, as the tests do.
        test: /\.test\.tsx?$/.test(name) || name.startsWith("testing/"),
        imports: importedFiles.map(({ fileName }) => ({
          specifier: fileName,
          target: resolveLocal(file, fileName),
        })),
      };
    });
}

// Packages and platform modules that spawn programs, speak the browser protocol or
// raise the owner's dialogs; everything else reaches them through platform/ports.
const PLATFORM_ONLY_PACKAGES = [
  /^node:child_process$/,
  /^child_process$/,
  /^playwright-core/,
  /^devtools-protocol/,
];
const PLATFORM_ONLY_MODULES = new Set(
  [
    "devtools-pipe",
    "browser-process",
    "run-command",
    "powershell",
    "scheme-handler",
    "dialogs",
    "message-box",
  ].map((module) => `platform/${module}.ts`),
);

function reachingPast(sources: Source[], allowed: (source: Source) => boolean): string[] {
  return sources
    .filter((source) => !allowed(source))
    .flatMap((source) =>
      source.imports
        .filter(
          ({ specifier, target }) =>
            PLATFORM_ONLY_PACKAGES.some((pattern) => pattern.test(specifier)) ||
            (target !== null && PLATFORM_ONLY_MODULES.has(target)),
        )
        .map(({ specifier }) => `${source.name} -> ${specifier}`),
    );
}

/** Folder-to-folder edges; a pair of units reached both ways, or a longer ring, is a circle. */
function unitCircles(edges: Map<string, Set<string>>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const walk = (unit: string, trail: string[]): void => {
    const at = trail.indexOf(unit);
    if (at >= 0) {
      found.push(trail.slice(at));
      return;
    }
    if (done.has(unit)) return;
    for (const next of edges.get(unit) ?? []) walk(next, [...trail, unit]);
    done.add(unit);
  };
  for (const unit of edges.keys()) walk(unit, []);
  return found;
}

function unitEdges(sources: Source[]): Map<string, Set<string>> {
  const edges = new Map<string, Set<string>>();
  for (const source of sources.filter((candidate) => !candidate.test)) {
    const targets = edges.get(source.unit) ?? new Set<string>();
    for (const { target } of source.imports) {
      if (target !== null && unitOf(target) !== source.unit) targets.add(unitOf(target));
    }
    edges.set(source.unit, targets);
  }
  return edges;
}

describe("the host's import graph", () => {
  const sources = hostSources();

  it("leaves processes, the browser protocol and the owner's dialogs to platform/", () => {
    expect(sources.filter((source) => source.unit === "platform").length).toBeGreaterThan(10);
    expect(reachingPast(sources, (source) => source.unit === "platform" || source.test)).toEqual(
      [],
    );
  });

  it("keeps channel areas, their tests included, out of app/", () => {
    const reaching = sources
      .filter((source) => source.unit === "areas")
      .flatMap((source) =>
        source.imports
          .filter(({ target }) => target !== null && unitOf(target) === "app")
          .map(({ target }) => `${source.name} -> ${target}`),
      );
    expect(reaching).toEqual([]);
  });

  it("has no circle between folders", () => {
    expect(unitCircles(unitEdges(sources))).toEqual([]);
  });

  it.each([
    { name: "a pair", edges: { a: ["b"], b: ["a"] }, circle: true },
    { name: "a longer ring", edges: { a: ["b"], b: ["c"], c: ["a"] }, circle: true },
    { name: "a diamond", edges: { a: ["b", "c"], b: ["d"], c: ["d"], d: [] }, circle: false },
  ])("finds $name as circle: $circle", ({ edges, circle }) => {
    const graph = new Map(
      Object.entries(edges).map(([unit, targets]) => [unit, new Set<string>(targets)]),
    );
    expect(unitCircles(graph).length > 0).toBe(circle);
  });

  it("flags a platform-only import outside platform/, and a test's own is its own", () => {
    const file = (name: string, specifier: string, target: string | null = null): Source => ({
      name,
      unit: unitOf(name),
      test: /\.test\.ts$/.test(name),
      imports: [{ specifier, target }],
    });
    const found = reachingPast(
      [
        file("areas/a.ts", "node:child_process"),
        file("areas/b.ts", "../platform/dialogs", "platform/dialogs.ts"),
        file("engine/c.ts", "devtools-protocol/types/protocol-mapping"),
        file("areas/d.test.ts", "node:child_process"),
        file("platform/e.ts", "node:child_process"),
        file("areas/f.ts", "../platform/ports", "platform/ports.ts"),
      ],
      (source) => source.unit === "platform" || source.test,
    );
    expect(found).toEqual([
      "areas/a.ts -> node:child_process",
      "areas/b.ts -> ../platform/dialogs",
      "engine/c.ts -> devtools-protocol/types/protocol-mapping",
    ]);
  });
});
