/*
 * Launches the app with consent and onboarding already on record, takes a screenshot, switches the
 * hash route to the dashboard, takes another and prints the headings. It asserts nothing; the
 * fixed waits give the page time to settle before each picture.
 */
import { writeFileSync } from "node:fs";
import path from "node:path";
import { it } from "vitest";
import { configDir } from "../../src/main/data-root";
import { launchApp } from "../support";
it("probe", async () => {
  const app = await launchApp({
    setup: () => {
      writeFileSync(path.join(configDir(), "consent.json"), JSON.stringify({ version: 10, acceptedAt: "x" }));
      writeFileSync(path.join(configDir(), "onboarding.json"), JSON.stringify({ completed: true, completedAt: "x" }));
    },
  });
  const errors: string[] = [];
  app.page.on("console", (m) => errors.push(`${m.type()}: ${m.text()}`));
  app.page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  await new Promise((r) => setTimeout(r, 1500));
  writeFileSync("/tmp/probe1.png", await app.page.screenshot());
  await app.page.evaluate("location.hash = '#/dashboard'");
  await new Promise((r) => setTimeout(r, 2000));
  writeFileSync("/tmp/probe2.png", await app.page.screenshot());
  // A heading counts as hidden when it or an ancestor is aria-hidden or inert; the role query
  // after this leaves aria-hidden ones out, so the two lists can differ.
  console.log(await app.page.evaluate(() => [...document.querySelectorAll("h1,h2,h3,[role=heading]")].map((h) => `${h.tagName} ${h.textContent} hidden=${h.closest("[aria-hidden=true],[inert]") ? "yes" : "no"}`)));
  console.log(await app.page.getByRole("heading").allInnerTexts());
  console.log(app.logLines().filter((l) => l.level === "error").map((l) => `${l.source} ${l.msg}`).join("\n"));
  await app.stop();
});
