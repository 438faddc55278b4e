import { useEffect, useRef, useState } from "react";
import type { AiProvider, KeyCheckResult } from "../../../../shared/secrets";
import { isProvider } from "../../../../shared/secrets";
import { Badge } from "../../components/Badge";
import { Button } from "../../components/Button";
import { cx } from "../../components/classes";
import { DisabledReason } from "../../components/DisabledReason";
import { Field } from "../../components/Field";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { won } from "../../lib/cost";
import { messageOf } from "../../lib/errors";
import { useToast } from "../../lib/toast";
import { useAutoAdvance } from "./auto-advance";
import { choiceBadge } from "./choice-badge";
import { Fold } from "./Fold";
import { AiKeyShot } from "./guides/AiKeyShot";
import { GeminiKeyGuide } from "./guides/GeminiKeyGuide";
import { isKeyShotProvider } from "./guides/key-shots";
import { KeyCheckWait } from "./KeyCheckWait";
import { keyProblem } from "./key-problem";
import { looksComplete } from "./key-shape";
import { aiNameOf, PROVIDERS, type ProviderRow, providerRow } from "./providers";
import "./onboarding.css";

export const EMPTY_KEY = "키를 입력해 주세요.";
export const SAVE_FAILED = "키를 저장하지 못했습니다. 다시 시도해 주세요.";
export const CHECK_UNANSWERED = "키를 확인하지 못했습니다. 다시 눌러 주세요.";
export const KEY_WORKS = "키가 정상 동작합니다.";
export const ENGINE_NOT_READY = "프로그램이 아직 준비되는 중입니다. 잠시 후 다시 시도해 주세요.";
export const SUBMIT_WAITS = "프로그램을 준비하는 중입니다 — 준비되면 [저장하고 확인] 이 눌립니다.";

/** The auto-advance target where nothing follows the step (the settings tab). */
export const noop = (): void => {};

export interface ApiKeyStepProps {
  /** given on the first run: heading, "다음" and the advance after a verified key */
  onDone?: () => void;
}

type Checks = Partial<Record<AiProvider, KeyCheckResult>>;

function readCheck(answer: unknown): KeyCheckResult | null {
  if (typeof answer !== "object" || answer === null) return null;
  const { provider, ok } = answer as Record<string, unknown>;
  if (!isProvider(provider) || typeof ok !== "boolean") return null;
  return answer as KeyCheckResult;
}

/**
 * The key of an AI provider, proved by one real call before anything relies on it. The key is
 * only ever the field's text; the page keeps per provider only the result of its check.
 */
