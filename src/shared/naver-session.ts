// The Naver login as the engine sees it (`naver:session`, `naver:session:check`).

export type NaverSessionState = "unknown" | "logged_in" | "logging_in" | "logged_out" | "expired";

export interface NaverQuota {
  usedToday: number;
  dailyLimit: number;
}

export interface NaverSession {
  state: NaverSessionState;
  blogId: string | null;
  quota: NaverQuota;
  loginError: { message: string } | null;
}
