// The small program that carries an update across the quit. It runs detached under the host's
// own runtime (`-e`), waits until the host process has ended, checks the installer's size and
// sha512 once more, runs it in its own window (on Windows through the shell's elevation, so
// the system's prompt and the installer's wizard appear), waits for it to end and starts the
// app again, also when the installer could not run. Arguments: host pid, installer path, size,
// sha512 (hex), and the JSON of the relaunch command {command, args, cwd}.
export const UPDATE_HELPER_SCRIPT = `
"use strict";
const { spawn } = require("node:child_process");
const { createHash } = require("node:crypto");
const { createReadStream } = require("node:fs");
const path = require("node:path");
const [pidText, installer, sizeText, digest, relaunchText] = process.argv.slice(1);
const POLL_MS = 200;

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error && error.code === "EPERM";
  }
}

function relaunch() {
  try {
    const r = JSON.parse(relaunchText);
    const child = spawn(r.command, r.args, {
      cwd: r.cwd,
      detached: true,
      stdio: "ignore",
      windowsHide: false,
    });
    child.on("error", () => {});
    child.unref();
  } catch {
    // nothing more can be done from here
  }
}

function verify(done) {
  const hash = createHash("sha512");
  let size = 0;
  const stream = createReadStream(installer);
  stream.on("data", (chunk) => {
    size += chunk.length;
    hash.update(chunk);
  });
  stream.on("error", () => done(false));
  stream.on("end", () => done(size === Number(sizeText) && hash.digest("hex") === digest));
}

function install() {
  verify((ok) => {
    if (!ok) return relaunch();
    const options = { cwd: path.dirname(installer), stdio: "ignore", windowsHide: false };
    const child =
      process.platform === "win32"
        ? spawn(
            "powershell.exe",
            ["-NoProfile", "-NonInteractive", "-Command", "Start-Process -FilePath $env:QB_UPDATE_INSTALLER -Wait"],
            { ...options, env: { ...process.env, QB_UPDATE_INSTALLER: installer }, windowsHide: true },
          )
        : spawn(installer, [], options);
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      relaunch();
    };
    child.on("error", end);
    child.on("exit", end);
  });
}

(function wait() {
  if (alive(Number(pidText))) setTimeout(wait, POLL_MS);
  else install();
})();
`;
