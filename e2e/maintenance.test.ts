// Updates, remote support and the uninstaller through the bridge of a real window, in a
// development build: nothing reaches the update feed, and nothing can be uninstalled.
import { afterEach, describe, expect, it } from "vitest";
import { REMOTE_GUIDE_URL } from "../src/main/areas/maker-servers";
import { NOT_INSTALLED } from "../src/main/areas/uninstall";
import { launchApp, type TestApp } from "./support";

/**
 * Launches a single app and calls the update, support and uninstall parts of its bridge, with no
 * press on the page. The three update calls must give the same idle state, and the guide page must
 * be the only address handed to the opener.
 */
let app: TestApp | null = null;
afterEach(async () => {
  await app?.stop();
  app = null;
});

describe("maintenance through the bridge", () => {
  it("checks nothing, opens the guide page and offers no uninstall in a development build", async () => {
    app = await launchApp({ placeholder: true });
    const idle = {
      state: "idle",
      currentVersion: "0.1.35",
      newVersion: null,
      percent: null,
      message: null,
    };
    expect(await app.bridge("q.update.check()")).toEqual(idle);
    expect(await app.bridge("q.update.get()")).toEqual(idle);
    expect(await app.bridge("q.update.download()")).toEqual(idle);

    expect(await app.bridge("q.support.openRemote()")).toBe("guide");
    expect(app.fakes.callsOf("opener", "openExternal").map((c) => c.args)).toEqual([
      REMOTE_GUIDE_URL,
    ]);

    expect(await app.bridge("q.uninstall.available()")).toBe(false);
    expect(await app.bridge("q.uninstall.start()")).toEqual({
      started: false,
      reason: NOT_INSTALLED,
    });
    // An idle answer alone could also come from a check that never ran; the log line shows that it
    // was reached and skipped on purpose.
    const line = await app.waitForLog((l) => l.msg === "개발 빌드라 확인하지 않는다");
    expect(line).toMatchObject({ level: "info", source: "updater" });
    expect(app.exited()).toBe(false);
  });
});
