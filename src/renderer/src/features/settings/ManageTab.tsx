import { StorageCard } from "../storage/StorageCard";
import { TransferCard } from "../transfer/TransferCard";
import { UpdateCard } from "../update/UpdateCard";
import { AppearanceCard } from "./AppearanceCard";
import { DiagnosticsCard } from "./DiagnosticsCard";
import { PhotoStoreCard } from "./PhotoStoreCard";
import { RunlogShareCard } from "./RunlogShareCard";
import { SupportCard } from "./SupportCard";
import type { SettingsForm } from "./settings-form";
import { UninstallCard } from "./UninstallCard";
import "./manage.css";

export const FOLDED_NAMES = ["화면", "사진 저장소", "PC 옮기기", "저장 공간", "프로그램 지우기"];
export const FOLDED_SUMMARY = `그 밖의 관리 — ${FOLDED_NAMES.join(" · ")}`;

export interface ManageTabProps {
  form: SettingsForm;
}

/**
 * Looking after the program: updates, support and the diagnostics file first; what is needed
 * only now and then is folded away, closed each time the tab opens. The folded cards are
 * mounted with the tab, so each visit asks their figures afresh.
 */
export function ManageTab({ form }: ManageTabProps) {
  return (
    <div className="qb-stack qb-manage">
      <UpdateCard />
      <SupportCard />
      <DiagnosticsCard />
      <details className="qb-manage__more">
        <summary className="qb-panel qb-manage__summary">{FOLDED_SUMMARY}</summary>
        <div className="qb-stack qb-manage__folded">
          <AppearanceCard />
          <PhotoStoreCard form={form} />
          <TransferCard />
          <StorageCard />
          <RunlogShareCard form={form} />
          <UninstallCard />
        </div>
      </details>
    </div>
  );
}
