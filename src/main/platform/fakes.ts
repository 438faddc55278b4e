// Scripted, recording stand-ins for the outside world. Unit tests and the end-to-end
// harness use them, so no real dialog, box, notice or browser tab ever opens in a test.

import { randomBytes } from "node:crypto";
import { appendFileSync } from "node:fs";
import path from "node:path";
import type { AppPort } from "./app-info";
import type { DialogPort } from "./dialogs";
import { ENCRYPTION_FAILED, ENCRYPTION_UNAVAILABLE, type EncryptionPort } from "./encryption";
import { listen } from "./listeners";
import { cancelIndex, type MessageBoxOptions, type MessageBoxPort } from "./message-box";
import type { NotifierPort } from "./notifier";
import { type OpenerPort, webAddress } from "./opener";
import type {
  Bounds,
  HeaderHook,
  PageDialog,
  PageResponse,
  ShellPort,
  ShellWindow,
  Size,
  WindowEvent,
  WindowSpec,
  WindowState,
} from "./shell";

/** Answers the fakes give, in order; an exhausted list means "cancelled". JSON-safe. */
export interface PortScript {
  /** Per box: the label of the button to press, or its index; null presses Escape. */
  messageBox?: Array<string | number | null>;
  openFiles?: string[][];
  saveFile?: Array<string | null>;
  chooseFolder?: Array<string | null>;
  /** Whether a notifier exists (default true). */
  notifier?: boolean;
  /** The failure text `openPath` answers (default: success). */
  openPathError?: string;
  /** The program `handlerFor` names (default: none, ""); null makes the query fail. */
  schemeHandler?: string | null;
  /** The failure text `openUri` fails with (default: success). */
  openUriError?: string;
}

export interface PortCall {
  port: "dialogs" | "messageBox" | "notifier" | "opener";
  op: string;
  args: unknown;
  answer: unknown;
}

export interface FakePorts {
  dialogs: DialogPort;
  messageBox: MessageBoxPort;
  notifier: NotifierPort;
  opener: OpenerPort;
  calls: PortCall[];
  /** The answers still to give; tests may add to them. */
  queues: Required<Pick<PortScript, "messageBox" | "openFiles" | "saveFile" | "chooseFolder">>;
  /** Calls of one port, or of one operation of it. */
  callsOf(port: PortCall["port"], op?: string): PortCall[];
}

/** The fakes of the four owner-facing ports. `sink` also receives every call (a file, say). */
export function fakePorts(script: PortScript = {}, sink?: (call: PortCall) => void): FakePorts {
  const calls: PortCall[] = [];
  const queues = {
    messageBox: [...(script.messageBox ?? [])],
    openFiles: [...(script.openFiles ?? [])],
    saveFile: [...(script.saveFile ?? [])],
    chooseFolder: [...(script.chooseFolder ?? [])],
  };
  const note = <T>(port: PortCall["port"], op: string, args: unknown, answer: T): T => {
    const call = { port, op, args, answer };
    calls.push(call);
    sink?.(call);
    return answer;
  };
  const boxAnswer = (options: MessageBoxOptions): number => {
    const next = queues.messageBox.shift();
    if (next === undefined || next === null) return cancelIndex(options);
    if (typeof next === "number") return next;
    const index = options.buttons.indexOf(next);
    return index >= 0 ? index : cancelIndex(options);
  };
  return {
    calls,
    queues,
    callsOf: (port, op) =>
      calls.filter((c) => c.port === port && (op === undefined || c.op === op)),
    dialogs: {
      openFiles: async (options) =>
        note("dialogs", "openFiles", options, queues.openFiles.shift() ?? []),
      saveFile: async (options) =>
        note("dialogs", "saveFile", options, queues.saveFile.shift() ?? null),
      chooseFolder: async (options) =>
        note("dialogs", "chooseFolder", options, queues.chooseFolder.shift() ?? null),
    },
    messageBox: {
      show: async (options) => note("messageBox", "show", options, boxAnswer(options)),
      showError: (title, text) => {
        note("messageBox", "showError", { title, text }, null);
      },
    },
    notifier: {
      show: (notice) =>
        note(
          "notifier",
          "show",
          { title: notice.title, body: notice.body },
          script.notifier !== false,
        ),
    },
    opener: {
      openExternal: async (url) => note("opener", "openExternal", url, webAddress(url) !== null),
      openPath: async (folder) => note("opener", "openPath", folder, script.openPathError ?? ""),
      handlerFor: async (uri) => {
        const handler = script.schemeHandler === undefined ? "" : script.schemeHandler;
        note("opener", "handlerFor", uri, handler);
        if (handler === null) throw new Error("연결 프로그램을 묻지 못했습니다");
        return handler;
      },
      openUri: async (uri) => {
        note("opener", "openUri", uri, script.openUriError ?? "");
        if (script.openUriError) throw new Error(script.openUriError);
      },
    },
  };
}

