// Every address of the page, one key per screen. Screens name routes only through this table
// and `reviewPath`.

export const ROUTES = {
  onboarding: "/onboarding",
  folders: "/folders",
  corpus: "/corpus",
  generate: "/generate",
  drafts: "/drafts",
  review: "/review",
  reviewDetail: "/review/:postId",
  dashboard: "/dashboard",
  style: "/style",
  checkup: "/checkup",
  settings: "/settings",
  notifications: "/notifications",
  logs: "/settings/logs",
} as const;

export type RouteKey = keyof typeof ROUTES;

/** The review screen of one post; the id stays one path segment whatever it holds. */
export function reviewPath(postId: string): string {
  return `/review/${encodeURIComponent(postId)}`;
}
