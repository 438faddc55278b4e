// The end-to-end harness: the app in the test's process (`launchApp`) or as its own
// process (`spawnApp`), over temporary folders and fake owner-facing ports.

export type { PortCall, PortScript } from "../../src/main/platform/fakes";
export { type LaunchOptions, launchApp, type TestApp } from "./app";
export {
  type AppProcess,
  isRunning,
  type ProcessExit,
  type SpawnOptions,
  spawnApp,
} from "./app-process";
export {
  type AppDirs,
  type AppMode,
  bareAppDir,
  type LogLine,
  makeAppDirs,
  REPO_ROOT,
  readLogLines,
  removeAppDirs,
  waitFor,
} from "./dirs";
export {
  attachEnv,
  type LoggedRequest,
  type RunningSim,
  type SimControl,
  simControl,
  startSim,
} from "./engine";
export {
  dropFiles,
  launchOwner,
  launchOwnerReady,
  openRoute,
  ownerSetUp,
  paste,
  reloadPage,
  setWindowFocus,
  untilEngineReady,
} from "./owner";
export { shot, shotWhole } from "./shots";
