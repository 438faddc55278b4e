import { Card } from "../../components/Card";
import { PROFILE_OPTIONS, stanceLine } from "./blog-lines";
import { MyBusinessCard } from "./MyBusinessCard";
import { NaverConnectionCard } from "./NaverConnectionCard";
import { SettingSelect } from "./SettingSelect";
import type { SettingsForm } from "./settings-form";

export interface BlogTabProps {
  form: SettingsForm;
}

/** The owner's business, the writer's stance and the Naver login kept on this PC. */
export function BlogTab({ form }: BlogTabProps) {
  return (
    <div className="qb-stack">
      <MyBusinessCard form={form} />
      <StanceCard form={form} />
      <NaverConnectionCard />
    </div>
  );
}

function StanceCard({ form }: { form: SettingsForm }) {
  const { settings, saving, update } = form;
  const stored = settings?.defaultProfileId ?? "auto";
  return (
    <Card
      title="글의 입장"
      description="글쓴이가 파는 사람인지 겪은 사람인지에 따라 화자와 쓸 수 있는 표현이 달라집니다."
    >
      <div className="qb-settings__fields">
        <SettingSelect
          label="글의 입장"
          labelHidden
          options={PROFILE_OPTIONS}
          value={stored}
          disabled={saving || settings === null}
          onChoose={(defaultProfileId) => void update({ defaultProfileId })}
        />
        <p className="qb-help">{stanceLine(stored)}</p>
      </div>
    </Card>
  );
}
