// What the key step says while the provider's answer is slow: it is not the key's fault.

/** Shorter answers say nothing. */
export const SLOW_AFTER_S = 8;
export const OVER_A_MINUTE_S = 60;

export function keyCheckWaitNote(aiName: string, seconds: number): string | null {
  if (seconds < SLOW_AFTER_S) return null;
  if (seconds < OVER_A_MINUTE_S) {
    return `${aiName} 의 답이 느립니다 (${seconds}초째). 키 문제가 아니니 조금만 기다려 주세요 — 보통 몇 초면 끝납니다.`;
  }
  return `${aiName} 의 답이 1분 넘게 오지 않습니다 (${seconds}초째). AI 회사가 붐비는 때입니다 — 계속 기다리셔도 되고, 몇 분 뒤에 다시 눌러 주셔도 됩니다.`;
}
