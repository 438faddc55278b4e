// Runs every bench/*.bench.ts (or those whose name holds an argument), alternating the
// baseline and the subject, and writes the medians and their ratio to bench/report.md.
import { readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { type Benchmark, median } from "./benchmark";

const here = path.dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);

const files = readdirSync(here)
  .filter((name) => name.endsWith(".bench.ts"))
  .sort();

const rows: string[] = [];
for (const file of files) {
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
  process.stdout.write(`${bench.name}: warming up\n`);
  await bench.warmUp?.();
  const base: number[] = [];
  const subject: number[] = [];
  for (let i = 0; i < rounds; i++) {
    base.push(await bench.baseline());
    subject.push(await bench.subject());
    process.stdout.write(
      `  round ${i + 1}/${rounds}: baseline ${base.at(-1)?.toFixed(0)} ms, subject ${subject.at(-1)?.toFixed(0)} ms\n`,
    );
  }
  await bench.tearDown?.();
  const ratio = median(subject) / median(base);
  rows.push(
    `| ${bench.name} | ${bench.description} | ${median(base).toFixed(0)} | ${median(subject).toFixed(0)} | ${ratio.toFixed(2)} |`,
  );
  process.stdout.write(`${bench.name}: ratio ${ratio.toFixed(2)}\n`);
}

const report = [
  "# Benchmarks",
  "",
  `Run ${new Date().toISOString()} on Node ${process.versions.node}. Medians of alternating rounds; ratio = subject / baseline.`,
  "",
  "| benchmark | what | baseline ms | subject ms | ratio |",
  "|---|---|---|---|---|",
  ...rows,
  "",
].join("\n");
writeFileSync(path.join(here, "report.md"), report);
process.stdout.write(`\n${report}`);