/** A sink that appends each call as one JSON line to a file. */
export function callFileSink(file: string): (call: PortCall) => void {
  return (call) => {
    try {
      appendFileSync(file, `${JSON.stringify(call)}\n`);
    } catch {
      // a test that removed its folder early loses its record, nothing else
    }
  };
}

export interface FakeAppOptions {
  root: string;
  env?: Record<string, string>;
  version?: string;
  appDir?: string;
}

export interface FakeApp extends AppPort {
  /** The environment the app sees; tests may change it. */
  vars: Record<string, string>;
  printed: string[];
  exitCodes: number[];
  exited: Promise<number>;
}

/** An app port over a test folder: per-user folder `<root>/config/<name>`, records exit. */
export function fakeAppPort(options: FakeAppOptions): FakeApp {
  let name = "Quillbase";
  const env: Record<string, string> = { ...options.env };
  const printed: string[] = [];
  const exitCodes: number[] = [];
  let resolveExit: (code: number) => void = () => {};
  const exited = new Promise<number>((resolve) => {
    resolveExit = resolve;
  });
  return {
    vars: env,
    printed,
    exitCodes,
    exited,
    setName(next) {
      name = next;
    },
    name: () => name,
    version: () => options.version ?? "0.1.35",
    appDir: () => options.appDir ?? path.join(options.root, "app"),
    exePath: () => path.join(options.root, "install", "quillbase"),
    userDataDir: () => path.join(options.root, "config", name),
    desktopDir: () => path.join(options.root, "desktop"),
    tempDir: () => path.join(options.root, "tmp"),
    platform: () => process.platform,
    env: (key) => env[key],
    environment: () => env,
    componentVersions: () => ({ node: process.versions.node }),
    print: (line) => {
      printed.push(line);
    },
    onTerminate: () => {},
    exit(code) {
      exitCodes.push(code);
      resolveExit(code);
    },
  };
}

/** A window that tests drive by hand: loads, close requests, destruction. */
export interface FakeWindow extends ShellWindow {
  spec: WindowSpec;
  loadedUrls: string[];
  pushes: Array<{ channel: string; payload: unknown }>;
  /** Fires the page's finished-load signal (first: also ready-to-show). */
  finishLoad(): void;
  /** The owner asks to close the window. */
  requestClose(): void;
  /** The window goes away by itself (its process ended). */
  destroyNow(): void;
  /** Sends a request as the page would, from `url` in the given frame and page load. */
  invokeFromPage(
    channel: string,
    args: unknown[],
    options?: { url?: string; mainFrame?: boolean; load?: string },
  ): Promise<unknown>;
  /** The document of one page load went away (a reload replaced it). */
  endLoad(load: string): void;
  dialogFromPage(dialog: PageDialog): Promise<boolean>;
  serveFromPage(url: string): Promise<PageResponse>;
  /** The display's work area the window reports; tests may change it. */
  screen: Bounds;
  /** The window's state, changed by its own calls; tests may set it (the owner maximised it). */
  state: WindowState;
  /** Whether it is kept above other windows. */
  onTop: boolean;
}

export interface FakeShell extends ShellPort {
  windows: FakeWindow[];
  headerHook: HeaderHook | null;
}

