import { useEffect } from "react";
import { PageHeader } from "../../components/PageHeader";
import { enterSetup } from "../../lib/errors";

export function OnboardingPage() {
  // No settings menu during the first run: failure sentences point at the contact instead.
  useEffect(() => enterSetup(), []);
  return (
    <div className="qb-onboarding">
      <PageHeader icon="spark" title="처음 설정" description="이 화면은 곧 열립니다." />
    </div>
  );
}
