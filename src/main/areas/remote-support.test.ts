/*
 * Drives the choice between the assistance app and the guide page at two levels. The table cases
 * hand `openRemoteSupport` hand-written deps that record each opened address and note, so the
 * order of attempts can be compared exactly. The last two tests go through the
 * `support:openRemote` channel instead, which importing the module under test registers, and swap
 * only the opener's handler query on the test host.
 */
import { describe, expect, it } from "vitest";
import { callChannel } from "../channels/ipc";
import { realOpener } from "../platform/opener";
import { setPorts } from "../platform/ports";
import { useTestHost } from "../testing/test-host";
import { REMOTE_GUIDE_URL } from "./maker-servers";
import { openRemoteSupport, QUICK_ASSIST_URI, type RemoteSupportDeps } from "./remote-support";

describe("remote support", () => {
  const host = useTestHost();

  type Branch = {
    /**
     * An `Error` here makes the query itself fail; a string is its answer, which is trimmed before
     * it is judged, so a blank one counts as no app.
     */
    handler: string | Error;
    quickAssistOpen?: Error;
    answer: "quick-assist" | "guide";
    opened: string[];
    notes: string[];
  };

  function fakeDeps(branch: Branch) {
    const opened: string[] = [];
    const notes: string[] = [];
    const deps: RemoteSupportDeps = {
      handlerFor: async () => {
        if (branch.handler instanceof Error) throw branch.handler;
        return branch.handler;
      },
      open: async (uri) => {
        opened.push(uri);
        // The address is recorded before the throw, so a failed attempt still shows in `opened`:
        // the last table case expects the app's URI first and the guide address after it.
        if (uri === QUICK_ASSIST_URI && branch.quickAssistOpen) throw branch.quickAssistOpen;
      },
      note: (message) => notes.push(message),
    };
    return { deps, opened, notes };
  }

  describe("opening remote support", () => {
    // Longer than the 80 characters a note keeps of an error. `String(long)` is "Error: " plus 200
    // letters, 207 in all, so the note ends after 73 of them.
    const long = new Error("x".repeat(200));
    const cases: Array<[string, Branch]> = [
      [
        "a PC with the app",
        { handler: "빠른 지원", answer: "quick-assist", opened: [QUICK_ASSIST_URI], notes: [] },
      ],
      [
        "a PC without it",
        {
          handler: "  ",
          answer: "guide",
          opened: [REMOTE_GUIDE_URL],
          notes: ["빠른 지원을 받는 앱이 없음 — 안내 페이지를 연다"],
        },
      ],
      [
        "a failed question",
        {
          handler: long,
          answer: "guide",
          opened: [REMOTE_GUIDE_URL],
          notes: [
            `빠른 지원 확인 실패: ${String(long).slice(0, 80)}`,
            "빠른 지원을 받는 앱이 없음 — 안내 페이지를 연다",
          ],
        },
      ],
      [
        "a failed open of the app",
        {
          handler: "QuickAssist",
          quickAssistOpen: new Error("denied"),
          answer: "guide",
          opened: [QUICK_ASSIST_URI, REMOTE_GUIDE_URL],
          notes: ["빠른 지원 열기 실패: Error: denied"],
        },
      ],
    ];
    it.each(cases)("%s", async (_name, branch) => {
      const { deps, opened, notes } = fakeDeps(branch);
      expect(await openRemoteSupport(deps)).toBe(branch.answer);
      expect(opened).toEqual(branch.opened);
      expect(notes).toEqual(branch.notes);
    });

    // The guide is the last resort and its open isn't caught, so the caller sees the failure. The
    // empty handler skips the app attempt, which makes this error come from the guide alone.
    it("fails only when the guide page can't be opened", async () => {
      const deps: RemoteSupportDeps = {
        handlerFor: async () => "",
        open: async () => {
          throw new Error("no browser");
        },
        note: () => {},
      };
      await expect(openRemoteSupport(deps)).rejects.toThrow("no browser");
    });

    it("on this Linux answers guide through the channel, and the guide address reaches the opener", async () => {
      // The real scheme-handler query (xdg-mime); the opener itself stays the recording fake.
      setPorts({ opener: { ...host().fakes.opener, handlerFor: realOpener().handlerFor } });
      expect(await callChannel("support:openRemote")).toBe("guide");
      expect(
        host()
          .fakes.callsOf("opener", "openExternal")
          .map((c) => c.args),
      ).toEqual([REMOTE_GUIDE_URL]);
      // The answer "guide" alone would also fit an app open that was tried and failed; an empty
      // list shows the app was never attempted.
      expect(host().fakes.callsOf("opener", "openUri")).toEqual([]);
    });

    it("opens the app through the opener when the system names a handler", async () => {
      setPorts({
        opener: { ...host().fakes.opener, handlerFor: async () => "quick-assist.desktop" },
      });
      expect(await callChannel("support:openRemote")).toBe("quick-assist");
      expect(
        host()
          .fakes.callsOf("opener", "openUri")
          .map((c) => c.args),
      ).toEqual([QUICK_ASSIST_URI]);
    });
  });
});
