// Our desktop shell: one app-mode window of an installed Chromium-family browser, driven
// over a pipe (no debugging port). The page is served on one fixed origin from the host's
// files, talks to the host through one per-run binding, and never leaves its origin.
import { randomBytes } from "node:crypto";
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import path from "node:path";
import { ANSWER_MARK, argsFromWire, type PushEnvelope } from "../../shared/bridge-protocol";
import { endBrowser, launchBrowser, type RunningBrowser } from "./browser-process";
import type { DevtoolsSession } from "./devtools-pipe";
import { listen } from "./listeners";
import { initScript } from "./page-guard";
import { platformLog } from "./platform-log";

export interface Sender {
  windowId: number;
  /** True only for the top frame of the window's own page. */
  mainFrame: boolean;
  /** The sending frame's address. */
  url: string;
  /** Which page load of the window sent it (a fresh name after each reload), when known. */
  load?: string;
}

export interface PageResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

export interface PageDialog {
  type: "alert" | "confirm" | "prompt";
  message: string;
}

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The window's state as the browser reports it. */
export type WindowState = "normal" | "maximized" | "minimized" | "fullscreen";

export interface Size {
  width: number;
  height: number;
}

export interface WindowSpec {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  background: string;
  /** The browser profile (storage of the page's origin lives here). */
  profileDir: string;
  /** The page's own origin, served through `serve`. */
  origin: string;
  /** Other origins whose requests pass through unchanged but for the header hook. */
  passOrigins: string[];
  serve(url: URL): Promise<PageResponse> | PageResponse;
  /** The bundled bridge script, or null for a page without a bridge. */
  bridgeScript: string | null;
  /** One request from the page; the answer's value or a thrown error goes back. */
  invoke(channel: string, args: unknown[], sender: Sender): Promise<unknown>;
  /** A main-frame navigation off `origin`; false stops it. Other schemes arrive here too. */
  allowNavigation(url: string): boolean;
  /** A window the page tried to open; the shell always refuses it. */
  windowOpened(url: string): void;
  /** A page dialog other than the before-unload one; true accepts it. */
  dialog(dialog: PageDialog): Promise<boolean>;
  /** A page load that named itself in its calls is gone: its document was replaced or closed. */
  loadEnded?(load: string): void;
}

export type WindowEvent = "ready-to-show" | "load" | "close-request" | "closed";

export interface ShellWindow {
  readonly id: number;
  on(event: WindowEvent, listener: () => void): () => void;
  load(url: string): Promise<void>;
  show(): Promise<void>;
  isVisible(): boolean;
  isDestroyed(): boolean;
  /** Closes without asking; resolves once the browser behind the window has ended. */
  close(): Promise<void>;
  /** Sends a payload on a push channel to the page's bridge. */
  push(channel: string, payload: unknown): void;
  capturePng(): Promise<Buffer>;
  click(selector: string): Promise<void>;
  evaluate<T>(expression: string): Promise<T>;
  getBounds(): Promise<Bounds>;
  /** Leaves a maximised, minimised or full-screen state first; never below the minimum size. */
  setBounds(bounds: Partial<Bounds>): Promise<void>;
  focus(): Promise<void>;
  /** The work area of the display the window is on, as the browser reports it. */
  workArea(): Promise<Bounds>;
  windowState(): Promise<WindowState>;
  setWindowState(state: WindowState): Promise<void>;
  /** Position and size as they are, or were last seen, in the normal state. */
  getNormalBounds(): Promise<Bounds>;
  /** Enforced by this layer alone: the browser has no minimum of its own for the window. */
  getMinimumSize(): Size;
  setMinimumSize(size: Size): Promise<void>;
  /** Through the platform where it can (a window manager's state, the window's handle); else nothing. */
  setAlwaysOnTop(on: boolean): Promise<void>;
  /**
   * For tests that look into the window: the test port's address (test runs only, else null)
   * and `binding`, the page's line, for tests that probe what the host does with a call from elsewhere.
   */
  readonly automation: WindowAutomation | null;
}

