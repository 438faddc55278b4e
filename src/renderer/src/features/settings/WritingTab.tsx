/*
 * Edits the content and publish parts of the shared settings record through four selects. The tab
 * keeps no copy of its own: values are read from the form it is given, a choice sends a patch
 * holding just the changed field, and the select shows the new value once the form's record has
 * been replaced by the answer. The daily cap takes one step more than the others, because the app
 * session also has to be read again.
 */
import { Card } from "../../components/Card";
import { useAppState } from "../../lib/app-state";
import { SettingSelect } from "./SettingSelect";
import type { SettingsForm } from "./settings-form";
import {
  dailyLimitChoices,
  FALLBACK_CHARS,
  FALLBACK_DAILY_LIMIT,
  FALLBACK_PHOTOS,
  lengthChoices,
  photoChoices,
  SOURCE_OPTIONS,
} from "./writing-choices";

export interface WritingTabProps {
  /**
   * Passed in by the parent instead of created here, since calling the form hook again would make
   * a second record and a second in-flight guard.
   */
  form: SettingsForm;
}

/** The shape of one post and the daily public cap; every choice is saved at once. */
export function WritingTab({ form }: WritingTabProps) {
  const { settings, saving, update } = form;
  // Undefined while the record is still null, which is why each read of it below uses `?.` and a
  // fallback.
  const content = settings?.content;
  // The selects are locked together during a patch, because `update` answers false at once while
  // another patch is in flight and the second choice would be lost. They are also locked before
  // the first read, when the values on show are only fallbacks.
  const off = saving || settings === null;
  // These fallbacks only fill the display and are not written back. `??` replaces just null and
  // undefined, so a stored 0 would stay 0.
  const targetChars = content?.targetChars ?? FALLBACK_CHARS;
  const maxPhotos = content?.maxPhotos ?? FALLBACK_PHOTOS;
  const dailyLimit = settings?.publish.dailyLimit ?? FALLBACK_DAILY_LIMIT;
  const { refreshSession } = useAppState();
  // The session's quota carries the cap; read it again so the sidebar shows the new one.
  const saveLimit = async (limit: number) => {
    // `update` answers true only after the engine has stored the patch. On false the cap has not
    // changed and the session is left alone; a failed patch has already shown its own toast.
    if (await update({ publish: { dailyLimit: limit } })) await refreshSession();
  };

  return (
    <div className="qb-stack">
      <Card
        title="글 한 편의 모양"
        description="분량과 사진 수를 정합니다. 블로그마다 다르니 써 보고 맞추세요."
      >
        <div className="qb-settings__fields">
          <SettingSelect
            label="주로 쓰는 글"
            hint={
              <>
                [새 글] · [임시저장 글에 쓰기] 에서 처음 골라져 있을 값입니다.{" "}
                <b>글마다 바꿀 수 있습니다.</b>
              </>
            }
            options={SOURCE_OPTIONS}
            value={content?.defaultSource ?? "auto"}
            disabled={off}
            onChoose={(defaultSource) => void update({ content: { defaultSource } })}
          />
          <SettingSelect
            label="본문 길이"
            hint={
              <>
                공백 뺀 글자 수입니다. 정하지 않으면 <b>내 블로그 글의 평균</b>으로 씁니다 (말투
                배우기 때 잽니다). 평균과 다르게 고르면 <b>고른 길이</b>에 맞춰 씁니다(앞뒤 15% 안).
              </>
            }
            options={lengthChoices(content?.learnedChars ?? 0, targetChars)}
            value={targetChars}
            disabled={off}
            onChoose={(chars) => void update({ content: { targetChars: chars } })}
          />
          <SettingSelect
            label="사진 수"
            hint={
              <>
                올리신 사진 중 이만큼까지만 글에 넣습니다. 정하지 않으면 <b>내 블로그 글의 평균</b>
                입니다. 겹치는 사진은 세기 전에 빠지고, <b>동영상은 세지 않고 전부 넣습니다.</b>
              </>
            }
            options={photoChoices(content?.learnedPhotos ?? 0, maxPhotos)}
            value={maxPhotos}
            disabled={off}
            onChoose={(photos) => void update({ content: { maxPhotos: photos } })}
          />
        </div>
      </Card>
      <Card
        title="발행"
        description="글은 [글 만들기] 를 누를 때만 올라갑니다. 알아서 올라가는 일은 없습니다."
      >
        <div className="qb-settings__fields">
          <p className="qb-settings__line">
            [새 글] 은 늘 [임시저장] 으로 시작합니다 — 글마다 바꿀 수 있습니다.
          </p>
          <SettingSelect
            label="하루 공개 발행 상한"
            hint={
              <>
                남이 볼 수 있게 나가는 글만 셉니다(비공개 · 임시저장은 세지 않습니다). 블로그가
                잠기지 않게 지키는 값이라 <b>끌 수 없습니다.</b> 상한에 닿으면 글은 만들어 둔 채
                멈추고, 다음 날 [발행] 만 누르시면 됩니다.
              </>
            }
            options={dailyLimitChoices(dailyLimit)}
            value={dailyLimit}
            disabled={off}
            onChoose={(limit) => void saveLimit(limit)}
          />
        </div>
      </Card>
    </div>
  );
}
