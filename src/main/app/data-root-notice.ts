// A data root that cannot hold data (a file in its place, a read-only or full drive, a place
// where no folder can be made) ends the start with a Korean box and one line saying why,
// before anything else touches the disk.

import { ports } from "../platform/ports";
import { requestQuit } from "../quit";
import { rootProblem } from "../store/data-root";

export const UNUSABLE_ROOT_TITLE = "Quillbase";
export const UNUSABLE_ROOT_MESSAGE =
  "데이터를 둘 폴더에 쓸 수 없어 Quillbase를 시작하지 못했습니다. 아래 폴더를 확인한 뒤 다시 열어 주세요.";

/** True when the start was refused: the box was shown and the quit requested. */
export async function refuseUnusableRoot(): Promise<boolean> {
  const problem = rootProblem();
  if (problem === null) return false;
  process.stderr.write(`Quillbase: ${UNUSABLE_ROOT_MESSAGE} ${problem}\n`);
  await ports.messageBox
    .show({
      type: "error",
      title: UNUSABLE_ROOT_TITLE,
      message: UNUSABLE_ROOT_MESSAGE,
      detail: problem,
      buttons: ["확인"],
    })
    .catch(() => 0);
  void requestQuit(1);
  return true;
}
