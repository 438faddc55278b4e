// Runs a command with a display: as is when one is set, else under xvfb-run,
// so `npm test` works the same on a desktop and on a headless machine.
import { spawnSync } from "node:child_process";

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error("usage: with-display <command> [args...]");
  process.exit(2);
}

const hasDisplay = Boolean(process.env.DISPLAY) || process.platform === "win32";
const hasXvfb = spawnSync("sh", ["-c", "command -v xvfb-run"], { stdio: "ignore" }).status === 0;

const result =
  hasDisplay || !hasXvfb
    ? spawnSync(command, args, { stdio: "inherit" })
    : spawnSync("xvfb-run", ["-a", "-s", "-screen 0 1920x1080x24", command, ...args], {
        stdio: "inherit",
      });
process.exit(result.status ?? 1);
