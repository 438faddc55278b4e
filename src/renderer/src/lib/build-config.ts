// Product values set when the page is built (support contact, legal addresses). Development
// builds and tests get neutral stand-ins that name no real party.

export interface BuildConfig {
  supportEmail: string;
  supportPhone: string;
  termsUrl: string;
  privacyUrl: string;
  naverTermsUrl: string;
  naverAbnormalUseUrl: string;
}

declare const __QB_BUILD_CONFIG__: Partial<BuildConfig> | undefined;

export const DEVELOPMENT_CONFIG: BuildConfig = {
  supportEmail: "support@quillbase.invalid",
  supportPhone: "000-0000-0000",
  termsUrl: "",
  privacyUrl: "",
  naverTermsUrl: "",
  naverAbnormalUseUrl: "",
};

export const BUILD_CONFIG: BuildConfig = {
  ...DEVELOPMENT_CONFIG,
  ...(typeof __QB_BUILD_CONFIG__ === "undefined" ? {} : __QB_BUILD_CONFIG__),
};
