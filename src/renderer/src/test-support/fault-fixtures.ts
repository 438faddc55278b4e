// Failure texts exactly as they reach the page from the host, for decoding tests.

/** A rule injected into the engine simulator on GET /folders: a code, and a Korean sentence
 * holding a bar and a line break, behind the platform's prefix. */
export const INJECTED_FOLDERS_LIST_FAULT =
  "Error invoking remote method 'folders:list': Error: SC|sim.injected|목록을 읽다가 멈췄습니다 | 잠시 뒤\n다시 시도해 주세요.";

export const INJECTED_FOLDERS_LIST_SENTENCE =
  "목록을 읽다가 멈췄습니다 | 잠시 뒤\n다시 시도해 주세요.";
