import { PageHeader } from "../../components/PageHeader";

export function CorpusPage() {
  return <PageHeader icon="list" title="자료실" description="이 화면은 곧 열립니다." />;
}
