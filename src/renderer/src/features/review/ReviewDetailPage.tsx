import { useParams } from "react-router";
import { PageHeader } from "../../components/PageHeader";

export function ReviewDetailPage() {
  // The router has already decoded the segment; decoding again would break ids holding "%".
  const postId = useParams().postId ?? "";
  return (
    <PageHeader
      icon="list"
      title="글 검토"
      description={<span data-post-id={postId}>이 화면은 곧 열립니다.</span>}
    />
  );
}
