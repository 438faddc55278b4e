/*
 * Shows the AI settings: which keys are configured, whether the Gemini key is billed, and a form
 * for entering keys. The key list comes from the app state, while the billing answer is read from
 * and written through the settings form passed in. Key entry reuses the onboarding step, which
 * gets no props from here.
 */
import { Card } from "../../components/Card";
import { useAppState } from "../../lib/app-state";
import { ApiKeyStep } from "../onboarding/ApiKeyStep";
import { configuredLine } from "./provider-names";
import { SettingSelect } from "./SettingSelect";
import type { SettingsForm } from "./settings-form";

/**
 * The values are what gets stored under `billing.gemini`; "free" is also what the select shows
 * before settings arrive.
 */
export const BILLING_OPTIONS: readonly { value: "free" | "paid"; label: string }[] = [
  { value: "free", label: "아니요 — 무료 키입니다 (기본)" },
  { value: "paid", label: "예 — 결제를 연결했습니다" },
];

export interface AiTabProps {
  form: SettingsForm;
}

/** The keys the engine holds, whether the Gemini key is paid, and the key entry. */
export function AiTab({ form }: AiTabProps) {
  const { secrets } = useAppState();
  // `settings` is null until loaded; the select is then disabled, so the "free" shown is only a
  // placeholder and cannot be sent. `saving` locks it as well, so a second choice cannot overlap a
  // running save.
  const { settings, saving, update } = form;
  return (
    <div className="qb-stack">
      <Card title="AI">
        <div className="qb-settings__fields">
          <dl className="qb-settings__facts">
            <div className="qb-settings__fact">
              <dt>설정된 키</dt>
              <dd>{configuredLine(secrets?.configuredProviders)}</dd>
            </div>
          </dl>
          <SettingSelect
            label="Gemini 키에 결제(카드)를 연결하셨나요?"
            hint={
              <>
                모르시면 <b>아니요</b>가 맞습니다 — 키만 받으셨다면 무료입니다. 비용을 셀 때만
                씁니다.
              </>
            }
            options={BILLING_OPTIONS}
            value={settings?.billing.gemini ?? "free"}
            disabled={saving || settings === null}
            onChoose={(gemini) => void update({ billing: { gemini } })}
          />
        </div>
      </Card>
      <Card
        title="AI 키 바꾸기 · 더 넣기"
        description="무료 한도가 막혔거나 키를 새로 받으셨을 때 여기서 넣습니다. 저장하면 실제로 한 번 불러 확인합니다."
      >
        <ApiKeyStep />
      </Card>
    </div>
  );
}
