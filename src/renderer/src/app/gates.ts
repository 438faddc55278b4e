// The two predicates behind the gates. Both onboarding gates use the one `needsOnboarding`: with
// two rules one gate would send the owner to the first-run screen and the other away from it.

import type { ConsentState } from "../../../shared/consent";
import type { OnboardingState } from "../../../shared/onboarding";

/** False while the record is not read, so no consent screen flashes before the read. */
export function needsConsent(consent: ConsentState | null): boolean {
  return consent !== null && consent.accepted !== true;
}

/** True unless the setup is completed; the gates never ask before both records are read. */
export function needsOnboarding(onboarding: OnboardingState | null): boolean {
  return onboarding?.completed !== true;
}