export interface WindowAutomation {
  testEndpoint: string | null;
  binding: string;
  /** The browser process behind the window. */
  pid: number;
}

export type HeaderHook = (url: string, headers: Record<string, string>) => Record<string, string>;

export interface ShellPort {
  /** Rewrites the headers of every response the page receives. */
  setResponseHeaderHook(hook: HeaderHook): void;
  openWindow(spec: WindowSpec): Promise<ShellWindow>;
}

export interface ChromiumShellOptions {
  executablePath: string;
  /** The browser's own sandbox cannot run as root; everywhere else it stays on. */
  sandbox: boolean;
  launchTimeoutMs?: number;
  /** Development test runs only: a loopback debugging port for the end-to-end driver. */
  testPort?: boolean;
  /** Keeps the window above others for a moment; the platform's own way, where it has one. */
  keepOnTop?: (pid: number, on: boolean) => Promise<unknown>;
}

/** The page's message checks (the schema library is not needed before the first call). */
type MessageChecks = typeof import("./page-messages");
let messageChecks: Promise<MessageChecks> | null = null;
const loadMessageChecks = (): Promise<MessageChecks> => {
  messageChecks ??= import("./page-messages");
  return messageChecks;
};

/** The number a call waits under; anything else leaves the call unanswered. */
function callIdOf(raw: unknown): number | undefined {
  if (!raw || typeof raw !== "object") return undefined;
  const id = (raw as { id?: unknown }).id;
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

function parseCall(payload: string): unknown {
  try {
    return JSON.parse(payload);
  } catch {
    return undefined;
  }
}

/** Runs in the page on the bridge's answer function. */
const ANSWER = "function (id, value) { this(id, value); }";

/** One script context of the window's page, as the protocol reports it. */
interface PageContext {
  /** The main world of the top frame. */
  main: boolean;
  origin: string;
  uniqueId: string;
  /** The bridge's answer function in this context, once handed over. */
  answer?: string;
  /** The page load its calls named, first one only (our own top frame only). */
  load?: string;
}

const PUSH_QUEUE_LIMIT = 1000;

export const BROWSER_ARGS = [
  "--disable-quic",
  "--no-first-run",
  "--no-default-browser-check",
  "--no-service-autorun",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-default-apps",
  "--disable-extensions",
  "--disable-component-extensions-with-background-pages",
  "--disable-sync",
  "--disable-breakpad",
  "--disable-client-side-phishing-detection",
  "--disable-search-engine-choice-screen",
  "--metrics-recording-only",
  "--disable-features=Translate,MediaRouter,OptimizationHints",
  // The page polls and long-polls the host: a window behind others keeps its timers.
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
  "--disable-renderer-backgrounding",
  "--disable-hang-monitor",
  "--password-store=basic",
  "--use-mock-keychain",
  // The browser's own words in Korean (on Linux the language comes from the environment
  // too); a Korean page is then never offered a translation.
  "--lang=ko",
];

/** The window's first document, in its background colour, until the page loads. */
export function blankDocument(background: string): string {
  const html = `<!doctype html><html lang="ko"><title>Quillbase</title><body style="margin:0;background:${background}"></body></html>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

/**
 * Profile settings the window needs before the browser starts: Korean as the page
 * language and no translation offer. Other settings of an existing profile are kept.
 */
export function settleProfile(profileDir: string): void {
  const file = path.join(profileDir, "Default", "Preferences");
  let prefs: Record<string, unknown> = {};
  if (existsSync(file)) {
    try {
      prefs = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
    } catch {
      return; // the browser's own file: never overwrite one we cannot read
    }
  }
  const section = (name: string) => {
    const value = prefs[name];
    const record = value && typeof value === "object" ? (value as Record<string, unknown>) : {};
    prefs[name] = record;
    return record;
  };
  section("translate").enabled = false;
  section("intl").accept_languages = "ko-KR,ko";
  try {
    mkdirSync(path.dirname(file), { recursive: true });
    replaceFile(file, JSON.stringify(prefs));
  } catch {
    // the window still opens; the browser may offer a translation
  }
}

/**
 * Writes the whole text beside the file and renames it over the file, so a host killed
 * meanwhile leaves the old preferences or the new ones, never a cut file the browser would drop.
 */
function replaceFile(file: string, text: string): void {
  const temp = `${file}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
  try {
    const fd = openSync(temp, "wx", 0o600);
    try {
      writeFileSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, file);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return "알 수 없는 오류";
  }
}

/** Outside addresses from navigations of our page go out at most this often. */
export const OUTSIDE_INTERVAL_MS = 1_000;

type HeaderEntries = { name: string; value: string }[];

function headerRecord(entries: HeaderEntries | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  for (const { name, value } of entries ?? []) {
    const key = name.toLowerCase();
    record[key] = key in record ? `${record[key]}\n${value}` : value;
  }
  return record;
}

function headerEntries(record: Record<string, string>): HeaderEntries {
  return Object.entries(record).flatMap(([name, value]) =>
    value.split("\n").map((line) => ({ name, value: line })),
  );
}

/** A value the page handed back, or the page's own exception as an error. */
async function evaluateIn<T>(session: DevtoolsSession, expression: string): Promise<T> {
  const answer = await session.send("Runtime.evaluate", {
    expression,
    returnByValue: true,
    awaitPromise: true,
  });
  if (answer.exceptionDetails) {
    const detail = answer.exceptionDetails;
    throw new Error(detail.exception?.description ?? detail.text);
  }
  return answer.result.value as T;
}

const CENTRE_OF = (selector: string) => `(() => {
  const el = document.querySelector(${JSON.stringify(selector)});
  if (!el) return null;
  el.scrollIntoView({ block: "center", inline: "center" });
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
})()`;

interface PageTarget {
  sessionId: string;
  targetId: string;
  waiting: boolean;
}

/**
 * Attaches to every target the browser makes, each held before it runs anything: the first
 * page is our window, and any later page (a popup) is closed before it loads.
 */
async function holdTargets(browser: RunningBrowser, until: number): Promise<PageTarget> {
  const { client } = browser;
  let ours: PageTarget | null = null;
  let found: (target: PageTarget) => void = () => {};
  const first = new Promise<PageTarget>((resolve) => {
    found = resolve;
  });
  client.on("Target.attachedToTarget", ({ sessionId, targetInfo, waitingForDebugger }) => {
    if (targetInfo.type === "page") {
      if (ours === null) {
        ours = { sessionId, targetId: targetInfo.targetId, waiting: waitingForDebugger };
        found(ours);
        return;
      }
      void client.send("Target.closeTarget", { targetId: targetInfo.targetId }).catch(() => {});
      return;
    }
    // Workers and the like: let them run, and stop listening to them.
    const other = client.session(sessionId);
    void other
      .send("Runtime.runIfWaitingForDebugger")
      .catch(() => {})
      .then(() => client.send("Target.detachFromTarget", { sessionId }))
      .catch(() => {});
  });
  await client.send("Target.setAutoAttach", {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
  });
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error("the browser opened no window")),
      Math.max(1, until - Date.now()),
    );
  });
  try {
    return await Promise.race([first, late]);
  } finally {
    clearTimeout(timer);
  }
}

