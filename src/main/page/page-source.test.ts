/*
 * Checks how request paths turn into files and answers, using a real temporary folder with an
 * index page, a script and an image with a Korean name. The first two tables call fileFor alone,
 * which never looks at the disk, so the files they name need not exist; the rest go through
 * servePage, which does. The folder is filled while the module loads, before the cases run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { fileFor, PAGE_ORIGIN, servePage } from "./page-source";

const dir = mkdtempSync(path.join(os.tmpdir(), "qb-page-"));
mkdirSync(path.join(dir, "assets"));
writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>x</title>");
writeFileSync(path.join(dir, "assets", "app.js"), "console.log(1)");
writeFileSync(path.join(dir, "assets", "사진 1.png"), "png");
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the page's files", () => {
  // Climbing paths are flattened, not refused: normalising an absolute path stops at its root, so
  // "/assets/../../x" becomes "/x" and lands in the folder.
  it.each([
    ["/", "index.html"],
    ["/assets/app.js", "assets/app.js"],
    ["/assets/%EC%82%AC%EC%A7%84%201.png", "assets/사진 1.png"],
    ["/../package.json", "package.json"],
    ["/%2e%2e/secret", "secret"],
    ["/assets/../../x", "x"],
  ])("%s maps to %s inside the folder", (pathname, relative) => {
    expect(fileFor(dir, pathname)).toBe(path.join(dir, relative));
  });

  // Each path fails a different check: a cut UTF-8 escape makes decoding throw, %00 decodes to a
  // NUL, %5C to a backslash.
  it.each(["/%E0%A4%A", "/a%00b", "/..%5C..%5Cwin.ini"])("%s maps to nothing", (pathname) => {
    expect(fileFor(dir, pathname)).toBeNull();
  });

  it.each([
    ["/", 200, "text/html; charset=utf-8"],
    ["/assets/app.js", 200, "text/javascript; charset=utf-8"],
    ["/assets", 404, "text/plain; charset=utf-8"],
    ["/nothing.css", 404, "text/plain; charset=utf-8"],
  ])("serves %s with %i %s", async (pathname, status, type) => {
    const answer = await servePage(new URL(pathname, PAGE_ORIGIN), dir);
    expect(answer.status).toBe(status);
    expect(answer.headers["content-type"]).toBe(type);
  });

  it("serves the placeholder only in place of a missing start page", async () => {
    // This folder is never created, so both requests fail at stat.
    const empty = path.join(dir, "nothing-built");
    const start = await servePage(new URL("/", PAGE_ORIGIN), empty);
    expect(String(start.body)).toContain("Quillbase");
    expect(String(start.body)).toContain("화면을 준비하고 있습니다.");
    expect((await servePage(new URL("/app.js", PAGE_ORIGIN), empty)).status).toBe(404);
  });
});
