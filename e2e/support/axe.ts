// Accessibility checked by a tool: axe-core run on the window's page as it stands, in the light
// and the dark look. Only "serious" and "critical" findings fail: contrast, names of buttons and
// fields, labels, roles.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

export type Theme = "light" | "dark";

export type AxeFinding = {
  rule: string;
  impact: string;
  help: string;
  /** Each offending element: its selector and what axe says is wrong with it. */
  nodes: string[];
};

const FAILING = ["serious", "critical"];

let source: string | null = null;

function axeSource(): string {
  source ??= readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
  return source;
}

async function setTheme(page: Page, theme: Theme): Promise<void> {
  await page.evaluate((mode) => {
    document.documentElement.dataset.theme = mode;
  }, theme);
  await settled(page);
}

/** Waits for running transitions (a theme change eases in): axe measures settled colours. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Transitions and entrance animations; endless ones (a spinner) never settle.
    const easing = document
      .getAnimations()
      .filter(
        (a) => a.playState === "running" && a.effect?.getComputedTiming().iterations !== Infinity,
      );
    // A transition that a clock restarts never settles for long: give it a moment, not forever.
    const moment = new Promise((resolve) => setTimeout(resolve, 1000));
    await Promise.race([Promise.all(easing.map((a) => a.finished.catch(() => undefined))), moment]);
  });
}

/** The serious and critical findings on the page in its present look. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if ((await page.evaluate("typeof window.axe")) === "undefined") {
    await page.evaluate(axeSource());
  }
  return page.evaluate(async (failing) => {
    type Result = {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: unknown[]; failureSummary?: string }[];
    };
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, { resultTypes: ["violations"] })) as {
      violations: Result[];
    };
    return result.violations
      .filter((v) => v.impact !== null && failing.includes(v.impact))
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? "",
        help: v.help,
        nodes: v.nodes.map(
          (n) => `${n.target.join(" ")} — ${(n.failureSummary ?? "").replace(/\s+/g, " ")}`,
        ),
      }));
  }, FAILING);
}

function report(screen: string, found: Record<string, AxeFinding[]>): string {
  const lines = [`axe found serious or critical problems on ${screen}:`];
  for (const [theme, findings] of Object.entries(found)) {
    for (const f of findings) {
      lines.push(`  [${theme}] ${f.rule} (${f.impact}): ${f.help}`);
      for (const node of f.nodes.slice(0, 8)) lines.push(`      ${node}`);
      if (f.nodes.length > 8) lines.push(`      … ${f.nodes.length - 8} more`);
    }
  }
  return lines.join("\n");
}

/**
 * Fails unless axe finds nothing serious or critical on the screen, in both looks; the page is
 * left in the look it had.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  themes: readonly Theme[] = ["light", "dark"],
): Promise<void> {
  const before = (await page.evaluate("document.documentElement.dataset.theme ?? ''")) as string;
  const found: Record<string, AxeFinding[]> = {};
  try {
    for (const theme of themes) {
      await setTheme(page, theme);
      const findings = await axeFindings(page);
      if (findings.length > 0) found[theme] = findings;
    }
  } finally {
    await setTheme(page, before === "dark" ? "dark" : "light");
  }
  if (Object.keys(found).length > 0) throw new Error(report(screen, found));
}
