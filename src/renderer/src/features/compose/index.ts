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
export { headingsFor } from "./headings";
export { pickedFor, type UsableReferenceFile } from "./reference-choice";
export { useUsableReferenceFiles } from "./reference-files";
export { SourcePicker } from "./SourcePicker";
export { effectiveKeyword, type PostSource, type SourceStart, sourceRequest } from "./source";
export { loadSourceStart } from "./source-start";
export { sponsorRequest } from "./sponsor";
export { startBlocker } from "./start-rules";
export { START_WRITING, type WritingChoices, WritingFields } from "./WritingFields";
