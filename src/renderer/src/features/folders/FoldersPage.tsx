import { PageHeader } from "../../components/PageHeader";

export function FoldersPage() {
  return <PageHeader icon="list" title="글 목록" description="이 화면은 곧 열립니다." />;
}
