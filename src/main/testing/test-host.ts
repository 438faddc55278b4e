// Shared set-up for host unit tests: a temporary folder as the world, fake ports, and
// every module's run state fresh for each test.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach } from "vitest";
import { resetHostState } from "../host";
import { setPackagedForTests } from "../platform/build-flags";
import {
  type FakeApp,
  type FakePorts,
  type FakeShell,
  fakeAppPort,
  fakeEncryption,
  fakePorts,
  fakeShell,
  type PortScript,
} from "../platform/fakes";
import { setPorts } from "../platform/ports";

export interface TestHost {
  root: string;
  app: FakeApp;
  fakes: FakePorts;
  shell: FakeShell;
}

export interface TestHostOptions {
  env?: Record<string, string>;
  script?: PortScript;
}

/** Installs a fresh fake world before each test; `current()` gives this test's. */
export function useTestHost(
  options: TestHostOptions | (() => TestHostOptions) = {},
): () => TestHost {
  let host: TestHost | null = null;
  let restore: (() => void) | null = null;
  beforeEach(() => {
    const opts = typeof options === "function" ? options() : options;
    const root = mkdtempSync(path.join(os.tmpdir(), "qb-host-"));
    const app = fakeAppPort({ root, env: opts.env });
    const fakes = fakePorts(opts.script);
    const shell = fakeShell();
    resetHostState();
    restore = setPorts({
      app,
      shell,
      dialogs: fakes.dialogs,
      messageBox: fakes.messageBox,
      notifier: fakes.notifier,
      opener: fakes.opener,
      encryption: fakeEncryption(),
    });
    host = { root, app, fakes, shell };
  });
  afterEach(() => {
    restore?.();
    setPackagedForTests(null);
    resetHostState();
    // A detached child of the test may still be writing its marker: retry a folder not yet empty.
    if (host) rmSync(host.root, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
    host = null;
  });
  return () => {
    if (!host) throw new Error("useTestHost: no test is running");
    return host;
  };
}
