// What the owner's blog counts as, the same on every screen: whether its style is learned,
// from how many posts, which recent titles prove a read blog is the owner's, and where its
// one-line description starts from.

import type { StyleProfile } from "../../../../shared/style";
import { NAVER_BLOG_ORIGIN } from "../../lib/naver-drafts";

export const CATEGORY_PLACEHOLDER = "예: 네일샵 시술 후기, 에어컨 설치와 수리, 동네 카페 소개";
export const CATEGORY_MAX = 200;
/** Fewer posts than this is not a style: the engine writes in its default one then. */
export const LEARNED_MIN_POSTS = 3;
export const RECENT_TITLES_MAX = 3;

/** The address in the form the engine keeps: the id as the one path segment, as given. */
export function blogUrlOf(blogId: string): string {
  return `${NAVER_BLOG_ORIGIN}/${blogId}`;
}

/** Blog ids name one blog whatever their letter case. */
export function sameBlog(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

export function isLearned(profile: StyleProfile | null, blogId: string | null): boolean {
  if (!profile) return false;
  if (profile.postCount < LEARNED_MIN_POSTS || profile.speechLevel.trim() === "") return false;
  if (!blogId || profile.blogId === "") return true;
  // A profile left from another blog does not count for this one.
  return sameBlog(profile.blogId, blogId);
}

export function learnedFrom(profile: Pick<StyleProfile, "postCount" | "appPostCount">): string {
  const fromHere = profile.appPostCount ?? 0;
  if (fromHere > 0) return `글 ${profile.postCount}편(이 PC 에서 올린 글 ${fromHere}편 포함)`;
  return `글 ${profile.postCount}편`;
}

/** Titles the profile read from that very blog; another blog's titles are never proof. */
export function recentTitles(profile: StyleProfile | null, blogId: string): string[] {
  if (!profile || !sameBlog(profile.blogId, blogId)) return [];
  return profile.samples
    .map((sample) => (typeof sample.title === "string" ? sample.title.trim() : ""))
    .filter((title) => title !== "")
    .slice(0, RECENT_TITLES_MAX);
}

/** What the owner wrote wins over anything learned; examples stay in the placeholder. */
export function categorySeed(
  saved: string | null,
  profile: StyleProfile | null,
  learned: boolean,
): string {
  if (saved !== null && saved.trim() !== "") return saved;
  if (learned && profile) return profile.topics.join(", ");
  return "";
}
