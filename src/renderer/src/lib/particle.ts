// The Korean object particle after a word: "을" after a final consonant, else "를".

export function objectParticle(word: string): "을" | "를" {
  const last = word.trim().slice(-1);
  const code = last.codePointAt(0);
  if (code === undefined || code < 0xac00 || code > 0xd7a3) return "을";
  return (code - 0xac00) % 28 === 0 ? "를" : "을";
}
