// How the app's own executable runs a plain script as a child (the document converter).
// Our host is a plain script runtime, so the script is passed as its first argument; under a
// desktop shell's executable it would be loaded through an inline expression instead.

export interface ScriptHost {
  /** The app's own executable. */
  executable: string;
  /** The environment switch, set to "1", that makes the executable a plain script host. */
  switchName: string;
  /**
   * True when the executable is a desktop shell's: its argument reading drops one leading
   * argument, so a script passed first would be read as an input.
   */
  insideShell: boolean;
}

export const SCRIPT_HOST_SWITCH = "QB_RUN_AS_SCRIPT_HOST";

export function realScriptHost(): ScriptHost {
  return { executable: process.execPath, switchName: SCRIPT_HOST_SWITCH, insideShell: false };
}
