// Addresses of the legal pages. Only https addresses are ever linked; an empty one means the
// page is not published yet.

import { BUILD_CONFIG } from "./build-config";

export const LEGAL_LINKS = {
  terms: BUILD_CONFIG.termsUrl,
  privacy: BUILD_CONFIG.privacyUrl,
} as const;

export const NAVER_POLICY_LINKS = {
  terms: BUILD_CONFIG.naverTermsUrl,
  abnormalUse: BUILD_CONFIG.naverAbnormalUseUrl,
} as const;

export function isLinkable(url: string | null | undefined): boolean {
  return typeof url === "string" && url.startsWith("https://");
}
