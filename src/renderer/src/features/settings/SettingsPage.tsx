import { useSearchParams } from "react-router";
import { PageHeader } from "../../components/PageHeader";
import { SETTINGS_TABS, tabOf } from "../../lib/settings-tabs";

export function SettingsPage() {
  const [query, setQuery] = useSearchParams();
  const current = tabOf(query.get("tab"));
  return (
    <>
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
    </>
  );
}
