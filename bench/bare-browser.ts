// The benches' baseline browser, started straight from its executable as the host starts it:
// app mode on an empty page, a fresh profile, the same flags, the debugging pipe to see the
// page's first load and to close it. No Node program of its own and no driver library.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { findBrowser } from "../src/main/platform/browser-path";
import { launchBrowser } from "../src/main/platform/browser-process";
import type { DevtoolsSession } from "../src/main/platform/devtools-pipe";
import { BROWSER_ARGS, blankDocument } from "../src/main/platform/shell";

export interface BareBrowser {
  /** Milliseconds from the process's spawn to its empty page loaded. */
  shownMs: number;
  pid: number;
  /** Closes the window as a person does; answers the milliseconds until the process ended. */
  close(): Promise<number>;
}

async function pageSession(
  launched: Awaited<ReturnType<typeof launchBrowser>>,
): Promise<DevtoolsSession> {
  const { client } = launched;
  const attached = new Promise<string>((resolve) => {
    client.on("Target.attachedToTarget", ({ sessionId, targetInfo }) => {
      if (targetInfo.type === "page") resolve(sessionId);
    });
  });
  await client.send("Target.setAutoAttach", {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: true,
  });
  return client.session(await attached);
}

export async function openBareBrowser(): Promise<BareBrowser> {
  const executablePath = findBrowser(process.env.QB_BROWSER);
  if (!executablePath) throw new Error("no browser installed");
  const profileDir = mkdtempSync(path.join(os.tmpdir(), "qb-bench-"));
  const sandbox = process.getuid?.() !== 0;
  const start = performance.now();
  const launched = await launchBrowser({
    executablePath,
    profileDir,
    timeoutMs: 30_000,
    args: [
      `--app=${blankDocument("#ffffff")}`,
      "--window-size=1280,840",
      ...BROWSER_ARGS,
      ...(sandbox ? [] : ["--no-sandbox", "--test-type"]),
    ],
  });
  try {
    const page = await pageSession(launched);
    for (;;) {
      const { result } = await page.send("Runtime.evaluate", { expression: "document.readyState" });
      if (result.value === "complete") break;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const shownMs = performance.now() - start;
    return {
      shownMs,
      pid: launched.child.pid ?? 0,
      async close() {
        const closing = performance.now();
        void page.send("Page.close").catch(() => {});
        const killer = setTimeout(() => launched.child.kill("SIGKILL"), 20_000);
        await launched.exited;
        clearTimeout(killer);
        const took = performance.now() - closing;
        rmSync(profileDir, { recursive: true, force: true });
        return took;
      },
    };
  } catch (error) {
    launched.child.kill("SIGKILL");
    rmSync(profileDir, { recursive: true, force: true });
    throw error;
  }
}
