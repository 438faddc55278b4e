import { defineConfig } from "vitest/config";

// Three kinds of tests: host-side units (Node), page units (jsdom) and
// end-to-end runs that drive the real app in a real browser.
export default defineConfig({
  test: {
    globals: true,
    env: { TZ: "Asia/Seoul" },
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: [
            "src/main/**/*.test.ts",
            "src/shared/**/*.test.ts",
            "src/bridge/**/*.test.ts",
            "services/**/*.test.ts",
            "packages/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
          exclude: ["**/node_modules/**", "**/dist/**"],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: "page",
          environment: "jsdom",
          include: ["src/renderer/**/*.test.{ts,tsx}"],
          setupFiles: ["src/renderer/test-setup.ts"],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.test.ts"],
          testTimeout: 180_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
          // Its own worker limit needs its own group, run after the unit projects.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
