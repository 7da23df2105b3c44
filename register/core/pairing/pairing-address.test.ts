// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { activationPageLabel, activationPageUrl, desktopAppOrigin } from "./pairing-address";

// Removes the stub after each case, so the browser case below finds no bridge whatever ran before
// it.
afterEach(() => {
  Reflect.deleteProperty(window, "veloraDesktop");
});

describe("the service origin a phone can open", () => {
  // The last column is the expected origin. The null rows fail at different points: "app:",
  // "file:" and "javascript:" parse but have the wrong protocol, "velora.example" makes the URL
  // constructor throw, and 42 is stopped by the type check before parsing.
  it.each([
    ["an https origin", "https://velora.example", "https://velora.example"],
    ["an http origin with a port", "http://127.0.0.1:4873", "http://127.0.0.1:4873"],
    ["the register's own scheme", "app://register", null],
    ["a file address", "file:///tmp/velora", null],
    ["a javascript address", "javascript:alert(1)", null],
    ["a text that is no address", "velora.example", null],
    ["a value that is no text", 42, null],
  ])("%s", (_name, appOrigin, expected) => {
    Reflect.set(window, "veloraDesktop", { appOrigin });
    expect(desktopAppOrigin()).toBe(expected);
  });

  it("is absent in a browser", () => {
    expect(desktopAppOrigin()).toBeNull();
  });
});

describe("the approval page's address", () => {
  it("puts the code in the query of the approval page at the origin's root", () => {
    expect(activationPageUrl("https://velora.example", "ABCD-EF23")).toBe(
      "https://velora.example/activar-pos?code=ABCD-EF23",
    );
  });

  it("encodes what the code carries, so it cannot add parameters", () => {
    // Parsing the result again shows what a server would read: the "&" and "=" inside the code are
    // escaped, so one parameter comes back with its text intact.
    const url = new URL(activationPageUrl("http://127.0.0.1:4873", "AB&pos_activation=approved"));
    expect(url.pathname).toBe("/activar-pos");
    expect([...url.searchParams.keys()]).toEqual(["code"]);
    expect(url.searchParams.get("code")).toBe("AB&pos_activation=approved");
  });

  // The scheme is dropped, while a port such as 4873 stays because the label uses host and not
  // hostname.
  it("names the page by host and path, port included", () => {
    expect(activationPageLabel("http://127.0.0.1:4873")).toBe("127.0.0.1:4873/activar-pos");
    expect(activationPageLabel("https://velora.example")).toBe("velora.example/activar-pos");
  });
});
