import { PageHeader } from "../../components/PageHeader";

export function CheckupPage() {
  return <PageHeader icon="chart" title="블로그 점검" description="이 화면은 곧 열립니다." />;
}
