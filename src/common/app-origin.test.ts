import { describe, expect, it } from "vitest";
import { isAppOrigin, isRegisterUrl } from "./app-origin";

const origin = "https://app.example.com";

describe("isAppOrigin", () => {
  it.each([
    ["https://app.example.com/acme/ventas", true],
    ["blob:https://app.example.com/8f0c", true],
    ["https://app.example.com:8443/", false],
    ["http://app.example.com/", false],
    ["https://app.example.com.evil.test/", false],
    ["app://register", false],
    ["not a url", false],
    [undefined, false],
  ])("%s gives %s", (url, expected) => {
    expect(isAppOrigin(url, origin)).toBe(expected);
  });
});

describe("isRegisterUrl", () => {
  it.each([
    ["app://register", true],
    ["app://register/#/ventas?x=1", true],
    ["app://REGISTER/", false],
    ["app://register:1/", false],
    ["app://user@register/", false],
    ["app://user:pw@register/", false],
    ["app://registers/", false],
    ["https://register/", false],
    ["blob:app://register/1", false],
    ["", false],
  ])("%s gives %s", (url, expected) => {
    expect(isRegisterUrl(url)).toBe(expected);
  });
});
