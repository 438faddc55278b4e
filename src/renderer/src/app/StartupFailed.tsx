import { LoadFailed } from "../components/LoadFailed";
import { useAppState } from "../lib/app-state";
import { forSetup, messageOf } from "../lib/errors";

/** A consent or first-run record that could not be read: still no screen without a decision,
 * but a retry and the contact instead of an endless loading line. No screen, the settings
 * included, can be reached from here, so the sentence points at the contact. */
export function StartupFailed({ cause }: { cause: unknown }) {
  const { consent, onboarding, refreshConsent, refreshOnboarding } = useAppState();
  function retry() {
    if (consent === null) refreshConsent().catch(() => {});
    if (onboarding === null) refreshOnboarding().catch(() => {});
  }
  return (
    <div className="qb-gate-center">
      <LoadFailed what="시작 정보" reason={forSetup(messageOf(cause))} onRetry={retry} />
    </div>
  );
}
