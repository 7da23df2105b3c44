/*
 * Checks the navigation policy in two layers: the pure decision functions through tables of
 * addresses, and the guards through a scripted page whose events and window requests run the
 * installed handlers. For the guards, `guardedPage` builds the page with recorders for addresses
 * handed to the OS and for requests to show the register, and each test then installs the guard it
 * needs. A cancelled navigation shows as `false`, and a refused window as a `deny` answer. The
 * last group builds a small history and checks that asking about a step and taking it agree.
 */
import { describe, expect, it } from "vitest";
import {
  canStepHistory,
  decideNavigation,
  decideWindowOpen,
  guardPageContents,
  guardWindowOpen,
  historyStepForAppCommand,
  isExternalUrlAllowed,
  stepHistory,
} from "./navigation-policy";
import { createFakePage, type FakePage } from "./platform/fakes";

/**
 * The policy compares by origin, so these are its three cases: the register's own scheme, a page
 * on the service origin, and a page on an unrelated site.
 */
const origin = "https://app.example.com";
const register = "app://register";
const service = `${origin}/acme/ventas`;
const signIn = "https://accounts.example.org/signin";

describe("decideNavigation", () => {
  // Columns are label, current address, kind, target and decision. The target is tested against
  // the register and the service origin before the current page matters, which is why a sign-in
  // site may return to the service. A file address also yields `open-external` here; it is
  // `handToOs` that later drops it.
  it.each([
    ["register to a service page", register, "navigate", service, "allow"],
    ["register to its own hash route", register, "navigate", "app://register/#/ventas", "allow"],
    ["register to another site", register, "navigate", "https://evil.test/", "open-external"],
    ["register to a mail address", register, "navigate", "mailto:caja@acme.com", "open-external"],
    ["register to a file", register, "navigate", "file:///etc/passwd", "open-external"],
    ["register redirected elsewhere", register, "redirect", signIn, "open-external"],
    ["service page to another site", service, "navigate", "https://evil.test/", "open-external"],
    ["service page to a file", service, "navigate", "file:///etc/passwd", "open-external"],
    ["service page redirected to a sign-in site", service, "redirect", signIn, "allow"],
    ["sign-in site going anywhere", signIn, "navigate", "https://other.example.net/", "allow"],
    ["sign-in site back to the service", signIn, "navigate", `${origin}/auth/oauth`, "allow"],
    [
      "a page without an address to another site",
      "",
      "navigate",
      "https://evil.test/",
      "open-external",
    ],
    ["service page to the register", service, "navigate", register, "allow"],
  ] as const)("%s: %s", (_name, currentUrl, kind, targetUrl, expected) => {
    // `registerAllowed` is left out on purpose: only an explicit `false` denies, so the rows that
    // target the register get `allow`.
    expect(decideNavigation({ appOrigin: origin, currentUrl, kind, targetUrl })).toBe(expected);
  });

  it("refuses the register to pages that must never become one", () => {
    expect(
      decideNavigation({
        appOrigin: origin,
        currentUrl: "about:blank",
        kind: "navigate",
        targetUrl: register,
        registerAllowed: false,
      }),
    ).toBe("deny");
  });
});

describe("decideWindowOpen", () => {
  // A blob address of the service origin counts as the service. A blob of the register origin is
  // neither the register address nor the service, and `blob:` is not among the external protocols,
  // so it falls through to `deny`.
  it.each([
    ["", "allow"],
    ["about:blank", "allow"],
    [`${origin}/acme/ventas/1/pdf`, "allow"],
    [`blob:${origin}/6a1f`, "allow"],
    ["blob:app://register/6a1f", "deny"],
    [register, "show-register"],
    ["app://register/#/ventas", "show-register"],
    ["https://evil.test/", "open-external"],
    ["tel:+541155555555", "open-external"],
    ["file:///C:/Windows", "deny"],
    ["javascript:alert(1)", "deny"],
    ["app://other/", "deny"],
  ])("%s gives %s", (url, expected) => {
    expect(decideWindowOpen(origin, url)).toBe(expected);
  });
});

describe("isExternalUrlAllowed", () => {
  // The last row has no protocol to look up, and that counts as not allowed rather than as an
  // error.
  it.each([
    ["https://x.test/", true],
    ["http://x.test/", true],
    ["mailto:a@b.c", true],
    ["tel:123", true],
    ["file:///x", false],
    ["smb://host/share", false],
    ["velora://app/acme", false],
    ["not a url", false],
  ])("%s gives %s", (url, expected) => {
    expect(isExternalUrlAllowed(url)).toBe(expected);
  });
});

/**
 * Builds the page and the recorders but installs no guard, so a test can choose between
 * `guardPageContents` and a bare `guardWindowOpen`.
 */
