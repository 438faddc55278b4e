// AI cost in won. One fixed rate, never fetched: the owner needs the order of magnitude, and a
// failed fetch would leave no figure at all. Hence every amount reads as approximate.

export const USD_TO_KRW = 1400;

const GROUPED = new Intl.NumberFormat("ko-KR", { maximumFractionDigits: 0 });

/** Whole won, halves up. */
export function toWon(usd: number): number {
  return Math.floor(usd * USD_TO_KRW + 0.5);
}

/** The same whole won, for comparing with limits set in won. */
export function krwOf(usd: number): number {
  return toWon(usd);
}

export function won(usd: number): string {
  if (!(usd > 0)) return "0원";
  const whole = toWon(usd);
  if (whole < 1) return "1원 미만";
  return `약 ${GROUPED.format(whole)}원`;
}

export function perPost(usd: number, posts: number): string | null {
  if (!(posts > 0)) return null;
  return `글 한 편에 ${won(usd / posts)}`;
}
