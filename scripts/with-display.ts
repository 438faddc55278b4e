// Runs a command with a display: as is when one is set, else under xvfb-run,
// so `npm test` works the same on a desktop and on a headless machine. With `--app` first
// (what `npm start` runs) it says in one line where the window went, or that none can open.
import { spawnSync } from "node:child_process";

export const VIRTUAL_DISPLAY_LINE =
  "Quillbase: 화면이 없어 가상 화면(xvfb)에 창을 엽니다. 눈으로 볼 수는 없고, QB_SMOKE=1 로 실행하면 창을 찍은 그림 파일을 남깁니다.";
export const NO_DISPLAY_LINE =
  "Quillbase: 창을 띄울 화면이 없습니다. 화면이 있는 곳에서 실행하거나 xvfb-run(xvfb 꾸러미)을 설치해 주세요.";

export type DisplayPlan = "as-is" | "xvfb" | "none";

export function displayPlan(
  env: NodeJS.ProcessEnv,
  platform: string,
  hasXvfb: boolean,
): DisplayPlan {
  if (platform === "win32" || env.DISPLAY) return "as-is";
  return hasXvfb ? "xvfb" : "none";
}

function main(argv: string[]): number {
  const app = argv[0] === "--app";
  const [command, ...args] = app ? argv.slice(1) : argv;
  if (!command) {
    console.error("usage: with-display [--app] <command> [args...]");
    return 2;
  }
  const hasXvfb = spawnSync("sh", ["-c", "command -v xvfb-run"], { stdio: "ignore" }).status === 0;
  const plan = displayPlan(process.env, process.platform, hasXvfb);
  if (app && plan === "none") {
    console.error(NO_DISPLAY_LINE);
    return 1;
  }
  if (app && plan === "xvfb") console.log(VIRTUAL_DISPLAY_LINE);
  const result =
    plan === "xvfb"
      ? spawnSync("xvfb-run", ["-a", "-s", "-screen 0 1920x1080x24", command, ...args], {
          stdio: "inherit",
        })
      : spawnSync(command, args, { stdio: "inherit" });
  return result.status ?? 1;
}

if (process.argv[1] && /with-display\.[cm]?[jt]s$/.test(process.argv[1])) {
  process.exit(main(process.argv.slice(2)));
}
