// The app a test launches, stopped after the test, and the folders it kept for a restart,
// removed after it: no test leaves a window, an engine or a data root to the next one. Imported
// on its own, not through the index, since it needs the test runner (the benches use the index).
import { afterEach } from "vitest";
import { type LaunchOptions, launchApp, type TestApp } from "./app";
import { type AppDirs, makeAppDirs, removeAppDirs } from "./dirs";

export type Launcher = (options?: LaunchOptions) => Promise<TestApp>;

export type TestApps = {
  /** Launches through the file's launcher; the app launched last is stopped after the test. */
  launch: Launcher;
  /** The app launched last in this test; fails before any. */
  current: () => TestApp;
  /** Folders for a launch and its restart (`dirs`), removed after the test. */
  keptDirs: () => AppDirs;
};

/** Call once at the top of a test file; `launcher` is `launchApp` unless a file starts its own way. */
export function appsPerTest(launcher: Launcher = launchApp): TestApps {
  let app: TestApp | null = null;
  let kept: AppDirs | null = null;
  afterEach(async () => {
    await app?.stop();
    app = null;
    if (kept) removeAppDirs(kept);
    kept = null;
  });
  return {
    launch: async (options) => {
      app = await launcher(options);
      return app;
    },
    current: () => {
      if (!app) throw new Error("no app launched in this test");
      return app;
    },
    keptDirs: () => {
      kept = makeAppDirs();
      return kept;
    },
  };
}
