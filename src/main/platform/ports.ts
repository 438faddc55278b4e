// The one module-level set of platform ports the host uses. The real ones by default;
// tests replace them with `setPorts`, and a development run can script the owner-facing
// ones from a JSON file (`QB_TEST_PORTS`) so that a child-process test sees every call.
import { readFileSync } from "node:fs";
import { type AppPort, realAppPort } from "./app-info";
import { findBrowser } from "./browser-path";
import { isDev } from "./build-flags";
import { type DialogPort, realDialogs } from "./dialogs";
import { type EncryptionPort, realEncryption } from "./encryption";
import { callFileSink, fakePorts, type PortScript } from "./fakes";
import { type MessageBoxPort, realMessageBox } from "./message-box";
import { type NotifierPort, realNotifier } from "./notifier";
import { keepOnTop } from "./on-top";
import { type OpenerPort, realOpener } from "./opener";
import { chromiumShell, type HeaderHook, type ShellPort } from "./shell";
import { realThumbnails, type ThumbnailPort } from "./thumbnails";

// Callers outside this folder take the dialog shapes from here, never from the dialogs.
export type { OpenFilesOptions } from "./dialogs";

export interface Ports {
  app: AppPort;
  shell: ShellPort;
  dialogs: DialogPort;
  messageBox: MessageBoxPort;
  notifier: NotifierPort;
  opener: OpenerPort;
  encryption: EncryptionPort;
  thumbnails: ThumbnailPort;
}

export const BROWSER_MISSING =
  "Chromium, Chrome 또는 Edge 를 찾지 못했습니다. 브라우저를 설치한 뒤 다시 실행해 주세요.";

/** The real shell, which finds its browser only when the first window opens. */
export function realShell(app: () => AppPort): ShellPort {
  let hook: HeaderHook | null = null;
  let inner: ShellPort | null = null;
  return {
    setResponseHeaderHook(next) {
      hook = next;
      inner?.setResponseHeaderHook(next);
    },
    async openWindow(spec) {
      if (!inner) {
        const executablePath = findBrowser(isDev() ? app().env("QB_BROWSER") : undefined);
        if (!executablePath) throw new Error(BROWSER_MISSING);
        inner = chromiumShell({
          executablePath,
          sandbox: process.getuid?.() !== 0,
          // Development test runs only: the end-to-end driver attaches beside the host.
          testPort: isDev() && app().env("QB_TEST_DEVTOOLS") === "1",
          keepOnTop,
        });
        if (hook) inner.setResponseHeaderHook(hook);
      }
      return inner.openWindow(spec);
    },
  };
}

export function realPorts(app: AppPort = realAppPort()): Ports {
  return {
    app,
    shell: realShell(() => ports.app),
    dialogs: realDialogs(),
    messageBox: realMessageBox(),
    notifier: realNotifier(),
    opener: realOpener(),
    encryption: realEncryption(),
    thumbnails: realThumbnails(),
  };
}

export const ports: Ports = realPorts();

/** Replaces some ports; answers a function that puts the earlier ones back. */
export function setPorts(next: Partial<Ports>): () => void {
  const before = { ...ports };
  Object.assign(ports, next);
  return () => {
    Object.assign(ports, before);
  };
}

/**
 * Development builds only: when `QB_TEST_PORTS` names a JSON script, the dialog,
 * message-box, notifier and opener ports become its fakes, and every call is appended
 * to "<script>.calls.jsonl". Answers whether a script was applied.
 */
export function applyPortScript(): boolean {
  if (!isDev()) return false;
  const file = ports.app.env("QB_TEST_PORTS");
  if (!file) return false;
  let script: PortScript = {};
  try {
    script = JSON.parse(readFileSync(file, "utf8")) as PortScript;
  } catch {
    // an unreadable script still replaces the real ports: no real dialog in a test
  }
  const fakes = fakePorts(script, callFileSink(`${file}.calls.jsonl`));
  setPorts({
    dialogs: fakes.dialogs,
    messageBox: fakes.messageBox,
    notifier: fakes.notifier,
    opener: fakes.opener,
  });
  return true;
}
