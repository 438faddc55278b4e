import { PageHeader } from "../../components/PageHeader";

export function NotificationsPage() {
  return <PageHeader icon="bell" title="알림" description="이 화면은 곧 열립니다." />;
}
