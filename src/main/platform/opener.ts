// Hands addresses and folders to the operating system: one spawn, no shell, the address
// as one argument.
import { statSync } from "node:fs";
import path from "node:path";
import { startDetached } from "./run-command";
import { handlerFor, openUri } from "./scheme-handler";

export interface OpenerPort {
  /** Opens an http or https address in the default browser; anything else opens nothing. */
  openExternal(url: string): Promise<boolean>;
  /** Opens a folder in the file manager; "" on success, else the failure's text. */
  openPath(folder: string): Promise<string>;
  /** The program that handles a bare scheme URI ("ms-quick-assist:"); "" when none does. */
  handlerFor(uri: string): Promise<string>;
  /** Opens a bare scheme URI with its handler; fails when that fails. */
  openUri(uri: string): Promise<void>;
}

/** The address in its parsed form when it is http or https, else null. */
export function webAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return null;
  return parsed.href;
}

export function openCommand(
  target: string,
  platform: NodeJS.Platform = process.platform,
): [string, string[]] {
  if (platform === "win32") return ["rundll32.exe", ["url.dll,FileProtocolHandler", target]];
  if (platform === "darwin") return ["open", [target]];
  return ["xdg-open", [target]];
}

export function realOpener(): OpenerPort {
  return {
    async openExternal(url) {
      const address = webAddress(url);
      if (!address) return false;
      const [file, args] = openCommand(address);
      return (await startDetached(file, args)) === "";
    },
    async openPath(folder) {
      if (!path.isAbsolute(folder)) return `폴더 경로가 올바르지 않습니다: ${folder}`;
      try {
        if (!statSync(folder).isDirectory()) return `폴더가 아닙니다: ${folder}`;
      } catch {
        return `폴더를 찾을 수 없습니다: ${folder}`;
      }
      const [file, args] = openCommand(folder);
      return startDetached(file, args);
    },
    handlerFor: (uri) => handlerFor(uri),
    openUri: (uri) => openUri(uri),
  };
}
