// Process-level switches of the development engine: wrong ready lines, odd standard-error
// output, and serving from a grandchild. They run on wall time, since they test the host's own
// real timers (handshake limit, stop grace).
import { spawn } from "node:child_process";
import type { Config } from "./config";
import { log } from "./log";

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function readyLine(port: number, token: string, pid: number): string {
  return `QUILLBASE_READY port=${port} token=${token} pid=${pid}`;
}

/** Prints the ready line as the switch asks; every variant but the wrong ones stays readable. */
export async function printReady(
  port: number,
  token: string,
  mode: Config["badReady"],
): Promise<void> {
  const line = readyLine(port, token, process.pid);
  const out = (text: string) => process.stdout.write(text);
  switch (mode) {
    case "doublespace":
      out(`${line.replace(" port=", "  port=")}\n`);
      return;
    case "trailing":
      out(`${line} ready\n`);
      return;
    case "nolf":
      out(line);
      return;
    case "crlf":
      out(`${line}\r\n`);
      return;
    case "padded":
      out(`  ${line} \t\n`);
      return;
    case "split": {
      const cut = line.indexOf("token=") + 8;
      out(line.slice(0, cut));
      await pause(50);
      out(`${line.slice(cut)}\n`);
      return;
    }
    default:
      out(`${line}\n`);
  }
}

const LONG_KOREAN = "가나다라마바사아자차카타파하".repeat(800);

/** Writes the chosen odd output on standard error before the engine is ready. */
export async function writeStderrFault(mode: Config["stderrMode"]): Promise<void> {
  const err = (data: string | Buffer) => process.stderr.write(data);
  switch (mode) {
    case "garbage":
      err("이것은 JSON 이 아닌 줄입니다\n");
      err("[1,2,3]\n");
      err("   \n");
      err("{broken json\n");
      return;
    case "long_korean":
      log("info", "writer", LONG_KOREAN, { length: LONG_KOREAN.length });
      return;
    case "split_utf8": {
      const bytes = Buffer.from(
        `${JSON.stringify({ ts: new Date().toISOString(), level: "info", logger: "writer", msg: "한글이 나뉘어 옵니다" })}\n`,
        "utf8",
      );
      const lead = bytes.indexOf(Buffer.from("한", "utf8"));
      err(bytes.subarray(0, lead + 1));
      await pause(60);
      err(bytes.subarray(lead + 1));
      return;
    }
    case "flood":
      for (let i = 0; i < 2000; i++) log("debug", "flood", `줄 ${i}`, { n: i });
      return;
    default:
  }
}

/**
 * Serves from a grandchild: this process only relays standard input and passes on the
 * grandchild's exit code, so the ready line names another process than the host's child.
 */
export function runAsLauncher(): void {
  const env = { ...process.env };
  delete env.QB_SIM_GRANDCHILD;
  const child = spawn(process.execPath, [...process.execArgv, process.argv[1]!], {
    env,
    stdio: ["pipe", "inherit", "inherit"],
  });
  child.stdin.on("error", () => {});
  process.stdin.on("error", () => {});
  process.stdin.pipe(child.stdin);
  child.on("error", (error) => {
    log("error", "engine", "하위 프로세스를 띄우지 못했습니다", { error: error.message });
    process.exit(1);
  });
  child.on("exit", (code, signal) => {
    process.exit(code ?? (signal ? 1 : 0));
  });
}
