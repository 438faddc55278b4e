import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

afterEach(() => {
  cleanup();
  // Each test installs its own fake bridge; none leaks into the next.
  delete window.quillbase;
});
