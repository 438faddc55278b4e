// What each AI purpose is called on the cost card; model names are not shown.

export const PURPOSE_LABEL: Readonly<Record<string, string>> = {
  writing: "글쓰기",
  vision: "사진 분석",
  gate: "검사",
  outline: "구성",
  assemble: "조립",
  embedding: "자료 정리",
  research: "자료 조사",
  other: "기타",
};

/** The distinct labels in first-seen order; an id outside the table stays as it is. */
export function purposeLabel(purposes: readonly string[]): string {
  if (purposes.length === 0) return PURPOSE_LABEL.other ?? "기타";
  const labels = purposes.map((p) => (Object.hasOwn(PURPOSE_LABEL, p) ? PURPOSE_LABEL[p] : p));
  return [...new Set(labels)].join(" · ");
}
