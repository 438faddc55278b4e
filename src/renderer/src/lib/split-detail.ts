// Separates a trailing raw detail in parentheses from the owner's sentence ("… (http 502)"), so
// the detail can be folded away.

export interface MessageSplit {
  main: string;
  detail: string | null;
}

const TRAILING_DETAIL = /^([\s\S]*\S)\s*\(([^()]*)\)\s*$/;

export function splitDetail(message: string): MessageSplit {
  const text = (message ?? "").trim();
  const match = TRAILING_DETAIL.exec(text);
  const inner = match?.[2]?.trim() ?? "";
  if (!match || inner === "") return { main: text, detail: null };
  const main = (match[1] as string).trim();
  return { main: /[.!?]$/.test(main) ? main : `${main}.`, detail: inner };
}