export function ApiKeyStep({ onDone }: ApiKeyStepProps) {
  const app = useAppState();
  const ready = engineReady(app);
  const toast = useToast();
  const onboarding = onDone !== undefined;
  const [provider, setProvider] = useState<AiProvider>("gemini");
  const [text, setText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [checks, setChecks] = useState<Checks>({});
  const [justVerified, setJustVerified] = useState(false);
  const [othersOpened, setOthersOpened] = useState(false);
  const pasted = useRef(false);
  const probed = useRef(false);
  const running = useRef(false);

  const configured = app.secrets?.configuredProviders ?? [];
  const row = providerRow(provider);
  const verified = PROVIDERS.filter((p) => checks[p.id]?.ok === true);
  const othersForced = provider !== "gemini" || configured.some((id) => id !== "gemini");

  // Once per visit: the stored keys are checked for real, so a returning owner types nothing.
  const configuredList = configured.join(",");
  useEffect(() => {
    if (!ready || probed.current || configuredList === "") return;
    probed.current = true;
    for (const id of configuredList.split(",")) {
      if (!isProvider(id)) continue;
      ask((host) => host.secrets.test(id)).then(
        (answer) => {
          const check = readCheck(answer);
          if (check) setChecks((held) => ({ ...held, [check.provider]: check }));
        },
        () => {},
      );
    }
  }, [ready, configuredList]);

  useAutoAdvance(justVerified && !busy && onDone !== undefined, onDone ?? noop);

  async function submit(key: string): Promise<void> {
    if (running.current) return;
    if (key.trim() === "") {
      setError(EMPTY_KEY);
      return;
    }
    // Filed under the provider chosen now, whatever the owner picks meanwhile.
    const target = provider;
    running.current = true;
    probed.current = true;
    setBusy(true);
    setError(null);
    setJustVerified(false);
    try {
      const status = await ask((host) => host.secrets.save(target, key));
      setText("");
      await app.refreshSecrets();
      if (!status.configuredProviders.includes(target)) {
        setError(SAVE_FAILED);
        return;
      }
      const check = readCheck(await ask((host) => host.secrets.test(target)));
      if (!check) {
        setError(CHECK_UNANSWERED);
        return;
      }
      setChecks((held) => ({ ...held, [target]: check }));
      if (check.ok) {
        toast.success(KEY_WORKS);
        setJustVerified(true);
      } else {
        setError(keyProblem(check, aiNameOf(target)));
      }
    } catch (cause) {
      setError(messageOf(cause));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  const choose = (id: AiProvider) => {
    setProvider(id);
    setError(null);
    setJustVerified(false);
  };

  const choice = (choiceRow: ProviderRow) => (
    <ProviderChoice
      key={choiceRow.id}
      row={choiceRow}
      chosen={choiceRow.id === provider}
      check={checks[choiceRow.id]}
      configured={configured.includes(choiceRow.id)}
      onChoose={() => choose(choiceRow.id)}
    />
  );
  const [gemini, ...others] = PROVIDERS;
  const passed = checks[row.id]?.ok === true;

  return (
    <div className={cx("qb-keystep", onboarding && "qb-keystep--onboarding")}>
      {onboarding && (
        <header className="qb-step-head">
          <h2 className="qb-step-head__title">AI 키를 넣어 주세요</h2>
          <p className="qb-step-head__line">
            글은 내 계정의 AI 가 씁니다. 키는 이 PC 를 벗어나지 않고, 비용도 직접 확인하실 수
            있습니다.
          </p>
        </header>
      )}
      {!ready && <p className="qb-ob-line qb-tint--warn qb-ob-line--warn">{ENGINE_NOT_READY}</p>}
      {app.secrets?.encryptionAvailable === false && (
        <p className="qb-ob-line qb-tint--warn qb-ob-line--warn">
          이 PC 에서는 키를 안전하게 저장할 수 없어 <b>이번 실행 동안만</b> 사용됩니다. 앱을 다시
          켜면 키를 한 번 더 입력하셔야 합니다.
        </p>
      )}
      <div className="qb-keystep__columns">
        <div className="qb-keystep__entry">
          <fieldset className="qb-keystep__choices">
            <legend className="qb-keystep__question">어느 AI 를 쓰시겠어요?</legend>
            {gemini && choice(gemini)}
            <Fold
              title="다른 AI 쓰기 (유료 — OpenAI · Claude)"
              open={othersForced || othersOpened}
              onToggle={setOthersOpened}
              className="qb-keystep__others"
            >
              <div className="qb-keystep__choices">{others.map(choice)}</div>
            </Fold>
          </fieldset>
          <Field
            id="ai-key"
            label={`${row.name} 키`}
            type="password"
            autoComplete="off"
            spellCheck={false}
            autoCorrect="off"
            autoCapitalize="off"
            placeholder={row.placeholder}
            value={text}
            error={error}
            onPaste={() => {
              pasted.current = true;
            }}
            onChange={(event) => {
              const value = event.target.value;
              const fromPaste = pasted.current;
              pasted.current = false;
              setText(value);
              setError(null);
              setJustVerified(false);
              // Only a complete paste starts by itself; typing waits for the button.
              if (fromPaste && !running.current && ready && looksComplete(provider, value)) {
                void submit(value);
              }
            }}
            onKeyDown={(event) => {
              if (event.key === "Enter" && !running.current && ready) void submit(text);
            }}
          />
          {!error && row.id !== "gemini" && (
            <p className="qb-field__hint qb-keystep__issue">
              키 발급:{" "}
              <a href={row.url} target="_blank" rel="noopener noreferrer">
                {row.url}
              </a>
            </p>
          )}
          {passed && (
            <p role="status" className="qb-keystep__works">
              {KEY_WORKS} (확인 비용 {won(checks[row.id]?.costUsd ?? 0)})
              {onboarding && justVerified ? " 다음 단계로 넘어갑니다…" : ""}
            </p>
          )}
          <div className="qb-keystep__buttons">
            <Button
              size="lg"
              variant={onboarding && verified.length > 0 ? "secondary" : "primary"}
              disabled={busy || !ready}
              onClick={() => void submit(text)}
            >
              {busy ? "키를 확인하는 중…" : "저장하고 확인"}
            </Button>
            {onboarding && (
              <Button
                size="lg"
                variant={verified.length > 0 ? "primary" : "secondary"}
                disabled={verified.length === 0}
                onClick={onDone}
              >
                다음
              </Button>
            )}
          </div>
          <DisabledReason reason={!busy && !ready ? SUBMIT_WAITS : null} />
          <KeyCheckWait active={busy} aiName={row.name} />
          {onboarding && verified.length === 0 && (
            <p className="qb-text--grey qb-keystep__must">
              키를 하나 이상 <b>확인</b>하셔야 넘어갑니다. 저장만으로는 되는 키인지 알 수 없습니다.
            </p>
          )}
        </div>
        <div className="qb-keystep__guides">
          {row.id === "gemini" && <GeminiKeyGuide open={onboarding && !passed} />}
          {isKeyShotProvider(row.id) && (
            <AiKeyShot
              key={row.id}
              provider={row.id}
              name={row.name}
              open={onboarding && !passed}
            />
          )}
        </div>
      </div>
    </div>
  );
}

interface ProviderChoiceProps {
  row: ProviderRow;
  chosen: boolean;
  check: KeyCheckResult | undefined;
  configured: boolean;
  onChoose: () => void;
}

function ProviderChoice({ row, chosen, check, configured, onChoose }: ProviderChoiceProps) {
  const badge = choiceBadge(check, configured);
  return (
    <label className={cx("qb-row-button qb-ai-choice", chosen && "qb-ai-choice--chosen")}>
      <input
        type="radio"
        name="ai-provider"
        className="qb-sr-only"
        checked={chosen}
        onChange={onChoose}
      />
      <span className="qb-ai-choice__top">
        <span className="qb-ai-choice__name">{row.name}</span>
        {badge && <Badge tone={badge.tone}>{badge.label}</Badge>}
      </span>
      <span className="qb-text--grey qb-ai-choice__note">{row.note}</span>
    </label>
  );
}
