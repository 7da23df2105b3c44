/*
 * Pins how the shell's service origin is chosen: a development override is cut down to its origin,
 * a packaged build or a missing or empty override gets the production address, and an unusable
 * override throws.
 */
import { describe, expect, it } from "vitest";
import { resolveAppOrigin } from "./app-origin";
import { PRODUCTION_APP_URL } from "./build-settings";

describe("resolveAppOrigin", () => {
  it("keeps scheme, host and port of a development override", () => {
    expect(resolveAppOrigin(false, "http://localhost:3000/some/path/?q=1#f")).toBe(
      "http://localhost:3000",
    );
  });

  it.each([
    ["a packaged build, even with an override", true, "http://localhost:3000"],
    ["an unpackaged build without an override", false, undefined],
    ["an unpackaged build with an empty override", false, ""],
  ])("%s uses the production origin", (_name, packaged, override) => {
    expect(resolveAppOrigin(packaged, override)).toBe(PRODUCTION_APP_URL);
  });

  it("refuses another protocol", () => {
    expect(() => resolveAppOrigin(false, "ftp://files.example.com")).toThrow(
      "VELORA_APP_URL must be http or https: ftp://files.example.com",
    );
  });

  // The URL constructor itself throws here, before the protocol check is reached, so no message is
  // pinned.
  it("refuses an unparsable override", () => {
    expect(() => resolveAppOrigin(false, "http://")).toThrow();
  });
});
