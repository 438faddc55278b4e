// One import of a transfer file, from the transfer card or the first-run link: the host asks
// for the file and swaps the data in; a finished import leaves its note record and reloads.

import { ask } from "../../lib/bridge";
import { rememberImported } from "./imported-note";
import { reloadPage } from "./page-reload";
import { importedRecord } from "./transfer-texts";

/**
 * Answers true once the page reloads, false when the dialog was cancelled. A refused or
 * failed import rejects; then nothing was written and nothing reloads.
 */
export async function importTransfer(fresh: boolean): Promise<boolean> {
  const result = await ask((host) => host.transfer.importFile());
  const record = importedRecord(result, fresh);
  if (record === null) return false;
  rememberImported(record);
  reloadPage();
  return true;
}
