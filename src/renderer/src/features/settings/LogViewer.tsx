import { PageHeader } from "../../components/PageHeader";

export function LogViewer() {
  return <PageHeader icon="sliders" title="로그" description="이 화면은 곧 열립니다." />;
}
