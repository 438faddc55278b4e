// The close warning's sentence for the running work, the costliest interruption first: a
// publish cut off halfway leaves a half-written post in the Naver editor; learning and making
// posts start again from the beginning and cost the AI fees again.
import type { StyleStatus } from "../../shared/style";

export function busyReason(
  style: Partial<StyleStatus> | null | undefined,
  makingCount: number,
  publishingCount = 0,
): string | null {
  if (publishingCount > 0) return `네이버에 글을 올리는 중입니다 (${publishingCount}편).`;
  if (style?.learning === true) return "블로그 글을 읽고 말투를 배우는 중입니다.";
  if (makingCount > 0) return `글을 만드는 중입니다 (${makingCount}편).`;
  return null;
}
