// Starts the real app inside the test's own process: the host, our shell and Chromium
// (under xvfb), with temporary folders and scripted, recording fakes for the dialog,
// message-box, notifier and opener ports. Later features extend it through `setup`
// and `hooks`; they never copy it.
import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import { promisify } from "node:util";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { type SimControl, simControl } from "../../services/engine/testing/sim-control";
import * as engine from "../../src/main/engine/engine-state";
import { type HostHooks, setHooks } from "../../src/main/hooks";
import { resetHostState, startHost } from "../../src/main/host";
import { setPackagedForTests } from "../../src/main/platform/build-flags";
import * as dataRoot from "../../src/main/store/data-root";
import "../../src/main/host-modules";
import { installCloseGuardHooks } from "../../src/main/app/close-guard";
import { installStageHooks, resetStage, unfollowStage } from "../../src/main/app/stage";
import { installStreamHooks } from "../../src/main/areas/engine-stream";
import { installNotificationHooks } from "../../src/main/areas/notifications";
import { installTransferHooks } from "../../src/main/areas/transfer";
import { installUpdaterHooks, resetUpdater } from "../../src/main/areas/updater";
import { installIpcHooks } from "../../src/main/channels/ipc";
import { PAGE_ORIGIN } from "../../src/main/page/page-source";
import { realAppPort } from "../../src/main/platform/app-info";
import type { EncryptionPort } from "../../src/main/platform/encryption";
import {
  type FakePorts,
  fakeEncryption,
  fakePorts,
  type PortScript,
} from "../../src/main/platform/fakes";
import { realPorts, setPorts } from "../../src/main/platform/ports";
import type { ShellWindow } from "../../src/main/platform/shell";
import { requestQuit } from "../../src/main/quit";
import {
  type AppDirs,
  type AppMode,
  bareAppDir,
  dirsEnv,
  type LogLine,
  makeAppDirs,
  REPO_ROOT,
  readLogLines,
  removeAppDirs,
  requireBuilt,
  waitFor,
} from "./dirs";

export interface LaunchOptions {
  /** "installed" points QB_INSTALL_ROOT at a temporary install folder. */
  mode?: AppMode;
  /** Answers of the fake ports. */
  script?: PortScript;
  /** Runs after the host's state is reset and before start-up: wire later modules here. */
  setup?: () => void | Promise<void>;
  /** Hooks applied after `setup`. */
  hooks?: Partial<HostHooks>;
  /** More environment for the app (smoke switches, overrides). */
  env?: Record<string, string>;
  /** Runs as a packaged build would. */
  packaged?: boolean;
  /** Folder whose dist/ the app serves (default: the project). */
  appDir?: string;
  /** Serve no built page (the placeholder) but keep the bridge: shell tests that the page must not disturb. */
  placeholder?: boolean;
  /** The folders of an earlier launch, to run again on the same data and profile (a restart); the caller removes them. */
  dirs?: AppDirs;
  /** false: the publishing stage follows no engine (tests that count folder-stream connections). */
  stage?: boolean;
  /** The per-user encryption of the AI keys (default: a fake that works for this launch only). */
  encryption?: EncryptionPort;
}

export interface TestApp {
  dirs: AppDirs;
  window: ShellWindow;
  page: Page;
  context: BrowserContext;
  /** Every call the fake ports received, with their answers. */
  fakes: FakePorts;
  /** Resolves with the code the host exited with. */
  exitCode: Promise<number>;
  exited(): boolean;
  /** Evaluates in the page with the bridge object as `q`: `app.bridge("q.getAppInfo()")`. */
  bridge<T = unknown>(expression: string): Promise<T>;
  /** Closes the window as the owner does (after a click, so the close guard is asked). */
  requestClose(): Promise<void>;
  /**
   * Presses a real Ctrl+W on the window after a click in the page (through xdotool, so the
   * browser itself takes the keys); without xdotool, closes as `requestClose` does.
   */
  pressCloseKeys(): Promise<void>;
  /** Lines of the log files in the data root. */
  logLines(): LogLine[];
  /** Waits until a log line matches. */
  waitForLog(match: (line: LogLine) => boolean, timeoutMs?: number): Promise<LogLine>;
  /** Quits if still running, waits for the exit and removes the folders. Answers the exit code. */
  stop(): Promise<number>;
  /** The held engine simulator's control routes (`/__sim/`); fails while no engine is held. */
  sim(): SimControl;
}

let running: TestApp | null = null;

const runTool = promisify(execFile);

/**
 * The X window of the page, found by a title of its own for a moment (other tests' windows
 * share the display); null without xdotool or an X display.
 */
async function xWindowOf(page: Page): Promise<string | null> {
  if (!process.env.DISPLAY) return null;
  const mark = `qb-${randomBytes(8).toString("hex")}`;
  const title = await page.evaluate(
    `(() => { const t = document.title; document.title = ${JSON.stringify(mark)}; return t; })()`,
  );
  try {
    return await waitFor(
      async () => {
        try {
          const { stdout } = await runTool("xdotool", ["search", "--name", mark]);
          return stdout.trim().split("\n").at(-1) || undefined;
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
          return undefined;
        }
      },
      5_000,
      "the window on the X display",
    );
  } finally {
    await page.evaluate(`document.title = ${JSON.stringify(title)}`).catch(() => {});
  }
}

