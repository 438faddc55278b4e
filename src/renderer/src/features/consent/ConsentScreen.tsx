import { useEffect, useState } from "react";
import { Button } from "../../components/Button";
import { useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { enterSetup, messageOf } from "../../lib/errors";
import { ConsentGroups } from "./ConsentGroups";
import { ConsentSummary } from "./ConsentSummary";
import { LegalLinks } from "./LegalLinks";

/** The usage notice in place of every screen until it is accepted. Not agreeing means closing
 * the window, so there is no decline button. */
export function ConsentScreen() {
  const { refreshConsent } = useAppState();
  const [checked, setChecked] = useState(false);
  const [accepting, setAccepting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The settings menu can't be reached from here; failure sentences point at the contact.
  useEffect(() => enterSetup(), []);

  async function accept() {
    setAccepting(true);
    setError(null);
    try {
      await ask((host) => host.consent.accept());
      await refreshConsent();
    } catch (cause) {
      setError(messageOf(cause));
    } finally {
      setAccepting(false);
    }
  }

  return (
    <div className="qb-consent">
      <div className="qb-consent__panel">
        <header className="qb-consent__head">
          <p className="qb-consent__product">Quillbase</p>
          <h1 className="qb-consent__title">시작하기 전에 확인해 주세요</h1>
          <p className="qb-consent__lead">
            무엇이 어디로 가는지, 무엇이 이 PC에 남는지 먼저 알려 드립니다.
          </p>
          <ConsentSummary />
        </header>
        {/* It scrolls on its own, so the keyboard must be able to reach and scroll it. */}
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled box takes the keyboard */}
        <div className="qb-consent__body" tabIndex={0}>
          <ConsentGroups />
        </div>
        <footer className="qb-consent__foot">
          <LegalLinks />
          {error && (
            <p role="alert" className="qb-tint qb-tint--error qb-consent__error">
              {error}
            </p>
          )}
          <div className="qb-action-line qb-consent__accept">
            <label className="qb-check">
              <input
                type="checkbox"
                checked={checked}
                onChange={(event) => setChecked(event.target.checked)}
              />
              <span>위 내용을 확인했습니다</span>
            </label>
            <Button size="lg" disabled={!checked || accepting} onClick={accept}>
              {accepting ? "저장하는 중…" : "동의하고 시작"}
            </Button>
          </div>
          <p className="qb-text--grey qb-consent__note">
            동의하지 않으시면 창을 닫아 주세요. 이 안내는 설정의 [이용 안내] 에서 다시 볼 수
            있습니다.
          </p>
        </footer>
      </div>
    </div>
  );
}
