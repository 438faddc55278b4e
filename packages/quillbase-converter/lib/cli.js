#!/usr/bin/env node
// Nothing may reach standard error, and only the result or the failure record may reach
// standard output: libraries' console output and process warnings are silenced before any of
// them is loaded.
const quiet = () => {};
for (const method of ["log", "info", "warn", "error", "debug", "trace", "dir", "dirxml", "table"]) {
  Object.defineProperty(console, method, { value: quiet, writable: true, configurable: true });
}
process.removeAllListeners("warning");
process.on("warning", quiet);
process.noDeprecation = true;

await import("./run.js");

export {};
