// Runs every bench/*.bench.ts (or those whose name holds an argument), alternating the
// baseline and the subject, and writes the medians, their ratio and each goal to bench/report.md.
import { execFileSync } from "node:child_process";
import { readdirSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { findBrowser } from "../src/main/platform/browser-path";
import { type Benchmark, median } from "./benchmark";

/**
 * The script's own folder, so the benchmarks are found and report.md is written there whatever the
 * working directory is.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Matched as substrings of each benchmark's `name`, not its file name, so a file has to be
 * imported before it can be filtered out.
 */
const filters = process.argv.slice(2);

const files = readdirSync(here)
  .filter((name) => name.endsWith(".bench.ts"))
  .sort();

/** Enough digits to tell sub-millisecond figures apart, no more. */
function figure(value: number): string {
  // Sized by magnitude, so negative values round alike: 123.4 gives "123", 12.34 "12.3", 1.234
  // "1.23" and 0.1234 "0.123".
  const size = Math.abs(value);
  return value.toFixed(size >= 100 ? 0 : size >= 10 ? 1 : size >= 1 ? 2 : 3);
}

/**
 * The version only labels the report, so a browser that fails to run or takes over ten seconds
 * yields its path instead of ending the run.
 */
function browserVersion(): string {
  const executable = findBrowser(process.env.QB_BROWSER);
  if (!executable) return "no browser found";
  try {
    return execFileSync(executable, ["--version"], {
      encoding: "utf8",
      timeout: 10_000,
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
  } catch {
    return `${executable} (version unknown)`;
  }
}

const rows: string[] = [];
for (const file of files) {
  // A file URL, because import() would read the drive letter of a Windows path as a URL scheme.
  const bench = (await import(pathToFileURL(path.join(here, file)).href)).default as
    | Benchmark
    | undefined;
  if (!bench || typeof bench.subject !== "function" || typeof bench.baseline !== "function") {
    process.stdout.write(
      `${file}: skipped (its default export is not a Benchmark of bench/benchmark.ts)\n`,
    );
    continue;
  }
  if (filters.length > 0 && !filters.some((f) => bench.name.includes(f))) continue;
  const rounds = bench.rounds ?? 5;
  const unit = bench.unit ?? "ms";
  process.stdout.write(`${bench.name}: warming up\n`);
  await bench.warmUp?.();
  const base: number[] = [];
  const subject: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Both sides run within each round, so a slow drift of the machine falls on both medians.
    base.push(await bench.baseline());
    subject.push(await bench.subject());
    process.stdout.write(
      `  round ${i + 1}/${rounds}: baseline ${figure(base.at(-1) ?? 0)} ${unit}, subject ${figure(subject.at(-1) ?? 0)} ${unit}\n`,
    );
  }
  await bench.tearDown?.();
  const b = median(base);
  const s = median(subject);
  // Below 1 the subject is faster: medians of 100 and 120 give 1.20. A goal that is "PAST" is only
  // reported; it does not stop the run.
  const ratio = s / b;
  const goal = bench.goal ? `${bench.goal.text}: ${bench.goal.met(s, b) ? "met" : "PAST"}` : "";
  rows.push(
    `| ${bench.name} | ${bench.description} | ${figure(b)} | ${figure(s)} | ${unit} | ${ratio.toFixed(2)} | ${goal} |`,
  );
  process.stdout.write(`${bench.name}: ratio ${ratio.toFixed(2)}${goal ? ` (${goal})` : ""}\n`);
}

const report = [
  "# Benchmarks",
  "",
  `Run ${new Date().toISOString()} on Node ${process.versions.node}, ${os.cpus().length} cores (${os.cpus()[0]?.model.trim() ?? "unknown"}), ${browserVersion()}.`,
  "Medians of alternating rounds; ratio = subject / baseline.",
  "",
  "| benchmark | what | baseline | subject | unit | ratio | goal |",
  "|---|---|---|---|---|---|---|",
  ...rows,
  "",
].join("\n");
// Replaces the previous report whole, so a filtered run leaves only the rows it measured.
writeFileSync(path.join(here, "report.md"), report);
process.stdout.write(`\n${report}`);
