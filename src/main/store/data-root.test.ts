/*
 * Checks how the data folder is chosen and that the choice holds for the run. Cases prepare the
 * test host, then call the module, which keeps its first decision in module state. A case must
 * therefore set the install root or the packaged flag before the first call that decides, and
 * needs an undecided module when it starts.
 */
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { setPackagedForTests } from "../platform/build-flags";
import { useTestHost } from "../testing/test-host";
import * as dataRoot from "./data-root";

describe("data root", () => {
  const host = useTestHost();

  it.each([
    { name: "no install root", value: undefined, mode: "user" },
    { name: "an empty install root counts as unset", value: "", mode: "user" },
    { name: "a writable install folder", value: "install-here", mode: "installed" },
  ])("$name gives mode $mode", ({ value, mode }) => {
    const { root, app } = host();
    // The && keeps an empty value empty. Joined to root it would give root itself, a writable
    // folder, and the mode would be "installed".
    if (value !== undefined) app.vars.QB_INSTALL_ROOT = value && path.join(root, value);
    const decided = dataRoot.resolve();
    expect(decided.mode).toBe(mode);
    expect(decided.root).toBe(
      mode === "installed" ? path.join(root, "install-here") : app.userDataDir(),
    );
  });

  it("leaves no probe behind and makes the data folder in an install folder", () => {
    const { root, app } = host();
    app.vars.QB_INSTALL_ROOT = path.join(root, "install");
    expect(dataRoot.resolve().mode).toBe("installed");
    // The probe writes inside "data", so an empty listing proves two things: the folder was made,
    // and the probe file was removed.
    expect(readdirSync(path.join(root, "install", "data"))).toEqual([]);
  });

  it("falls back to the per-user folder when the install folder cannot hold data", () => {
    const { root, app } = host();
    // A file where the folder should be: creating "data" beneath it fails.
    writeFileSync(path.join(root, "blocked"), "");
    app.vars.QB_INSTALL_ROOT = path.join(root, "blocked");
    expect(dataRoot.resolve()).toEqual({ root: app.userDataDir(), mode: "user" });
    for (const dir of [
      dataRoot.configDir(),
      dataRoot.dataDir(),
      dataRoot.blogsDir(),
      dataRoot.referenceDir(),
      dataRoot.logsDir(),
    ]) {
      expect(path.dirname(dir)).toBe(app.userDataDir());
      expect(existsSync(dir)).toBe(true);
    }
    expect(path.basename(dataRoot.referenceDir())).toBe("참고자료");
  });

  it("keeps its decision for the run and makes a removed folder again", () => {
    const { root, app } = host();
    // This call fixes the decision while the variable is unset. The folder set below is usable, so
    // a second decision would choose it.
    expect(dataRoot.mode()).toBe("user");
    mkdirSync(path.join(root, "later"));
    app.vars.QB_INSTALL_ROOT = path.join(root, "later");
    expect(dataRoot.root()).toBe(app.userDataDir());
    const logs = dataRoot.logsDir();
    // Only the root is remembered; the folder is made on every logsDir() call, so the next one
    // brings it back empty.
    rmSync(logs, { recursive: true });
    expect(dataRoot.logsDir()).toBe(logs);
    expect(readdirSync(logs)).toEqual([]);
  });

  it("ignores QB_INSTALL_ROOT in a packaged build and uses the executable's folder", () => {
    const { root, app } = host();
    app.vars.QB_INSTALL_ROOT = path.join(root, "elsewhere");
    setPackagedForTests(true);
    expect(dataRoot.installRoot()).toBe(path.dirname(app.exePath()));
    expect(dataRoot.resolve()).toEqual({ root: path.dirname(app.exePath()), mode: "installed" });
  });
});
