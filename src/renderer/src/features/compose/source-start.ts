// The start state of a new post's kind, read from the settings and the learned style.

import { ask } from "../../lib/bridge";
import { defaultSource, type SourceStart } from "./source";

const orNull = <T>(work: Promise<T>): Promise<T | null> => work.catch(() => null);

/** Never fails: a read that fails counts as no answer. */
export async function loadSourceStart(): Promise<SourceStart> {
  const [settings, style] = await Promise.all([
    orNull(ask((host) => host.settings.get())),
    orNull(ask((host) => host.style.get())),
  ]);
  const content = settings?.content;
  const business = content?.myPlace ?? null;
  return {
    source: defaultSource(content?.defaultSource, style?.profile ?? null),
    place: null,
    business,
    withBusiness: business !== null && content?.learnedBusinessEnding === true,
  };
}
