/*
 * Puts the contact details, the remote help and a re-readable usage notice into one card. The
 * card's only state is whether the notice is open, and that flag drives the button's label, its
 * `aria-expanded` and the notice block together.
 */
import { useState } from "react";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { RemoteSupport } from "../../components/RemoteSupport";
import { SupportContact } from "../../components/SupportContact";
import { ConsentText } from "../consent/ConsentText";

export const SUPPORT_DESC =
  "문제가 있거나 궁금한 것이 있으면 연락해 주세요. 진단 파일을 함께 보내 주시면 빨리 도와드릴 수 있습니다.";

/** Whom to ask, remote help, and the usage notice to read again (nothing is accepted here). */
export function SupportCard() {
  // Starts closed on each mount. While it is false `ConsentText` is not mounted at all, so the id
  // named by `aria-controls` exists only while the notice is open.
  const [open, setOpen] = useState(false);
  return (
    <Card title="문의" description={SUPPORT_DESC}>
      <div className="qb-manage__stack">
        <SupportContact />
        <RemoteSupport />
        <div>
          <Button
            variant="secondary"
            aria-expanded={open}
            aria-controls="qb-manage-notice"
            onClick={() => setOpen((was) => !was)}
          >
            {open ? "이용 안내 닫기" : "이용 안내"}
          </Button>
        </div>
        {open && (
          <div id="qb-manage-notice" className="qb-tint qb-tint--soft qb-manage__notice">
            <ConsentText />
          </div>
        )}
      </div>
    </Card>
  );
}
