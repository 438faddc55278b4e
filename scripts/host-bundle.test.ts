/*
 * Builds the host with bundleHost into a scratch folder, then inspects the returned lists
 * (sources, run-time imports, written files) and the text of the built files. Two cases each make
 * their own build there; the last builds nothing and compares package.json with the exported
 * constants. The scratch folder is removed once all cases have finished.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { bundleHost, DRIVER_LIBRARIES, HOST_BUNDLE, HOST_NODE_FLAGS } from "./host-bundle";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Lies directly under dist because bundleHost throws unless its output sits two folders below the
 * root. mkdtempSync does not create dist, so it must exist already.
 */
const scratch = mkdtempSync(path.join(root, "dist", "host-check-"));

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * The added slash lets a subpath such as playwright/test count, but not another package whose name
 * merely starts with the same letters.
 */
const isDriver = (name: string) =>
  DRIVER_LIBRARIES.some((driver) => name === driver || name.startsWith(`${driver}/`));

describe("the host bundle that `npm start` runs", () => {
  it("holds and loads no browser-driver library, at start or later", async () => {
    const outfile = path.relative(root, path.join(scratch, "index.mjs"));
    const built = await bundleHost({ root, outfile, inputsFile: null });
    // Shows that the host's own code went in; with an empty source list the next check would pass
    // without testing anything.
    expect(built.inputs.some((i) => i.includes("src/main/platform/shell.ts"))).toBe(true);
    expect(
      built.inputs.filter((i) => DRIVER_LIBRARIES.some((d) => i.includes(`node_modules/${d}/`))),
    ).toEqual([]);
    expect(built.runtimeImports.filter(isDriver)).toEqual([]);
    // The built files as they are (the entry and its chunks), dynamic imports and requires included.
    expect(built.files).toContain(path.join(root, outfile));
    const text = built.files.map((file) => readFileSync(file, "utf8")).join("\n");
    const named = [...text.matchAll(/(?:from|import\(|require\()\s*["']([^"']+)["']/g)].map(
      (m) => m[1] ?? "",
    );
    expect(named.filter(isDriver)).toEqual([]);
  });

  it("carries the schema library's English messages only, the one language the host uses", async () => {
    const outfile = path.relative(root, path.join(scratch, "english.mjs"));
    const built = await bundleHost({ root, outfile, inputsFile: null });
    const text = built.files.map((file) => readFileSync(file, "utf8")).join("\n");
    expect(text).toContain("// node_modules/zod/v4/locales/en.js");
    // Every source listed is a real file, or the bundle would always count as stale.
    expect(built.inputs.filter((input) => !existsSync(path.join(root, input)))).toEqual([]);
    // The lookahead spares en.js and index.js, whose contents the plugin replaces under the same
    // path; a bundled ko.js would fail here.
    expect(text).not.toMatch(/node_modules\/zod\/v4\/locales\/(?!en\.js|index\.js)/);
    // A host source that picked another language would find nothing there.
    const asking = readdirSync(path.join(root, "src"), { recursive: true, encoding: "utf8" })
      .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
      .filter((name) => /\blocales\b/.test(readFileSync(path.join(root, "src", name), "utf8")));
    expect(asking).toEqual([]);
  });

  it("is what the start script runs, under the host's V8 flags", () => {
    const pkg = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")) as {
      scripts: Record<string, string>;
      dependencies: Record<string, string>;
    };
    // With the present constants this looks for "node --max-semi-space-size=1
    // dist/main/index.mjs".
    expect(pkg.scripts.start).toContain(`node ${HOST_NODE_FLAGS.join(" ")} ${HOST_BUNDLE}`);
    expect(Object.keys(pkg.dependencies).filter(isDriver)).toEqual([]);
  });
});
