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
import {
  type BrowserContext,
  chromium,
  type Dialog,
  type Page,
  type Request,
} from "playwright-core";
import { z } from "zod";
import {
  ANSWER_MARK,
  argsFromWire,
  FILE_SLOT_PATTERN,
  type PushEnvelope,
} from "../../shared/bridge-protocol";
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
  /** The browser's protocol cannot raise a window above others: this does nothing here. */
  setAlwaysOnTop(on: boolean): Promise<void>;
  /**
   * The driver's handles, for tests that look into the window; `binding` names the page's
   * line, for tests that probe what the host does with a call from elsewhere.
   */
  readonly automation: { page: Page; context: BrowserContext; binding: string } | null;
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
}

const channelName = z
  .string()
  .max(80)
  .regex(/^[a-z][A-Za-z0-9]*(?::[A-Za-z0-9]+){1,3}$/);

const MAX_ARGS = 16;

const messageSchema = z.discriminatedUnion("kind", [
  z.object({
    kind: z.literal("invoke"),
    channel: channelName,
    args: z.array(z.unknown()).max(MAX_ARGS),
    absent: z
      .array(
        z
          .number()
          .int()
          .min(0)
          .max(MAX_ARGS - 1),
      )
      .max(MAX_ARGS)
      .optional(),
    load: z.string().max(64).optional(),
  }),
  z.object({ kind: z.literal("pull"), load: z.string().max(64) }),
  z.object({ kind: z.literal("filePath"), slot: z.string().regex(FILE_SLOT_PATTERN) }),
  z.object({
    kind: z.literal("guard"),
    event: z.enum(["blocked-navigation", "resize"]),
    url: z.string().max(4096).optional(),
  }),
]);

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

const workAreaSchema = z.object({
  x: z.number().finite(),
  y: z.number().finite(),
  width: z.number().finite().min(0),
  height: z.number().finite().min(0),
});

const PUSH_QUEUE_LIMIT = 1000;

