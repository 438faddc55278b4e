// What the Naver drafts screen takes from the compose feature: the same post settings, rules and
// request fields, so that a post written into a Naver draft is chosen exactly like a new one.

export { FinishChoice } from "./FinishChoice";
export {
  defaultSchedule,
  type FinishWhen,
  finishRequest,
  type ScheduleChoice,
  type Scope,
} from "./finish";
export { HeadingsField } from "./HeadingsField";
export { headingsFor } from "./headings";
export { ReferenceCheck } from "./ReferenceCheck";
export { pickedFor, type UsableReferenceFile } from "./reference-choice";
export { useUsableReferenceFiles } from "./reference-files";
export { SourcePicker } from "./SourcePicker";
export { SponsorField } from "./SponsorField";
export { effectiveKeyword, type PostSource, type SourceStart, sourceRequest } from "./source";
export { loadSourceStart } from "./source-start";
export { EMPTY_SPONSOR, type SponsorDraft, sponsorRequest } from "./sponsor";
export { startBlocker } from "./start-rules";
