import type { BlogRecord } from "../../../../shared/blog";
import { Button } from "../../components/Button";

export interface StyleStepProps {
  blog: BlogRecord | null;
  onBlogChange: (blog: BlogRecord) => void;
  onSwitchAccount: () => void;
  onDone: () => void;
  finishing?: boolean;
}

export function StyleStep({ onDone, finishing = false }: StyleStepProps) {
  return (
    <div className="qb-style-step">
      <header className="qb-step-head">
        <h2 className="qb-step-head__title">내 블로그</h2>
      </header>
      <div className="qb-step-buttons">
        <Button size="lg" disabled={finishing} onClick={onDone}>
          {finishing ? "준비하는 중…" : "시작하기"}
        </Button>
      </div>
    </div>
  );
}
