import { SupportContact } from "../../../components/SupportContact";
import { Fold } from "../Fold";
import { providerRow } from "../providers";
import { GEMINI_CROPS } from "./key-shots";

export interface GeminiKeyGuideProps {
  open?: boolean;
}

/** The free key, recommended first: four steps with close-ups of the two buttons to press. */
export function GeminiKeyGuide({ open = true }: GeminiKeyGuideProps) {
  return (
    <Fold title="Gemini 키 받는 법 (1분, 무료)" open={open} className="qb-keyguide">
      <ol className="qb-keyguide__steps">
        <li className="qb-keyguide__step">
          <b className="qb-keyguide__num">1.</b>
          <span>
            <a href={providerRow("gemini").url} target="_blank" rel="noopener noreferrer">
              키 받는 곳 열기
            </a>{" "}
            를 누르고, 쓰시는 구글 계정으로 로그인하세요.
          </span>
        </li>
        <li className="qb-keyguide__step">
          <b className="qb-keyguide__num">2.</b>
          <span>
            오른쪽 위의 <b>API 키 만들기</b> 버튼을 누르세요.
            <img
              className="qb-keyguide__crop"
              src={GEMINI_CROPS.createButton}
              alt="화면 오른쪽 위의 [API 키 만들기] 버튼 그림"
            />
          </span>
        </li>
        <li className="qb-keyguide__step">
          <b className="qb-keyguide__num">3.</b>
          <span>
            창이 열리면 이름은 그대로 두고 <b>키 만들기</b> 를 누르세요.
            <img
              className="qb-keyguide__crop"
              src={GEMINI_CROPS.confirmButton}
              alt="새 키 창 아래쪽의 [키 만들기] 버튼 그림"
            />
          </span>
        </li>
        <li className="qb-keyguide__step">
          <b className="qb-keyguide__num">4.</b>
          <span>
            목록에 생긴 새 키 옆의 <b>복사</b> 버튼을 누르고, <b>Google Gemini 키</b> 칸에 붙여 넣은
            뒤 <b>[저장하고 확인]</b> 을 누르세요.
          </span>
        </li>
      </ol>
      <p className="qb-text--grey qb-keyguide__note">
        결제를 연결하지 않은 키는 돈이 들지 않습니다. 막히시면 아래로 연락 주세요 — 같이 해
        드립니다.
      </p>
      <SupportContact className="qb-keyguide__support" />
    </Fold>
  );
}
