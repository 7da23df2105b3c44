/*
 * Checks the two address tests on strings that look close to a match: one compares whole origins,
 * the other takes the register address apart.
 */
import { describe, expect, it } from "vitest";
import { isAppOrigin, isRegisterUrl } from "./app-origin";

const origin = "https://app.example.com";

describe("isAppOrigin", () => {
  // A blob address carries the origin of the page that made it, so it counts, while a different
  // port or scheme makes another origin.
  it.each([
    ["https://app.example.com/acme/ventas", "is", true],
    ["blob:https://app.example.com/8f0c", "is", true],
    ["https://app.example.com:8443/", "is not", false],
    ["http://app.example.com/", "is not", false],
    ["https://app.example.com.evil.test/", "is not", false],
    ["app://register", "is not", false],
    ["not a url", "is not", false],
    [undefined, "is not", false],
  ])("%s %s on the service origin", (url, _verdict, expected) => {
    expect(isAppOrigin(url, origin)).toBe(expected);
  });
});

describe("isRegisterUrl", () => {
  // `app:` is not a scheme the URL parser knows specially, so it leaves the host's capitals alone
  // and `REGISTER` stays different from `register`.
  it.each([
    ["app://register", "is", true],
    ["app://register/#/ventas?x=1", "is", true],
    ["app://REGISTER/", "is not", false],
    ["app://register:1/", "is not", false],
    ["app://user@register/", "is not", false],
    ["app://user:pw@register/", "is not", false],
    ["app://registers/", "is not", false],
    ["https://register/", "is not", false],
    ["blob:app://register/1", "is not", false],
    ["", "is not", false],
  ])("%s %s the register address", (url, _verdict, expected) => {
    expect(isRegisterUrl(url)).toBe(expected);
  });
});
