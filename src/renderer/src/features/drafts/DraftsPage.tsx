import { PageHeader } from "../../components/PageHeader";

export function DraftsPage() {
  return (
    <PageHeader icon="photo" title="임시저장 글 채우기" description="이 화면은 곧 열립니다." />
  );
}
