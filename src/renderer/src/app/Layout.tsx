import { Outlet } from "react-router";

/** The frame of every screen but the first-run one; the matching screen draws in its main area. */
export function Layout() {
  return (
    <div className="qb-layout">
      <main className="qb-main">
        <Outlet />
      </main>
    </div>
  );
}
