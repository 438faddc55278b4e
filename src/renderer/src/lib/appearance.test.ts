import { describe, expect, it } from "vitest";
import { APPEARANCE_KEY, applyAppearance, readAppearance, saveAppearance } from "./appearance";

function storeWith(text: string | null): Storage {
  const store = window.localStorage;
  store.clear();
  if (text !== null) store.setItem(APPEARANCE_KEY, text);
  return store;
}

const broken = {
  getItem() {
    throw new Error("denied");
  },
  setItem() {
    throw new Error("denied");
  },
} as unknown as Storage;

describe("readAppearance", () => {
  it.each([
    ["nothing stored", null, "light"],
    ["dark", '{"mode":"dark"}', "dark"],
    ["light", '{"mode":"light"}', "light"],
    ["dark with further members", '{"mode":"dark","accent":"pink"}', "dark"],
    ["another mode", '{"mode":"sepia"}', "light"],
    ["a mode that is no text", '{"mode":1}', "light"],
    ["no mode", "{}", "light"],
    ["not JSON", "dark mode", "light"],
    ["JSON null", "null", "light"],
    ["a bare JSON text", '"dark"', "light"],
    ["a JSON list", '["dark"]', "light"],
  ])("%s gives %s", (_name, text, mode) => {
    expect(readAppearance(storeWith(text)).mode).toBe(mode);
  });

  it("gives light without storage or when reading fails", () => {
    expect(readAppearance(null)).toEqual({ mode: "light" });
    expect(readAppearance(broken)).toEqual({ mode: "light" });
  });
});

describe("saveAppearance and applyAppearance", () => {
  it("writes the mode alone", () => {
    const store = storeWith('{"mode":"dark","accent":"pink"}');
    saveAppearance(readAppearance(store), store);
    expect(store.getItem(APPEARANCE_KEY)).toBe('{"mode":"dark"}');
  });

  it("ignores a missing storage and a failed write", () => {
    expect(() => saveAppearance({ mode: "dark" }, null)).not.toThrow();
    expect(() => saveAppearance({ mode: "dark" }, broken)).not.toThrow();
  });

  it("sets the root's theme", () => {
    const root = document.createElement("html");
    applyAppearance({ mode: "dark" }, root);
    expect(root.dataset.theme).toBe("dark");
    applyAppearance({ mode: "light" }, root);
    expect(root.getAttribute("data-theme")).toBe("light");
  });
});