export function fakeShell(): FakeShell {
  const shell: FakeShell = {
    windows: [],
    headerHook: null,
    setResponseHeaderHook(hook) {
      shell.headerHook = hook;
    },
    async openWindow(spec) {
      const listeners = new Map<WindowEvent, Set<() => void>>();
      const emit = (event: WindowEvent) => {
        for (const l of [...(listeners.get(event) ?? [])]) l();
      };
      let destroyed = false;
      let visible = false;
      let loads = 0;
      let bounds: Bounds = { x: 0, y: 0, width: spec.width, height: spec.height };
      const minimum: Size = { width: spec.minWidth, height: spec.minHeight };
      const gone = () => {
        if (destroyed) return;
        destroyed = true;
        visible = false;
        emit("closed");
      };
      const win: FakeWindow = {
        id: shell.windows.length + 1,
        spec,
        loadedUrls: [],
        pushes: [],
        on: (event, listener) => listen(listeners, event, listener),
        async load(url) {
          win.loadedUrls.push(url);
        },
        async show() {
          if (!destroyed) visible = true;
        },
        isVisible: () => visible,
        isDestroyed: () => destroyed,
        async close() {
          gone();
        },
        push(channel, payload) {
          if (!destroyed) win.pushes.push({ channel, payload });
        },
        capturePng: async () => Buffer.from("89504e470d0a1a0a", "hex"),
        click: async () => {},
        evaluate: async <T>() => undefined as T,
        getBounds: async () =>
          win.state === "maximized" || win.state === "fullscreen" ? { ...win.screen } : bounds,
        async setBounds(next) {
          win.state = "normal";
          bounds = { ...bounds, ...next };
          bounds.width = Math.max(bounds.width, minimum.width);
          bounds.height = Math.max(bounds.height, minimum.height);
        },
        focus: async () => {},
        screen: { x: 0, y: 0, width: 1920, height: 1040 },
        state: "normal",
        onTop: false,
        workArea: async () => ({ ...win.screen }),
        windowState: async () => win.state,
        async setWindowState(next) {
          win.state = next;
        },
        getNormalBounds: async () => ({ ...bounds }),
        getMinimumSize: () => ({ ...minimum }),
        async setMinimumSize(size) {
          minimum.width = size.width;
          minimum.height = size.height;
        },
        async setAlwaysOnTop(on) {
          win.onTop = on;
        },
        automation: null,
        finishLoad() {
          if (destroyed) return;
          loads += 1;
          if (loads === 1) emit("ready-to-show");
          emit("load");
        },
        requestClose() {
          if (!destroyed) emit("close-request");
        },
        destroyNow: gone,
        invokeFromPage: (channel, args, options = {}) =>
          spec.invoke(channel, args, {
            windowId: win.id,
            mainFrame: options.mainFrame ?? true,
            url: options.url ?? `${spec.origin}/`,
            load: options.load,
          }),
        endLoad(load) {
          if (!destroyed) spec.loadEnded?.(load);
        },
        dialogFromPage: (dialog) => spec.dialog(dialog),
        async serveFromPage(url) {
          const answer = await spec.serve(new URL(url));
          return { ...answer, headers: shell.headerHook?.(url, answer.headers) ?? answer.headers };
        },
      };
      shell.windows.push(win);
      return win;
    },
  };
  return shell;
}

export interface FakeEncryption extends EncryptionPort {
  /** How often each operation ran. */
  counts: { encrypt: number; decrypt: number };
}

const FAKE_SEAL = Buffer.from("FAKESEAL", "ascii");

/**
 * A stand-in for the per-user encryption: reversible, never plain text, and bound to this
 * fake (another fake cannot decrypt its data, like another user's file). Unavailable on request.
 */
export function fakeEncryption(options: { available?: boolean } = {}): FakeEncryption {
  const available = options.available ?? true;
  const pad = randomBytes(64);
  const mix = (bytes: Uint8Array) =>
    Buffer.from(Buffer.from(bytes).map((b, i) => b ^ (pad[i % pad.length] as number)));
  const tag = pad.subarray(0, 8);
  const counts = { encrypt: 0, decrypt: 0 };
  return {
    counts,
    available: async () => available,
    async encrypt(plain) {
      counts.encrypt += 1;
      if (!available) throw new Error(ENCRYPTION_UNAVAILABLE);
      return Buffer.concat([FAKE_SEAL, tag, mix(plain)]);
    },
    async decrypt(sealed) {
      counts.decrypt += 1;
      if (!available) throw new Error(ENCRYPTION_UNAVAILABLE);
      const data = Buffer.from(sealed);
      const head = FAKE_SEAL.length + tag.length;
      if (
        !data.subarray(0, FAKE_SEAL.length).equals(FAKE_SEAL) ||
        !data.subarray(FAKE_SEAL.length, head).equals(tag)
      ) {
        throw new Error(ENCRYPTION_FAILED);
      }
      return mix(data.subarray(head));
    },
  };
}