/**
 * The driver on the window's test port: the app's one page, with dialogs left to the host
 * (a driver without a dialog listener answers them itself), focus emulation off again (the
 * driver turns it on as it attaches) and the host's clipboard grant known to the driver.
 */
async function attachDriver(
  endpoint: string,
): Promise<{ browser: Browser; context: BrowserContext; page: Page }> {
  // Same machine, same files: picked files keep their real paths.
  const browser = await chromium.connectOverCDP(endpoint, { isLocal: true });
  const context = browser.contexts()[0];
  if (!context) throw new Error("launchApp: the browser has no context");
  context.on("dialog", () => {});
  // The driver sends whole permission sets: it must know the host's own grant, or a test's
  // later grant would take it back.
  await context.grantPermissions(["clipboard-write"], { origin: PAGE_ORIGIN });
  const page = await waitFor(() => context.pages()[0], 10_000, "the app's page");
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setFocusEmulationEnabled", { enabled: false });
  return { browser, context, page };
}

export async function launchApp(options: LaunchOptions = {}): Promise<TestApp> {
  if (running)
    throw new Error("launchApp: one app at a time per test process; stop the earlier one");
  requireBuilt();
  const dirs = options.dirs ?? makeAppDirs(options.mode);
  let resolveExit: (code: number) => void = () => {};
  let exited = false;
  const exitCode = new Promise<number>((resolve) => {
    resolveExit = (code) => {
      exited = true;
      resolve(code);
    };
  });
  const app = realAppPort({
    env: {
      ...process.env,
      ...dirsEnv(dirs),
      QB_SIM_CONTROL: "1",
      // The driver attaches to the window through a loopback port that only a test run opens.
      QB_TEST_DEVTOOLS: "1",
      ...options.env,
    },
    appDir: options.placeholder ? bareAppDir(dirs.base) : (options.appDir ?? REPO_ROOT),
    exit: (code) => resolveExit(code),
    print: () => {},
    signals: false,
  });
  const fakes = fakePorts(options.script);
  resetHostState();
  // The engine simulator runs as a real child of this app, on this app's folders.
  void engine.resetState();
  engine.installEngineHooks();
  installIpcHooks();
  installStreamHooks();
  installNotificationHooks();
  installStageHooks();
  if (options.stage === false) unfollowStage();
  installCloseGuardHooks();
  installTransferHooks();
  resetUpdater();
  installUpdaterHooks();
  setPackagedForTests(options.packaged ?? null);
  const restorePorts = setPorts({
    ...realPorts(app),
    dialogs: fakes.dialogs,
    messageBox: fakes.messageBox,
    notifier: fakes.notifier,
    opener: fakes.opener,
    // Never the desktop's real keyring from a test.
    encryption: options.encryption ?? fakeEncryption(),
  });
  let driver: Browser | null = null;
  const cleanup = () => {
    running = null;
    void driver?.close().catch(() => {});
    driver = null;
    restorePorts();
    setPackagedForTests(null);
    resetStage();
    resetHostState();
    void engine.resetState();
    try {
      if (!options.dirs) removeAppDirs(dirs);
    } catch {
      // a browser that outlived its stop leaves a folder in the temp dir, nothing else
    }
  };
  try {
    await options.setup?.();
    if (options.hooks) setHooks(options.hooks);
    const run = await startHost({ crashGuard: false });
    const window = run.window;
    const endpoint = window?.automation?.testEndpoint;
    if (!window || !endpoint) throw new Error("launchApp: the window did not open");
    const { page, context, browser } = await attachDriver(endpoint);
    driver = browser;
    // The window starts on a blank data: document; wait for our own page's first load.
    await page.waitForURL((url) => url.protocol === "https:" || url.protocol === "http:", {
      waitUntil: "load",
    });
    const testApp: TestApp = {
      dirs,
      window,
      page,
      context,
      fakes,
      exitCode,
      exited: () => exited,
      sim() {
        const held = engine.current();
        if (!held) throw new Error("sim(): no engine is held");
        return simControl(held.endpoint);
      },
      bridge: <T>(expression: string) =>
        page.evaluate(`((q) => ${expression})(window.quillbase)`) as Promise<T>,
      async requestClose() {
        await page.mouse.click(5, 5);
        await page.close({ runBeforeUnload: true });
      },
      async pressCloseKeys() {
        await page.mouse.click(5, 5);
        const id = await xWindowOf(page);
        if (id === null) {
          await page.close({ runBeforeUnload: true });
          return;
        }
        // Keys reach the browser only as real input, so to the focused window: focus it first,
        // in the same call, since other tests' windows share the display.
        await runTool("xdotool", ["windowfocus", "--sync", id, "key", "--window", id, "ctrl+w"]);
      },
      logLines: () => readLogLines(dataRoot.root()),
      waitForLog: (match, timeoutMs = 10_000) =>
        waitFor(() => readLogLines(dataRoot.root()).find(match), timeoutMs, "a log line"),
      async stop() {
        if (!exited) void requestQuit(0);
        const code = await Promise.race([
          exitCode,
          new Promise<number>((resolve) => setTimeout(() => resolve(-1), 20_000)),
        ]);
        // The browser's end is heard after the exit when the engine stops quickly: let its
        // close run its course while this run's ports are still in place.
        await window.close().catch(() => {});
        await new Promise((resolve) => setImmediate(resolve));
        cleanup();
        return code;
      },
    };
    running = testApp;
    return testApp;
  } catch (error) {
    cleanup();
    throw error;
  }
}
