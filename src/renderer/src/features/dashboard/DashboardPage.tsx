import { PageHeader } from "../../components/PageHeader";

export function DashboardPage() {
  return <PageHeader icon="chart" title="대시보드" description="이 화면은 곧 열립니다." />;
}
