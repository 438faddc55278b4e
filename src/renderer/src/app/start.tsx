import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { applyAppearance, readAppearance } from "../lib/appearance";
import { App } from "./App";

export const MISSING_ROOT_MESSAGE =
  "화면을 그릴 자리(#root)를 찾지 못했습니다. 앱을 다시 설치해 주세요.";

/** Once per load of the document: the owner's look first, so the first frame already has it. */
export function startPage(doc: Document = document): Root {
  applyAppearance(readAppearance(), doc.documentElement);
  const element = doc.getElementById("root");
  if (!element) throw new Error(MISSING_ROOT_MESSAGE);
  const root = createRoot(element);
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  return root;
}
