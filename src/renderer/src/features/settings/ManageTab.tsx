import type { SettingsForm } from "./settings-form";

export interface ManageTabProps {
  form: SettingsForm;
}

/** The "관리" tab; its cards come later. */
export function ManageTab(_props: ManageTabProps) {
  return <p className="qb-muted qb-small">관리 항목은 곧 이 자리에 열립니다.</p>;
}
