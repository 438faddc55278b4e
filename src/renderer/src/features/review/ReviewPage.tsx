import { PageHeader } from "../../components/PageHeader";

export function ReviewPage() {
  return <PageHeader icon="list" title="검토할 글" description="이 화면은 곧 열립니다." />;
}