export function chromiumShell(options: ChromiumShellOptions): ShellPort {
  let headerHook: HeaderHook = (_url, headers) => headers;
  // One private name per run: no page can guess it, and the bridge deletes it at once.
  const binding = `qb${randomBytes(16).toString("hex")}`;
  let nextId = 1;

  return {
    setResponseHeaderHook(hook) {
      headerHook = hook;
    },
    async openWindow(spec) {
      const id = nextId++;
      const timeoutMs = options.launchTimeoutMs ?? 30_000;
      const until = Date.now() + timeoutMs;
      settleProfile(spec.profileDir);
      const launching = launchBrowser({
        executablePath: options.executablePath,
        profileDir: spec.profileDir,
        timeoutMs,
        testPort: options.testPort,
        args: [
          // App mode needs a real document; about:blank would open an ordinary tabbed window.
          `--app=${blankDocument(spec.background)}`,
          `--window-size=${spec.width},${spec.height}`,
          ...BROWSER_ARGS,
          // Without its sandbox (as root only) the browser would say so in a bar of its own.
          ...(options.sandbox ? [] : ["--no-sandbox", "--test-type"]),
        ],
      });
      // Loaded while the browser starts.
      const checks = loadMessageChecks();
      checks.catch(() => {});
      const browser = await launching;
      const { client } = browser;
      let target: PageTarget;
      try {
        target = await holdTargets(browser, until);
      } catch (error) {
        browser.child.kill("SIGKILL");
        throw error;
      }
      const cdp = client.session(target.sessionId);

      const listeners = new Map<WindowEvent, Set<() => void>>();
      const emit = (event: WindowEvent) => {
        for (const l of [...(listeners.get(event) ?? [])]) {
          try {
            l();
          } catch (error) {
            platformLog("error", "창 이벤트 처리 중 오류", { event, error: messageOf(error) });
          }
        }
      };
      let destroyed = false;
      let ending: Promise<void> | null = null;
      let visible = false;
      let loads = 0;
      let pageUrl = "";
      const queue: PushEnvelope[] = [];
      let waiting: ((batch: PushEnvelope[]) => void) | null = null;

      const markClosed = () => {
        if (destroyed) return;
        destroyed = true;
        visible = false;
        waiting?.([]);
        waiting = null;
        queue.length = 0;
        emit("closed");
      };
      client.onClose((reason) => {
        if (ending === null) platformLog("warn", "브라우저가 끝났습니다.", { reason });
        markClosed();
      });
      client.on("Target.detachedFromTarget", ({ sessionId }) => {
        if (sessionId === target.sessionId) markClosed();
      });

      const isOwn = (url: string) => {
        try {
          return new URL(url).origin === spec.origin;
        } catch {
          return false;
        }
      };
      const passes = (url: string) => {
        try {
          return spec.passOrigins.includes(new URL(url).origin);
        } catch {
          return false;
        }
      };
      // A page script can start navigations in a loop: an outside address goes out at most
      // once a second, the rest are only stopped.
      let lastOutside = Number.NEGATIVE_INFINITY;
      const mayLeave = (url: string) => {
        if (passes(url)) return spec.allowNavigation(url);
        const now = Date.now();
        if (now - lastOutside < OUTSIDE_INTERVAL_MS) return false;
        lastOutside = now;
        return spec.allowNavigation(url);
      };

      // Asked together: each answer waits on a browser that is still starting.
      const [{ frameTree }, { windowId }] = await Promise.all([
        cdp.send("Page.getFrameTree"),
        client.send("Browser.getWindowForTarget", { targetId: target.targetId }),
      ]);
      const mainFrameId = frameTree.frame.id;

      const fail = (requestId: string, errorReason: "Aborted" | "BlockedByClient" | "Failed") =>
        cdp.send("Fetch.failRequest", { requestId, errorReason });
      cdp.on("Fetch.requestPaused", (event) => {
        void onRequest(event.requestId, event).catch(async (error: unknown) => {
          platformLog("warn", "창 요청을 처리하지 못했습니다.", {
            url: event.request.url.slice(0, 200),
            error: messageOf(error),
          });
          await fail(event.requestId, "Failed").catch(() => {});
        });
      });
      async function onRequest(
        requestId: string,
        event: {
          request: { url: string };
          frameId: string;
          resourceType: string;
          responseStatusCode?: number;
          responseErrorReason?: string;
          responseHeaders?: HeaderEntries;
        },
      ): Promise<void> {
        const url = event.request.url;
        if (event.responseStatusCode !== undefined || event.responseErrorReason !== undefined) {
          // The answer of a passed-through origin: only its headers change.
          if (event.responseErrorReason !== undefined) {
            await cdp.send("Fetch.continueRequest", { requestId });
            return;
          }
          const headers = headerHook(url, headerRecord(event.responseHeaders));
          await cdp.send("Fetch.continueResponse", {
            requestId,
            responseHeaders: headerEntries(headers),
          });
          return;
        }
        const topNavigation = event.resourceType === "Document" && event.frameId === mainFrameId;
        if (topNavigation && !isOwn(url) && !mayLeave(url)) {
          // "Aborted" leaves the page as it is; other errors would show an error page.
          await fail(requestId, "Aborted");
          return;
        }
        if (isOwn(url)) {
          const answer = await spec.serve(new URL(url));
          const body = Buffer.isBuffer(answer.body) ? answer.body : Buffer.from(answer.body);
          await cdp.send("Fetch.fulfillRequest", {
            requestId,
            responseCode: answer.status,
            responseHeaders: headerEntries(headerHook(url, answer.headers)),
            body: body.toString("base64"),
          });
          return;
        }
        if (passes(url)) {
          await cdp.send("Fetch.continueRequest", { requestId, interceptResponse: true });
          return;
        }
        await fail(requestId, "BlockedByClient");
      }

      const pull = (): Promise<PushEnvelope[]> => {
        if (destroyed) return Promise.resolve([]);
        waiting?.([]);
        waiting = null;
        if (queue.length > 0) return Promise.resolve(queue.splice(0));
        return new Promise((resolve) => {
          waiting = resolve;
        });
      };

      const minimum: Size = { width: spec.minWidth, height: spec.minHeight };
      // The last position and size seen in the normal state: a maximised window's own bounds
      // are the screen's, so this is what a later un-maximise gives back.
      let normalBounds: Bounds | null = null;
      const readWindow = async (): Promise<{ bounds: Bounds; state: WindowState }> => {
        const { bounds } = await client.send("Browser.getWindowBounds", { windowId });
        const read: Bounds = {
          x: bounds.left ?? 0,
          y: bounds.top ?? 0,
          width: bounds.width ?? 0,
          height: bounds.height ?? 0,
        };
        const state: WindowState = bounds.windowState ?? "normal";
        if (state === "normal") normalBounds = read;
        return { bounds: read, state };
      };

      const enforceMinimum = async () => {
        try {
          const { bounds, state } = await readWindow();
          if (state !== "normal") return;
          const width = Math.max(bounds.width, minimum.width);
          const height = Math.max(bounds.height, minimum.height);
          if (width !== bounds.width || height !== bounds.height) {
            await client.send("Browser.setWindowBounds", { windowId, bounds: { width, height } });
          }
        } catch {
          // the window went away meanwhile
        }
      };

      // The path of a File object that the bridge holds out under `slot` for this question.
      const filePath = async (slot: string): Promise<string> => {
        let objectId: string | undefined;
        try {
          const found = await cdp.send("Runtime.evaluate", {
            expression: `globalThis[${JSON.stringify(slot)}]`,
          });
          objectId = found.result.objectId;
          if (found.result.className !== "File" || !objectId) return "";
          const info = await cdp.send("DOM.getFileInfo", { objectId });
          return typeof info.path === "string" ? info.path : "";
        } catch (error) {
          platformLog("warn", "파일 경로를 읽지 못했습니다.", { error: messageOf(error) });
          return "";
        } finally {
          if (objectId) void cdp.send("Runtime.releaseObject", { objectId }).catch(() => {});
        }
      };

      // Every call names its script context; the context tells the frame and origin it
      // belongs to, which is the sender check's evidence.
      const contexts = new Map<number, PageContext>();
      // A reloaded page may never call again, so its old load's per-load state is let go here.
      const gone = (context: PageContext) => {
        if (context.load === undefined) return;
        try {
          spec.loadEnded?.(context.load);
        } catch (error) {
          platformLog("error", "끝난 화면을 정리하지 못했습니다.", { error: messageOf(error) });
        }
      };
      cdp.on("Runtime.executionContextCreated", ({ context: created }) => {
        const aux = (created.auxData ?? {}) as { frameId?: unknown; isDefault?: unknown };
        contexts.set(created.id, {
          main: aux.isDefault === true && aux.frameId === mainFrameId,
          origin: created.origin,
          uniqueId: created.uniqueId,
        });
      });
      cdp.on("Runtime.executionContextDestroyed", (event) => {
        const known = contexts.get(event.executionContextId);
        if (
          known &&
          (!event.executionContextUniqueId || known.uniqueId === event.executionContextUniqueId)
        ) {
          contexts.delete(event.executionContextId);
          gone(known);
        }
      });
      cdp.on("Runtime.executionContextsCleared", () => {
        const all = [...contexts.values()];
        contexts.clear();
        for (const context of all) gone(context);
      });
      // The bridge's answer function, logged by the bridge before any page script runs: the
      // first one per context of our page's top frame counts, nothing later replaces it.
      cdp.on("Runtime.consoleAPICalled", (event) => {
        if (event.type !== "debug" || event.args[0]?.value !== ANSWER_MARK) return;
        const where = contexts.get(event.executionContextId);
        const fn = event.args[1];
        if (!where?.main || !isOwn(where.origin) || where.answer !== undefined) return;
        if (fn?.type === "function" && fn.objectId) where.answer = fn.objectId;
      });

      const answer = (contextId: number, callId: number | undefined, value: unknown): void => {
        const objectId = callId === undefined ? undefined : contexts.get(contextId)?.answer;
        if (!objectId || destroyed) return;
        void cdp
          .send("Runtime.callFunctionOn", {
            objectId,
            functionDeclaration: ANSWER,
            arguments: [{ value: callId }, { value }],
          })
          .catch(() => {}); // the page went away meanwhile
      };

      const onCall = async (contextId: number, payload: string): Promise<void> => {
        const where = contexts.get(contextId);
        const sender: Sender = {
          windowId: id,
          mainFrame: where?.main === true,
          url: where?.origin ?? "",
        };
        const raw = parseCall(payload);
        const callId = callIdOf(raw);
        const { messageSchema } = await checks;
        const parsed = messageSchema.safeParse(raw);
        if (!parsed.success) {
          platformLog("error", "형식이 올바르지 않은 요청을 거절했습니다.", {
            url: sender.url.slice(0, 200),
          });
          answer(contextId, callId, { ok: false, message: "요청 형식이 올바르지 않습니다." });
          return;
        }
        const message = parsed.data;
        if (message.kind === "invoke") {
          if (message.load !== undefined) {
            sender.load = message.load;
            if (where && sender.mainFrame && isOwn(sender.url)) where.load ??= message.load;
          }
          const args = argsFromWire(message.args, message.absent);
          let reply: { ok: true; value: unknown } | { ok: false; message: string };
          try {
            reply = { ok: true, value: await spec.invoke(message.channel, args, sender) };
          } catch (error) {
            reply = { ok: false, message: messageOf(error) };
          }
          answer(contextId, callId, reply);
          return;
        }
        if (!sender.mainFrame || !isOwn(sender.url)) {
          answer(contextId, callId, []);
          return;
        }
        if (message.kind === "pull") {
          answer(contextId, callId, await pull());
          return;
        }
        if (message.kind === "filePath") {
          answer(contextId, callId, await filePath(message.slot));
          return;
        }
        if (message.event === "blocked-navigation" && message.url) mayLeave(message.url);
        if (message.event === "resize") void enforceMinimum();
        answer(contextId, callId, null);
      };
      cdp.on("Runtime.bindingCalled", (event) => {
        if (event.name !== binding) return;
        onCall(event.executionContextId, event.payload).catch((error: unknown) => {
          platformLog("error", "요청을 처리하지 못했습니다.", { error: messageOf(error) });
        });
      });

      cdp.on("Page.frameNavigated", ({ frame }) => {
        if (frame.id === mainFrameId) pageUrl = frame.url;
      });
      cdp.on("Page.loadEventFired", () => {
        if (!isOwn(pageUrl) && !passes(pageUrl)) return;
        loads += 1;
        if (loads === 1) {
          // Nothing to go back to: the start page is the first entry of the window's history.
          void cdp.send("Page.resetNavigationHistory").catch(() => {});
          emit("ready-to-show");
        }
        emit("load");
      });
      cdp.on("Page.javascriptDialogOpening", (dialog) => {
        void answerDialog(dialog.type, dialog.message);
      });
      async function answerDialog(type: string, message: string): Promise<void> {
        const settle = (accept: boolean) =>
          cdp.send("Page.handleJavaScriptDialog", { accept }).catch(() => {});
        try {
          if (type === "beforeunload") {
            // The host decides: keep the page, then ask the close rule.
            await settle(false);
            emit("close-request");
            return;
          }
          const accept = await spec.dialog({
            type: type === "confirm" ? "confirm" : type === "prompt" ? "prompt" : "alert",
            message,
          });
          await settle(accept);
        } catch {
          await settle(false);
        }
      }
      // The window itself was held and closed as it was made; only an address the owner
      // clicked towards goes on to the default browser.
      cdp.on("Page.windowOpen", ({ url, userGesture }) => {
        if (userGesture) spec.windowOpened(url);
      });

      await Promise.all([
        // The first normal bounds, for a later un-maximise.
        readWindow().catch(() => {}),
        cdp.send("Page.enable"),
        cdp.send("Fetch.enable", { patterns: [{ urlPattern: "*", requestStage: "Request" }] }),
        // So that document.hasFocus() tells whether the window really has the focus.
        cdp.send("Emulation.setFocusEmulationEnabled", { enabled: false }).catch(() => {}),
        cdp.send("Runtime.enable"),
        cdp.send("Runtime.addBinding", { name: binding }),
        cdp.send("Page.addScriptToEvaluateOnNewDocument", {
          source: initScript({ binding, origin: spec.origin }, spec.bridgeScript),
        }),
        // The log viewer's "복사" writes the clipboard; only our own origin, and it never reads it.
        client
          .send("Browser.grantPermissions", {
            permissions: ["clipboardSanitizedWrite"],
            origin: spec.origin,
          })
          .catch(() => {}),
      ]);
      if (target.waiting) await cdp.send("Runtime.runIfWaitingForDebugger");
      // A window whose calls could never be checked does not open.
      await checks;

      const restore = async () => {
        const { state } = await readWindow();
        if (state !== "minimized") return;
        await client.send("Browser.setWindowBounds", {
          windowId,
          bounds: { windowState: "normal" },
        });
        if (normalBounds) {
          const { x, y, width, height } = normalBounds;
          await client.send("Browser.setWindowBounds", {
            windowId,
            bounds: { left: x, top: y, width, height },
          });
        }
      };

      const win: ShellWindow = {
        id,
        on: (event, listener) => listen(listeners, event, listener),
        async load(url) {
          const result = await cdp.send("Page.navigate", { url });
          if (result.errorText && result.errorText !== "net::ERR_ABORTED") {
            throw new Error(`${url}: ${result.errorText}`);
          }
        },
        async show() {
          if (destroyed) return;
          visible = true;
          await cdp.send("Page.bringToFront").catch(() => {});
        },
        isVisible: () => visible && !destroyed,
        isDestroyed: () => destroyed,
        async close() {
          ending ??= endBrowser(browser);
          await ending;
          markClosed();
        },
        push(channel, payload) {
          if (destroyed || spec.bridgeScript === null) return;
          queue.push({ channel, payload });
          if (queue.length > PUSH_QUEUE_LIMIT) queue.splice(0, queue.length - PUSH_QUEUE_LIMIT);
          if (waiting) {
            const deliver = waiting;
            waiting = null;
            deliver(queue.splice(0));
          }
        },
        async capturePng() {
          const { data } = await cdp.send("Page.captureScreenshot", { format: "png" });
          return Buffer.from(data, "base64");
        },
        async click(selector) {
          const deadline = Date.now() + 5_000;
          let at = await evaluateIn<{ x: number; y: number } | null>(cdp, CENTRE_OF(selector));
          while (at === null && Date.now() < deadline) {
            await new Promise((resolve) => setTimeout(resolve, 100));
            at = await evaluateIn<{ x: number; y: number } | null>(cdp, CENTRE_OF(selector));
          }
          if (at === null) throw new Error(`no element for ${selector}`);
          const point = { x: at.x, y: at.y, button: "left" as const, clickCount: 1 };
          await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x: at.x, y: at.y });
          await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", ...point });
          await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", ...point });
        },
        evaluate: <T>(expression: string) => evaluateIn<T>(cdp, expression),
        async getBounds() {
          return (await readWindow()).bounds;
        },
        async setBounds(bounds) {
          await client.send("Browser.setWindowBounds", {
            windowId,
            bounds: { windowState: "normal" },
          });
          await client.send("Browser.setWindowBounds", {
            windowId,
            bounds: {
              left: bounds.x,
              top: bounds.y,
              width: bounds.width === undefined ? undefined : Math.max(bounds.width, minimum.width),
              height:
                bounds.height === undefined ? undefined : Math.max(bounds.height, minimum.height),
            },
          });
          await readWindow().catch(() => {});
        },
        async focus() {
          // A minimised window comes back where it was before it is raised.
          await restore();
          await cdp.send("Page.bringToFront");
        },
        async workArea() {
          // The page's own view of its screen: on Windows the taskbar is left out, on Linux
          // it is the display's available area as the browser has it.
          const { workAreaSchema } = await checks;
          const read = async () =>
            workAreaSchema.parse(
              await evaluateIn(
                cdp,
                "({ x: screen.availLeft || 0, y: screen.availTop || 0, width: screen.availWidth, height: screen.availHeight })",
              ),
            );
          try {
            return await read();
          } catch {
            // a page that was loading has another document now: ask that one
            await new Promise((resolve) => setTimeout(resolve, 100));
            return read();
          }
        },
        async windowState() {
          return (await readWindow()).state;
        },
        async setWindowState(state) {
          await client.send("Browser.setWindowBounds", {
            windowId,
            bounds: { windowState: state },
          });
          await readWindow().catch(() => {});
        },
        async getNormalBounds() {
          const { bounds, state } = await readWindow();
          return state === "normal" ? bounds : (normalBounds ?? bounds);
        },
        getMinimumSize: () => ({ ...minimum }),
        async setMinimumSize(size) {
          minimum.width = Math.max(0, Math.round(size.width));
          minimum.height = Math.max(0, Math.round(size.height));
          await enforceMinimum();
        },
        async setAlwaysOnTop(on) {
          const pid = browser.child.pid;
          if (pid !== undefined && options.keepOnTop) await options.keepOnTop(pid, on);
        },
        automation: {
          testEndpoint: browser.testEndpoint,
          binding,
          pid: browser.child.pid ?? 0,
        },
      };
      return win;
    },
  };
}
