// Finds the installed Chromium-family browser that draws our window.
import { existsSync } from "node:fs";
import path from "node:path";
import { onPath } from "./run-command";

const LINUX_NAMES = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
  "microsoft-edge",
];

function windowsCandidates(env: NodeJS.ProcessEnv): string[] {
  const roots = [env["ProgramFiles(x86)"], env.ProgramFiles, env.LOCALAPPDATA].filter(
    (r): r is string => Boolean(r),
  );
  const rel = [
    ["Microsoft", "Edge", "Application", "msedge.exe"],
    ["Google", "Chrome", "Application", "chrome.exe"],
  ];
  return roots.flatMap((root) => rel.map((parts) => path.win32.join(root, ...parts)));
}

/**
 * The browser executable: the development override first (`override`, read by the caller
 * only in development builds), then the usual places. Null when none is installed.
 */
export function findBrowser(
  override: string | undefined,
  env: NodeJS.ProcessEnv = process.env,
): string | null {
  if (override) return existsSync(override) ? override : onPath(override, env);
  if (process.platform === "win32")
    return windowsCandidates(env).find((p) => existsSync(p)) ?? null;
  if (process.platform === "darwin") {
    const mac = [
      "/Applications/Chromium.app/Contents/MacOS/Chromium",
      "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
      "/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
    ];
    return mac.find((p) => existsSync(p)) ?? null;
  }
  for (const name of LINUX_NAMES) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return null;
}
