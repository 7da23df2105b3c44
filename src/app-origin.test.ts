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
    [true, "http://localhost:3000"],
    [false, undefined],
    [false, ""],
  ])("packaged %s with override %s gives the production origin", (packaged, override) => {
    expect(resolveAppOrigin(packaged, override)).toBe(PRODUCTION_APP_URL);
  });

  it("refuses another protocol", () => {
    expect(() => resolveAppOrigin(false, "ftp://files.example.com")).toThrow(
      "VELORA_APP_URL must be http or https: ftp://files.example.com",
    );
  });

  it("refuses an unparsable override", () => {
    expect(() => resolveAppOrigin(false, "http://")).toThrow();
  });
});
