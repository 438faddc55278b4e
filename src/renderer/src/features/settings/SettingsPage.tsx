/*
 * Lays out the settings page: the tab bar, a line for the loading or failed state, and the content
 * of the selected tab. The selected tab lives in the address, while the record lives in one form
 * created here and passed to whichever tab is open. The tab content is rendered even without a
 * record, so the tabs have to cope with null settings.
 */
import { useEffect } from "react";
import { useSearchParams } from "react-router";
import { DisabledReason } from "../../components/DisabledReason";
import { LoadFailed } from "../../components/LoadFailed";
import { PageHeader } from "../../components/PageHeader";
import { engineReady, useAppState } from "../../lib/app-state";
import { SETTINGS_TABS, type SettingsTabId, tabOf } from "../../lib/settings-tabs";
import { AiTab } from "./AiTab";
import { BlogTab } from "./BlogTab";
import { ManageTab } from "./ManageTab";
import { type SettingsForm, useSettingsForm } from "./settings-form";
import { rememberSetupSeen } from "./setup-nudge";
import { WritingTab } from "./WritingTab";
import "./settings.css";

export const LOADING_LINE = "설정을 불러오는 중이에요 — 다 불러오면 바꿀 수 있어요.";
export const PREPARING_LINE = "프로그램을 준비하는 중이에요 — 준비되면 설정을 저절로 불러옵니다.";

/**
 * Only the selected tab is mounted. Unsaved state inside a tab is lost on a switch, while the form
 * survives because the page holds it.
 */
function TabContent({ tab, form }: { tab: SettingsTabId; form: SettingsForm }) {
  switch (tab) {
    case "blog":
      return <BlogTab form={form} />;
    case "writing":
      return <WritingTab form={form} />;
    case "ai":
      return <AiTab form={form} />;
    case "manage":
      return <ManageTab form={form} />;
  }
}

/** The settings: four tabs over one shared copy of the engine's record. */
export function SettingsPage() {
  const [query, setQuery] = useSearchParams();
  // A missing, empty or unknown name such as ?tab=nope gives the blog tab.
  const current = tabOf(query.get("tab"));
  // Used here only to pick the waiting line: loading once the engine is ready, preparing before
  // that.
  const ready = engineReady(useAppState());
  const form = useSettingsForm();

  // Opening the settings once is the look the compose screen's first-run card asks for.
  useEffect(() => {
    rememberSetupSeen();
  }, []);

  return (
    <div className="qb-settings">
      <PageHeader
        icon="sliders"
        title="설정"
        description="블로그와 업체, 글쓰기, AI 키, 프로그램 관리를 정합니다."
      />
      <div className="qb-tabs" role="tablist" aria-label="설정">
        {SETTINGS_TABS.map((tab) => (
          <button
            key={tab.id}
            type="button"
            role="tab"
            className="qb-tabs__tab"
            aria-selected={tab.id === current}
            onClick={() => setQuery({ tab: tab.id }, { replace: true })}
          >
            {tab.label}
          </button>
        ))}
      </div>
      {form.error !== null ? (
        <LoadFailed what="설정" reason={form.error} onRetry={() => void form.reload()} />
      ) : form.settings === null ? (
        <DisabledReason reason={ready ? LOADING_LINE : PREPARING_LINE} />
      ) : null}
      <div className="qb-settings__tab" role="tabpanel">
        <TabContent tab={current} form={form} />
      </div>
    </div>
  );
}
