import { PageHeader } from "../../components/PageHeader";

export function ComposePage() {
  return <PageHeader icon="compose" title="새 글 쓰기" description="이 화면은 곧 열립니다." />;
}