function guardedPage(url: string, registerAllowed = true) {
  const page = createFakePage();
  page.setUrl(url);
  const external: string[] = [];
  let registerShown = 0;
  const options = {
    appOrigin: origin,
    // Must return a promise, because `handToOs` attaches a `catch` to the result.
    openExternal: async (u: string) => {
      external.push(u);
    },
    showRegister: () => {
      registerShown += 1;
    },
    registerAllowed: () => registerAllowed,
  };
  // The counter is returned as a function; returning the number itself would freeze it at 0 before
  // the test acts.
  return { page, options, external, registerShown: () => registerShown };
}

describe("guardPageContents", () => {
  it("cancels a register link to another site and opens it in the browser", () => {
    const { page, options, external } = guardedPage(register);
    guardPageContents(page, options);
    expect(page.navigate("https://evil.test/")).toBe(false);
    expect(page.url()).toBe(register);
    expect(external).toEqual(["https://evil.test/"]);
  });

  it("cancels a file address and opens nothing", () => {
    const { page, options, external } = guardedPage(service);
    guardPageContents(page, options);
    // The decision is `open-external`, so the navigation is cancelled, but `file:` is not a
    // protocol the OS may be handed, so the recorder stays empty.
    expect(page.navigate("file:///etc/passwd")).toBe(false);
    expect(external).toEqual([]);
  });

  it("follows a server redirect to a sign-in site, which may then go anywhere", () => {
    const { page, options, external } = guardedPage(service);
    guardPageContents(page, options);
    // The order matters: the guard reads the page's address at each event, so the second
    // navigation is allowed only because the redirect has already moved the page to the sign-in
    // site.
    expect(page.redirect(signIn)).toBe(true);
    expect(page.navigate("https://other.example.net/")).toBe(true);
    expect(external).toEqual([]);
  });

  it.each([
    ["the register", "https://evil.test/", register, ["https://evil.test/"]],
    ["the register", "file:///etc/passwd", register, []],
    ["a print window", register, "about:blank", []],
  ])("cancels a redirect of %s to %s", (_name, target, url, opened) => {
    // In the third row the page starts at `about:blank`, so `registerAllowed` is false and the
    // redirect to the register is denied outright. The other rows start at the register and keep
    // it true.
    const { page, options, external } = guardedPage(url, url === register);
    guardPageContents(page, options);
    expect(page.redirect(target)).toBe(false);
    expect(page.url()).toBe(url);
    expect(external).toEqual(opened);
  });

  it("leaves a frame inside a page to its own policy", () => {
    const { page, options, external } = guardedPage(register);
    guardPageContents(page, options);
    let prevented = false;
    // Raised by hand so that `isMainFrame` can be false. The same address in the main frame would
    // be cancelled and opened outside, as the first test of this group shows.
    page.emit("will-navigate", {
      url: "https://evil.test/",
      isMainFrame: false,
      isSameDocument: false,
      preventDefault: () => {
        prevented = true;
      },
      defaultPrevented: false,
    });
    expect(prevented).toBe(false);
    expect(external).toEqual([]);
  });

  it("cancels the register in a print or pairing window", () => {
    const { page, options, external } = guardedPage("about:blank", false);
    guardPageContents(page, options);
    // The decision here is `deny`, not `open-external`, so the register address is not offered to
    // the OS either.
    expect(page.navigate(register)).toBe(false);
    expect(external).toEqual([]);
  });

  it("refuses an embedded view", () => {
    const { page, options } = guardedPage(service);
    guardPageContents(page, options);
    expect(page.attachWebview()).toBe(false);
  });

  it("refuses window-open of the register and shows the register window instead", () => {
    const { page, options, registerShown } = guardedPage(service);
    guardPageContents(page, options);
    expect(page.requestWindowOpen(register)).toEqual({ action: "deny" });
    expect(registerShown()).toBe(1);
  });

  // In each row `decideWindowOpen` runs out of reasons to allow. The last one begins with `http:`
  // yet is refused, since the protocol is taken from the parsed address and not from its text.
  it.each([
    ["the register", "a file address", register, "file:///C:/Windows/win.ini"],
    ["the register", "a script address", register, "javascript:alert(1)"],
    ["the register", "a blob of its own origin", register, "blob:app://register/6a1f"],
    ["a service page", "another app host", service, "app://other/"],
    ["a service page", "an address that does not parse", service, "http://[::1"],
  ])("refuses %s a window on %s, opening nothing", (_page, _target, url, target) => {
    const { page, options, external, registerShown } = guardedPage(url);
    guardPageContents(page, options);
    expect(page.requestWindowOpen(target)).toEqual({ action: "deny" });
    expect(external).toEqual([]);
    expect(registerShown()).toBe(0);
  });

  it("opens another site's window in the browser and no window", () => {
    const { page, options, external } = guardedPage(register);
    guardPageContents(page, options);
    expect(page.requestWindowOpen("https://evil.test/")).toEqual({ action: "deny" });
    expect(external).toEqual(["https://evil.test/"]);
  });

  it("closes a register pop-up to the service with the register", () => {
    const { page, options } = guardedPage(register);
    guardPageContents(page, options);
    // No tab callback is passed by `guardPageContents`, so `outlivesOpener` is false even for a
    // path that ends in `/pdf`.
    expect(page.requestWindowOpen(`${origin}/acme/ventas/1/pdf`)).toEqual({
      action: "allow",
      outlivesOpener: false,
    });
  });
});