export const BROWSER_ARGS = [
  "--disable-quic",
  "--no-first-run",
  "--no-default-browser-check",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--password-store=basic",
  "--use-mock-keychain",
  // The browser's own words in Korean; a Korean page is then never offered a translation.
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
      settleProfile(spec.profileDir);
      const context = await chromium.launchPersistentContext(spec.profileDir, {
        executablePath: options.executablePath,
        headless: false,
        viewport: null,
        chromiumSandbox: options.sandbox,
        // No automation bar, and no ordinary tab beside the app window.
        ignoreDefaultArgs: ["--enable-automation", "about:blank"],
        timeout: options.launchTimeoutMs ?? 30_000,
        args: [
          // App mode needs a real document; about:blank would open an ordinary tabbed window.
          `--app=${blankDocument(spec.background)}`,
          `--window-size=${spec.width},${spec.height}`,
          ...BROWSER_ARGS,
          // Without its sandbox (as root only) the browser would say so in a bar of its own.
          ...(options.sandbox ? [] : ["--test-type"]),
        ],
      });
      // The log viewer's "복사" writes the clipboard; only our own origin, and it never reads it.
      await context.grantPermissions(["clipboard-write"], { origin: spec.origin }).catch(() => {});
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      // So that document.hasFocus() tells whether the window really has the focus.
      await cdp.send("Emulation.setFocusEmulationEnabled", { enabled: false }).catch(() => {});
      const { windowId } = await cdp.send("Browser.getWindowForTarget");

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
      page.on("close", markClosed);
      context.on("close", markClosed);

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
      const frameOf = (request: Request) => {
        try {
          return request.frame();
        } catch {
          return null; // a navigation of a window that does not exist yet: a popup
        }
      };

      await context.route("**/*", async (route, request) => {
        const url = request.url();
        const frame = frameOf(request);
        try {
          if (request.isNavigationRequest()) {
            if (frame === null || frame.page() !== page) {
              spec.windowOpened(url);
              return await route.abort("aborted");
            }
            if (frame === page.mainFrame() && !isOwn(url) && !spec.allowNavigation(url)) {
              // "aborted" leaves the page as it is; other errors would show an error page.
              return await route.abort("aborted");
            }
          }
          if (isOwn(url)) {
            const answer = await spec.serve(new URL(url));
            return await route.fulfill({
              status: answer.status,
              headers: headerHook(url, answer.headers),
              body: answer.body,
            });
          }
          if (passes(url)) {
            const response = await route.fetch();
            return await route.fulfill({ response, headers: headerHook(url, response.headers()) });
          }
          return await route.abort("blockedbyclient");
        } catch (error) {
          platformLog("warn", "창 요청을 처리하지 못했습니다.", {
            url: url.slice(0, 200),
            error: messageOf(error),
          });
          await route.abort("failed").catch(() => {});
        }
      });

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
        const { bounds } = await cdp.send("Browser.getWindowBounds", { windowId });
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
      await readWindow().catch(() => {});

      const enforceMinimum = async () => {
        try {
          const { bounds, state } = await readWindow();
          if (state !== "normal") return;
          const width = Math.max(bounds.width, minimum.width);
          const height = Math.max(bounds.height, minimum.height);
          if (width !== bounds.width || height !== bounds.height) {
            await cdp.send("Browser.setWindowBounds", { windowId, bounds: { width, height } });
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
        } catch {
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
      const { frameTree } = await cdp.send("Page.getFrameTree");
      const mainFrameId = frameTree.frame.id;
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
      await cdp.send("Runtime.enable");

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
        if (message.event === "blocked-navigation" && message.url)
          spec.allowNavigation(message.url);
        if (message.event === "resize") void enforceMinimum();
        answer(contextId, callId, null);
      };
      cdp.on("Runtime.bindingCalled", (event) => {
        if (event.name !== binding) return;
        onCall(event.executionContextId, event.payload).catch((error: unknown) => {
          platformLog("error", "요청을 처리하지 못했습니다.", { error: messageOf(error) });
        });
      });
      await cdp.send("Runtime.addBinding", { name: binding });
      await context.addInitScript({
        content: initScript({ binding, origin: spec.origin }, spec.bridgeScript),
      });

      page.on("load", () => {
        if (!isOwn(page.url()) && !passes(page.url())) return;
        loads += 1;
        if (loads === 1) {
          // Nothing to go back to: the start page is the first entry of the window's history.
          void cdp.send("Page.resetNavigationHistory").catch(() => {});
          emit("ready-to-show");
        }
        emit("load");
      });
      page.on("dialog", (dialog: Dialog) => {
        void answerDialog(dialog);
      });
      async function answerDialog(dialog: Dialog): Promise<void> {
        try {
          const type = dialog.type();
          if (type === "beforeunload") {
            // The host decides: keep the page, then ask the close rule.
            await dialog.dismiss().catch(() => {});
            emit("close-request");
            return;
          }
          const accept = await spec.dialog({
            type: type === "confirm" ? "confirm" : type === "prompt" ? "prompt" : "alert",
            message: dialog.message(),
          });
          await (accept ? dialog.accept() : dialog.dismiss());
        } catch {
          await dialog.dismiss().catch(() => {});
        }
      }
      // A popup is never ours: its navigation reaches the route above, the window goes.
      context.on("page", (other) => {
        if (other !== page) void other.close({ runBeforeUnload: false }).catch(() => {});
      });

      const win: ShellWindow = {
        id,
        on: (event, listener) => listen(listeners, event, listener),
        async load(url) {
          await page.goto(url, { waitUntil: "commit" });
        },
        async show() {
          if (destroyed) return;
          visible = true;
          await page.bringToFront().catch(() => {});
        },
        isVisible: () => visible && !destroyed,
        isDestroyed: () => destroyed,
        async close() {
          ending ??= (async () => {
            await page.close({ runBeforeUnload: false }).catch(() => {});
            await context.close().catch(() => {});
          })();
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
        capturePng: () => page.screenshot({ type: "png" }),
        async click(selector) {
          await page.click(selector, { timeout: 5_000 });
        },
        evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
        async getBounds() {
          return (await readWindow()).bounds;
        },
        async setBounds(bounds) {
          await cdp.send("Browser.setWindowBounds", {
            windowId,
            bounds: { windowState: "normal" },
          });
          await cdp.send("Browser.setWindowBounds", {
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
          await page.bringToFront();
        },
        async workArea() {
          // The page's own view of its screen: on Windows the taskbar is left out, on Linux
          // it is the display's available area as the browser has it.
          const read = async () =>
            workAreaSchema.parse(
              await page.evaluate(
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
          await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: state } });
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
        async setAlwaysOnTop() {},
        automation: { page, context, binding },
      };
      return win;
    },
  };
}
