// Keeps the browser's window above the others for a moment. The browser's protocol has no
// call for it, so it goes through the platform: the window's handle on Windows, the window
// manager's "above" state on Linux (wmctrl, else a raise through xdotool), else nothing.
import { runPowerShell } from "./powershell";
import { onPath, runCommand } from "./run-command";

const WINDOWS_TOPMOST = `
Add-Type -Namespace Qb -Name Win -MemberDefinition '[DllImport("user32.dll")] public static extern bool SetWindowPos(System.IntPtr h, System.IntPtr after, int x, int y, int cx, int cy, uint flags);'
$handle = (Get-Process -Id ([int]$req.pid)).MainWindowHandle
if ($handle -eq [System.IntPtr]::Zero) { exit 1 }
$after = if ($req.on) { [System.IntPtr](-1) } else { [System.IntPtr](-2) }
# SWP_NOMOVE | SWP_NOSIZE | SWP_NOACTIVATE
[void][Qb.Win]::SetWindowPos($handle, $after, 0, 0, 0, 0, 0x13)
`;

export interface OnTopTools {
  run: typeof runCommand;
  find: (name: string) => string | null;
  platform: NodeJS.Platform;
}

const REAL_TOOLS: OnTopTools = {
  run: runCommand,
  find: (n) => onPath(n),
  platform: process.platform,
};

/** The X windows of a process that are shown on the display. */
export async function xWindowsOf(pid: number, tools: OnTopTools = REAL_TOOLS): Promise<string[]> {
  const xdotool = tools.find("xdotool");
  if (!xdotool) return [];
  const found = await tools.run(xdotool, ["search", "--onlyvisible", "--pid", String(pid)]);
  return found.stdout.split("\n").filter((line) => /^\d+$/.test(line.trim()));
}

/** Answers whether the platform took the request. */
export async function keepOnTop(
  pid: number,
  on: boolean,
  tools: OnTopTools = REAL_TOOLS,
): Promise<boolean> {
  if (tools.platform === "win32") {
    return (await runPowerShell(WINDOWS_TOPMOST, { pid, on }, tools.run)) !== null;
  }
  if (tools.platform !== "linux") return false;
  const windows = await xWindowsOf(pid, tools);
  if (windows.length === 0) return false;
  const wmctrl = tools.find("wmctrl");
  const xdotool = tools.find("xdotool");
  let taken = false;
  for (const window of windows) {
    if (wmctrl) {
      const state = on ? "add,above" : "remove,above";
      const done = await tools.run(wmctrl, ["-i", "-r", window, "-b", state]);
      taken ||= done.code === 0;
    } else if (xdotool && on) {
      const done = await tools.run(xdotool, ["windowraise", window]);
      taken ||= done.code === 0;
    }
  }
  return taken;
}
