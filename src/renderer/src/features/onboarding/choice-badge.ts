// The badge on a provider's card: only a real check says "확인됨"; a stored key is "저장됨".

import type { KeyCheckResult } from "../../../../shared/secrets";
import type { StatusTone } from "../../components/status-tone";

export interface ChoiceBadge {
  tone: StatusTone;
  label: string;
}

export function choiceBadge(
  check: Pick<KeyCheckResult, "ok"> | undefined,
  configured: boolean,
): ChoiceBadge | null {
  if (check?.ok === true) return { tone: "ok", label: "확인됨" };
  if (check?.ok === false) return { tone: "error", label: "확인 실패" };
  return configured ? { tone: "idle", label: "저장됨" } : null;
}
