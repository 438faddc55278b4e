/*
 * Lets the owner read and replace the blog's category once the engine is ready. The stored record
 * and the typed text are kept apart: comparing their trimmed forms decides whether saving is
 * possible. A save sends the trimmed text, puts the engine's answer into both and then refreshes
 * the blog held in the app state. Read and save failures share one error, which typing clears.
 */
import { useEffect, useState } from "react";
import type { BlogRecord } from "../../../../shared/blog";
import { Button } from "../../components/Button";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { messageOf } from "../../lib/errors";
import { useToast } from "../../lib/toast";
import { CategoryField } from "./CategoryField";
import "./blog.css";

export const EDITOR_HELPER =
  "무엇을 쓰는 블로그인지 한 줄로 적어 주세요. 글을 쓸 때 AI 가 이 블로그의 주제로 참고합니다 — 말투를 배우면 채워집니다.";

/**
 * Changes the blog's category after the first run. The input is replaced by what the engine
 * stored, so the owner sees its polished sentence; a refusal stays under the input.
 */
export function CategoryEditor() {
  const app = useAppState();
  const ready = engineReady(app);
  const toast = useToast();
  const [record, setRecord] = useState<BlogRecord | null>(null);
  const [text, setText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Once per ready moment; a later change elsewhere is not followed while shown.
  useEffect(() => {
    if (!ready) return;
    // Cleared by the cleanup, so an answer that arrives after an unmount or a change of readiness
    // no longer touches the state.
    let live = true;
    ask((host) => host.blog.get()).then(
      (read) => {
        if (!live) return;
        setRecord(read);
        setText(read.category ?? "");
      },
      (cause) => {
        if (live) setError(messageOf(cause));
      },
    );
    return () => {
      live = false;
    };
  }, [ready]);

  const typed = text.trim();
  const stored = (record?.category ?? "").trim();
  // With "빵집" stored, " 빵집 " gives no save, and neither does a blank input.
  const canSave = ready && !saving && typed !== "" && typed !== stored;
  const { refreshBlog } = app;

  async function save(): Promise<void> {
    if (!canSave) return;
    setError(null);
    setSaving(true);
    try {
      const next = await ask((host) => host.blog.setCategory(typed));
      setRecord(next);
      // If the engine returns no category or a blank one, the input keeps what was sent.
      setText(next.category?.trim() ? next.category : typed);
      toast.success("저장했습니다.");
      // Not awaited, so the button is released without waiting for the refresh.
      void refreshBlog();
    } catch (cause) {
      setError(messageOf(cause));
    } finally {
      setSaving(false);
    }
  }

  return (
    <div className="qb-category-editor">
      <CategoryField
        id="settings-blog-category"
        value={text}
        onChange={(next) => {
          setText(next);
          setError(null);
        }}
        helper={EDITOR_HELPER}
        error={error}
        disabled={!ready || saving}
      />
      <div>
        <Button variant="secondary" disabled={!canSave} onClick={() => void save()}>
          {saving ? "확인하는 중…" : "저장"}
        </Button>
      </div>
    </div>
  );
}
