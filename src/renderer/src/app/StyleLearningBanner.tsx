import { useCallback, useEffect, useRef, useState } from "react";
import type { StyleStatus } from "../../../shared/style";
import { AiWaitNote } from "../components/AiWaitNote";
import { Icon } from "../components/Icon";
import { engineReady, useAppState } from "../lib/app-state";
import { ask } from "../lib/bridge";
import { POLL_MS, STYLE_BAND_LINE, styleBandTitle, styleEndToast } from "../lib/style-learning";
import { useToast } from "../lib/toast";

export interface StyleLearningBannerViewProps {
  status: StyleStatus | null;
}

export function StyleLearningBannerView({ status }: StyleLearningBannerViewProps) {
  if (!status?.learning) return null;
  return (
    <div className="qb-band qb-band--grey" role="status" aria-live="polite">
      <Icon name="loader" className="qb-icon-18 qb-spin qb-band__spinner" />
      <p className="qb-band__text qb-band__text--inline">
        <strong className="qb-band__title">{styleBandTitle(status.stage)}</strong>{" "}
        <span className="qb-band__light">{STYLE_BAND_LINE}</span>
      </p>
    </div>
  );
}

/**
 * Reads the style state once each time the engine becomes ready, and again 2 s after each
 * answer only while learning runs; never polls while nothing is being learned. The end of a
 * run this band saw raises one toast.
 */
export function StyleLearningBanner() {
  const ready = engineReady(useAppState());
  const toast = useToast();
  // One record per answer, so an answer equal to the last one still schedules the next read.
  const [answer, setAnswer] = useState<{ status: StyleStatus | null }>({ status: null });
  const status = answer.status;
  const wasLearning = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const read = useCallback(() => {
    ask((host) => host.style.get()).then(
      (next) => {
        if (mounted.current) setAnswer({ status: next });
      },
      () => {
        if (mounted.current) setAnswer({ status: null });
      },
    );
  }, []);

  useEffect(() => {
    if (ready) read();
  }, [ready, read]);

  useEffect(() => {
    const { status } = answer;
    if (status === null) return;
    if (status.learning) {
      wasLearning.current = true;
      // A newer status or the band going away cancels it: at most one read is pending.
      const timer = setTimeout(read, POLL_MS);
      return () => clearTimeout(timer);
    }
    if (!wasLearning.current) return;
    wasLearning.current = false;
    const end = styleEndToast(status);
    if (end.tone === "success") toast.success(end.message);
    else toast.warn(end.message);
  }, [answer, read, toast]);

  return (
    <>
      <StyleLearningBannerView status={status} />
      {status?.learning && (
        <div className="qb-band-strip">
          <AiWaitNote active className="qb-band-strip__note" />
        </div>
      )}
    </>
  );
}
