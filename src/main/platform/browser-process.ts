// Starts the browser that draws our window, with its debugging protocol on a pipe, and
// ends it. A test run may also ask for a loopback port (development builds only), so the
// end-to-end driver can attach beside the host.
import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import path from "node:path";
import type { Readable, Writable } from "node:stream";
import { type DevtoolsClient, pipeClient } from "./devtools-pipe";
import { platformLog } from "./platform-log";

export interface BrowserLaunch {
  executablePath: string;
  args: string[];
  profileDir: string;
  timeoutMs: number;
  /** Opens a loopback debugging port beside the pipe: test runs only. */
  testPort?: boolean;
  env?: NodeJS.ProcessEnv;
}

export interface RunningBrowser {
  client: DevtoolsClient;
  child: ChildProcess;
  /** Resolves once the browser process has ended. */
  exited: Promise<void>;
  /** The test port's websocket address, or null without one. */
  testEndpoint: string | null;
}

/** The file the browser writes its port to when asked for port 0. */
const PORT_FILE = "DevToolsActivePort";

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function readTestEndpoint(profileDir: string, until: number): Promise<string> {
  const file = path.join(profileDir, PORT_FILE);
  for (;;) {
    try {
      const [port, route] = readFileSync(file, "utf8").split("\n");
      if (port && route && /^\d+$/.test(port.trim())) {
        return `ws://127.0.0.1:${port.trim()}${route.trim()}`;
      }
    } catch {
      // not written yet
    }
    if (Date.now() > until) throw new Error("the browser's test port did not open");
    await wait(25);
  }
}

/** The language the browser draws its own controls in (date fields, menus). */
export function browserEnv(
  base: NodeJS.ProcessEnv,
  platform = process.platform,
): NodeJS.ProcessEnv {
  // Chromium on Linux takes its interface language from the environment, not from --lang.
  return platform === "linux" ? { ...base, LANGUAGE: "ko" } : { ...base };
}

export async function launchBrowser(launch: BrowserLaunch): Promise<RunningBrowser> {
  const until = Date.now() + launch.timeoutMs;
  if (launch.testPort) rmSync(path.join(launch.profileDir, PORT_FILE), { force: true });
  const args = [
    `--user-data-dir=${launch.profileDir}`,
    "--remote-debugging-pipe",
    ...(launch.testPort
      ? ["--remote-debugging-port=0", "--remote-debugging-address=127.0.0.1"]
      : []),
    ...launch.args,
  ];
  const child = spawn(launch.executablePath, args, {
    stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"],
    env: browserEnv(launch.env ?? process.env),
  });
  // A host that ends without closing its window (a crash, an exit from elsewhere) takes the
  // browser with it; after a close the browser has already ended and this does nothing.
  const killWithHost = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  };
  process.once("exit", killWithHost);
  const exited = new Promise<void>((resolve) => {
    const ended = () => {
      process.removeListener("exit", killWithHost);
      resolve();
    };
    child.once("exit", ended);
    child.once("error", ended);
  });
  const started = new Promise<void>((resolve, reject) => {
    child.once("spawn", resolve);
    child.once("error", reject);
  });
  await started;
  const client = pipeClient(child.stdio[3] as Writable, child.stdio[4] as Readable, {
    log: (message, fields) => platformLog("warn", message, fields),
  });
  try {
    await client.sendWithin(Math.max(1, until - Date.now()), "Browser.getVersion");
    const testEndpoint = launch.testPort ? await readTestEndpoint(launch.profileDir, until) : null;
    return { client, child, exited, testEndpoint };
  } catch (error) {
    child.kill("SIGKILL");
    throw error;
  }
}

/** Asks the browser to close, and kills it when it has not ended within the grace. */
export async function endBrowser(browser: RunningBrowser, graceMs = 5_000): Promise<void> {
  if (browser.child.exitCode === null && browser.child.signalCode === null) {
    void browser.client.sendWithin(graceMs, "Browser.close").catch(() => {});
    const timer = setTimeout(() => browser.child.kill("SIGKILL"), graceMs);
    await browser.exited;
    clearTimeout(timer);
  }
}
