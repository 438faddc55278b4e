import { Outlet } from "react-router";
import { SessionBanner } from "../features/session/SessionBanner";
import { ImportedNote } from "../features/transfer/ImportedNote";
import { EngineFailedNotice } from "./EngineFailedNotice";
import { Sidebar } from "./Sidebar";
import { StyleLearningBanner } from "./StyleLearningBanner";
import { UpdateBanner } from "./UpdateBanner";
import { WhatsNew } from "./WhatsNew";

/**
 * The frame of every screen but the first-run one: the sidebar, the state bands at the top of
 * the main column (each takes room only in its own state), and the scrolling main area.
 */
export function Layout() {
  return (
    <div className="qb-frame">
      <Sidebar />
      <div className="qb-frame__main">
        <div className="qb-frame__bands">
          <EngineFailedNotice />
          <SessionBanner />
          <UpdateBanner />
          <StyleLearningBanner />
        </div>
        <main className="qb-frame__scroll">
          <div className="qb-frame__column">
            <WhatsNew className="qb-frame__card" />
            <ImportedNote className="qb-frame__card" />
            <Outlet />
          </div>
        </main>
      </div>
    </div>
  );
}
