import { PageHeader } from "../../components/PageHeader";

export function StylePage() {
  return <PageHeader icon="chat" title="말투" description="이 화면은 곧 열립니다." />;
}
