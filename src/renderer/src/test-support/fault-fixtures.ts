// Failure texts exactly as they reach the page from the host, for decoding tests: the
// end-to-end test records them from the real window.
export {
  INJECTED_FOLDERS_LIST_FAULT,
  INJECTED_FOLDERS_LIST_SENTENCE,
} from "../../../../e2e/fixtures/folders-list-fault";
