/// <reference types="@testing-library/jest-dom/vitest" />
import { afterEach } from "vitest";

// The shell's, the stand-in's and the rules' tests run without a document; loading the DOM
// helpers there would cost each of them a quarter of a second for nothing.
if (typeof document !== "undefined") {
  const [{ cleanup }] = await Promise.all([
    import("@testing-library/react"),
    import("@testing-library/jest-dom/vitest"),
  ]);
  afterEach(() => cleanup());
}