describe("guardWindowOpen of a back-office tab", () => {
  // Installs `guardWindowOpen` directly with a callback, which makes the guard consult
  // `outlivesOpener`. By default the callback takes no link, so requests reach the normal
  // decision.
  function tab(takes: (url: string) => boolean = () => false) {
    const { page, options } = guardedPage(service);
    guardWindowOpen(page, options, (url) => takes(url));
    return page;
  }

  // The path pattern needs `print`, `pdf` or `ticket` right after a slash and ending at a word
  // boundary. `/acme/ticket.pdf` matches at `/ticket`, and `Print?x=1` matches because case is
  // ignored and the query is not part of the path. In `/acme/printers` the `e` follows directly,
  // so there is no boundary and no match.
  it.each([
    [`blob:${origin}/6a1f`, "outlives", true],
    [`${origin}/acme/ventas/1/pdf`, "outlives", true],
    [`${origin}/acme/ticket.pdf`, "outlives", true],
    [`${origin}/acme/Print?x=1`, "outlives", true],
    [`${origin}/acme/printers`, "closes with", false],
    [`${origin}/acme/ventas/1`, "closes with", false],
    ["about:blank", "outlives", true],
  ])("a pop-up to %s %s the tab", (url, _verdict, outlives) => {
    expect(tab().requestWindowOpen(url)).toEqual({ action: "allow", outlivesOpener: outlives });
  });

  it("refuses a link the tab strip took as a tab", () => {
    // The callback is asked first, so a link it takes is denied as a window even though its
    // address alone would be allowed.
    expect(tab(() => true).requestWindowOpen(`${origin}/acme/ventas/1`)).toEqual({
      action: "deny",
    });
  });
});

function history(urls: string[], active: number) {
  const page: FakePage = createFakePage();
  for (const url of urls) page.setUrl(url);
  // Walks back from the newest entry to `active`: with two addresses and `active` 0 it goes back
  // once, leaving one entry ahead.
  for (let i = urls.length - 1; i > active; i -= 1) page.history.goBack();
  return page.history;
}

describe("canStepHistory and stepHistory", () => {
  // Columns are label, entries, active index, step and result. Both the current entry and the one
  // stepped to must be on the service origin, so the register and the sign-in page block a step in
  // either role, even when both entries are the register.
  it.each([
    ["back between service pages", [`${origin}/a`, `${origin}/b`], 1, -1, true],
    ["forward between service pages", [`${origin}/a`, `${origin}/b`], 0, 1, true],
    ["back with nothing behind", [`${origin}/a`], 0, -1, false],
    ["forward with nothing ahead", [`${origin}/a`, `${origin}/b`], 1, 1, false],
    ["back to the register", [register, `${origin}/b`], 1, -1, false],
    ["back to a sign-in page", [signIn, `${origin}/b`], 1, -1, false],
    ["back from a sign-in page", [`${origin}/a`, signIn], 1, -1, false],
    ["forward from the register", [register, `${origin}/b`], 0, 1, false],
    ["back within the register", ["app://register/#/a", "app://register/#/b"], 1, -1, false],
  ] as const)("%s: %s", (_name, urls, active, step, expected) => {
    const h = history([...urls], active);
    expect(canStepHistory(origin, h, step)).toBe(expected);
    // Taking the step must agree with the question asked before it, and a refused step must leave
    // the index where it was.
    const before = h.activeIndex();
    expect(stepHistory(origin, h, step)).toBe(expected);
    expect(h.activeIndex()).toBe(expected ? before + step : before);
  });

  // An unrelated command gives `undefined`, so a caller can tell it from both step values.
  it.each([
    ["browser-backward", "one page back", -1],
    ["browser-forward", "one page forward", 1],
    ["media-play", "nowhere", undefined],
  ])("the app command %s steps %s", (command, _words, step) => {
    expect(historyStepForAppCommand(command)).toBe(step);
  });
});
