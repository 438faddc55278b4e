/*
 * Groups the subheading, reference and sponsorship fields over one choices object owned by the
 * parent. A change in a field is reported as a patch holding just the changed key, which the
 * parent must merge into the choices it holds.
 */
import { HeadingsField } from "./HeadingsField";
import { ReferenceCheck } from "./ReferenceCheck";
import type { UsableReferenceFile } from "./reference-choice";
import { SponsorField } from "./SponsorField";
import { EMPTY_SPONSOR, type SponsorDraft } from "./sponsor";

/** How the post is written: its subheadings, reference documents and sponsorship. */
export interface WritingChoices {
  customHeadings: boolean;
  headingText: string;
  /**
   * Switching this off leaves the pinned list as it is, since the two are patched separately.
   */
  useReference: boolean;
  /** the documents pinned whole */
  pinned: string[];
  sponsor: SponsorDraft;
}

/**
 * Shared as a starting value, so it is frozen; the freeze is shallow and does not cover the pinned
 * array, which should be replaced and not pushed to.
 */
export const START_WRITING: WritingChoices = Object.freeze({
  customHeadings: false,
  headingText: "",
  useReference: true,
  pinned: [],
  sponsor: EMPTY_SPONSOR,
});

export interface WritingFieldsProps {
  choices: WritingChoices;
  /**
   * Merge the patch, do not assign it: the other keys are absent from it.
   */
  onChange(patch: Partial<WritingChoices>): void;
  files: readonly UsableReferenceFile[];
  disabled: boolean;
}

/** The same writing choices on the new-post screen and under a Naver draft. */
export function WritingFields({ choices, onChange, files, disabled }: WritingFieldsProps) {
  return (
    <>
      <HeadingsField
        custom={choices.customHeadings}
        text={choices.headingText}
        disabled={disabled}
        onCustom={(customHeadings) => onChange({ customHeadings })}
        onText={(headingText) => onChange({ headingText })}
      />
      <ReferenceCheck
        count={files.length}
        on={choices.useReference}
        disabled={disabled}
        onChange={(useReference) => onChange({ useReference })}
        files={files}
        picked={choices.pinned}
        onPick={(pinned) => onChange({ pinned })}
      />
      <SponsorField
        draft={choices.sponsor}
        disabled={disabled}
        onChange={(sponsor) => onChange({ sponsor })}
      />
    </>
  );
}
