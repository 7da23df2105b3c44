// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { MacCommandState } from "../common/bridge-contract";
import { externalLinkIcon, installMacChrome, localizeControls, settingsLink } from "./chrome";
import { fakeNavigation, page } from "./chrome-fakes";

const ORIGIN = "https://app.velora.test";
/**
 * Matches only an element that carries both the slot and `data-open`, so a closed dialog left in
 * the page does not count.
 */
const DIALOG = '[data-slot="dialog-content"][data-open]';

/**
 * Waits one timer turn, which lets mutation callbacks, microtasks and rejected promises run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Only the last link qualifies. The first has no gear icon, and the second has the gear and a
 * settings path but points to another host.
 */
const SIDEBAR_SETTINGS = `
  <a data-sidebar="menu-button" href="/acme/ventas"><svg class="lucide-receipt"></svg>Ventas</a>
  <a data-sidebar="menu-button" href="https://evil.test/acme/configuracion"><svg class="lucide-settings"></svg></a>
  <a data-sidebar="menu-button" href="/acme/configuracion/cuenta"><svg class="lucide-settings"></svg>Configuración</a>`;

/**
 * The buttons are told apart by their trigger attribute or icon class. The tips sit outside the
 * bar, and "Guardar" belongs to none of its buttons, so it serves as the counterexample.
 */
const TITLE_BAR = `
  <div data-slot="desktop-title-bar" data-hydrated>
    <button data-sidebar="trigger"></button>
    <button><svg class="lucide-chevron-left"></svg></button>
    <button><svg class="lucide-chevron-right"></svg></button>
  </div>
  <div data-slot="tooltip-content"> Atrás (Alt+←)</div>
  <div data-slot="tooltip-content">Abrir/Cerrar menú</div>
  <div data-slot="tooltip-content">Guardar</div>`;

describe("settingsLink", () => {
  it("finds the sidebar's gear link of the same origin under the organization's settings", () => {
    const win = page(`${ORIGIN}/acme/ventas`, SIDEBAR_SETTINGS);
    // Compares the raw attribute, which stays relative, whereas the `href` property would give the
    // resolved address.
    expect(settingsLink(win.document, `${ORIGIN}/acme/ventas`)?.getAttribute("href")).toBe(
      "/acme/configuracion/cuenta",
    );
  });

  // The first three rows keep the same sidebar and change only the address; the last two keep the
  // address and change the link.
  it.each([
    ["already in the settings", `${ORIGIN}/acme/configuracion/ventas`, SIDEBAR_SETTINGS],
    ["on the settings page itself", `${ORIGIN}/acme/configuracion`, SIDEBAR_SETTINGS],
    ["without an organization", `${ORIGIN}/`, SIDEBAR_SETTINGS],
    [
      "a settings link without the gear",
      `${ORIGIN}/acme/ventas`,
      '<a data-sidebar="menu-button" href="/acme/configuracion">x</a>',
    ],
    [
      "another organization's settings",
      `${ORIGIN}/acme/ventas`,
      '<a data-sidebar="menu-button" href="/otra/configuracion"><svg class="lucide-settings"></svg></a>',
    ],
  ])("gives none %s", (_name, url, body) => {
    // The address is used twice, for the page and as the `current` argument, so that both agree.
    expect(settingsLink(page(url, body).document, url)).toBeNull();
  });
});

describe("localizeControls", () => {
  // The expected texts are the back label, the forward tip with its shortcut and the sidebar tip
  // with its shortcut.
  it.each([
    ["en", "Back in History", "Forward · ⌘]", "Toggle Sidebar · ⌘B"],
    ["es", "Atrás en el historial", "Adelante · ⌘]", "Alternar barra lateral · ⌘B"],
  ] as const)(
    "labels the bar's buttons in %s and marks the page's own tips",
    (language, back, forwardTip, toggleTip) => {
      const win = page(`${ORIGIN}/acme`, TITLE_BAR);
      const bar = win.document.querySelector('[data-slot="desktop-title-bar"]')!;
      localizeControls(bar, language);
      // The buttons come in document order, which in the markup is sidebar toggle, back, forward.
      const [toggle, backButton, forward] = bar.querySelectorAll("button");
      expect(backButton?.getAttribute("aria-label")).toBe(back);
      expect(forward?.getAttribute("title")).toBe(forwardTip);
      expect(toggle?.getAttribute("title")).toBe(toggleTip);
      // Searches the whole document, since the tips are siblings of the bar and not inside it.
      const marked = [...win.document.querySelectorAll("[data-velora-toolbar-tooltip]")];
      // "Guardar" is missing from the list, so unrelated tips stay unmarked. Trimming removes the
      // leading space of the first tip.
      expect(marked.map((tip) => tip.textContent?.trim())).toEqual([
        "Atrás (Alt+←)",
        "Abrir/Cerrar menú",
      ]);
    },
  );
});

describe("externalLinkIcon", () => {
  it("is a stroked 24-unit glyph hidden from assistive technology", () => {
    const icon = externalLinkIcon(page(ORIGIN).document);
    expect(icon.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(icon.getAttribute("aria-hidden")).toBe("true");
    expect(icon.getAttribute("stroke")).toBe("currentColor");
    expect(icon.querySelectorAll("path")).toHaveLength(3);
  });
});

describe("installMacChrome", () => {
  // Records every report and every workspace switch, so that the tests can check both content and
  // count.
  function install(win: Window, register: boolean, language: "en" | "es" = "es") {
    const reports: MacCommandState[] = [];
    const switches: number[] = [];
    installMacChrome(
      win,
      {
        language,
        register,
        switchWorkspace: async () => {
          switches.push(1);
          // Rejects after recording the call, so a click also exercises a failed switch; a
          // rejection nobody handles would make the test run fail.
          throw new Error("no window");
        },
        report: (state) => reports.push(state),
      },
      DIALOG,
    );
    return { reports, switches };
  }

  it("puts the workspace button in a hydrated title bar and reports the page's commands", async () => {
    const win = page(`${ORIGIN}/acme/ventas`, `${TITLE_BAR}${SIDEBAR_SETTINGS}`);
    // Starts at index 1 of two entries, so a back step exists and a forward step does not.
    fakeNavigation(
      win,
      [
        { key: "a", index: 0, sameDocument: true },
        { key: "b", index: 1, sameDocument: true },
      ],
      1,
    );
    const { reports, switches } = install(win, false, "en");
    const button = win.document.querySelector<HTMLButtonElement>(".velora-mac-workspace");
    expect(button?.parentElement?.getAttribute("data-slot")).toBe("desktop-title-bar");
    expect(button?.textContent).toBe("Go to POS");
    expect(win.document.documentElement.hasAttribute("data-velora-mac")).toBe(true);
    // There is exactly one report after the install. `settings` is true because the sidebar holds
    // a matching gear link.
    expect(reports).toEqual([{ back: true, forward: false, settings: true, print: false }]);
    button?.click();
    // Gives the rejected switch time to settle before the count is checked.
    await flush();
    expect(switches).toHaveLength(1);
  });

  it("gives a replaced title bar the button back, and reports only changes", async () => {
    const win = page(`${ORIGIN}/acme/archivo.pdf`, TITLE_BAR);
    const { reports } = install(win, false);
    // Replaces the whole body, so the earlier button disappears together with its bar.
    win.document.body.innerHTML = '<div data-slot="desktop-title-bar" data-hydrated></div>';
    await flush();
    const button = win.document.querySelector(".velora-mac-workspace");
    expect(button?.parentElement?.getAttribute("data-slot")).toBe("desktop-title-bar");
    expect(button?.textContent).toBe("Ir al POS");
    // Still a single report, although the page changed, because the state stayed the same. The
    // window has no history interface, so both steps are false, and there is no sidebar for
    // `settings`.
    expect(reports).toEqual([{ back: false, forward: false, settings: false, print: true }]);
  });

  it("leaves a bar without the hydrated mark alone but still reports", () => {
    // The strip differs from the one in the register test below only by the missing
    // `data-hydrated`.
    const win = page(`${ORIGIN}/acme`, '<div data-slot="desktop-window-drag-strip"></div>');
    const { reports } = install(win, false);
    expect(win.document.querySelector(".velora-mac-workspace")).toBeNull();
    // The report does not depend on the button having found a place.
    expect(reports).toHaveLength(1);
  });

  it("on the register, reports no back step while a dialog is open, and follows the history", async () => {
    const win = page(
      "app://register/#/ventas",
      '<div data-slot="desktop-window-drag-strip" data-hydrated></div>',
    );
    const navigation = fakeNavigation(
      win,
      [
        { key: "a", index: 0, sameDocument: true },
        { key: "b", index: 1, sameDocument: true },
      ],
      1,
    );
    const { reports } = install(win, true);
    // The label names the other workspace, so the register offers the ERP.
    expect(win.document.querySelector(".velora-mac-workspace")?.textContent).toBe("Ir al ERP");
    // The inserted element matches `DIALOG`, which turns `back` from true to false and causes the
    // second report.
    win.document.body.insertAdjacentHTML(
      "beforeend",
      '<div data-slot="dialog-content" data-open></div>',
    );
    await flush();
    // At index 0 a forward step would exist, but the open dialog still blocks it. The state equals
    // the second report, so no third one follows.
    navigation.go(0);
    await flush();
    expect(reports).toEqual([
      { back: true, forward: false, settings: false, print: false },
      { back: false, forward: false, settings: false, print: false },
    ]);
    win.document.querySelector('[data-slot="dialog-content"]')?.remove();
    await flush();
    // With the dialog gone, index 0 of two entries allows the step forward and none back.
    expect(reports.at(-1)).toEqual({ back: false, forward: true, settings: false, print: false });
  });
});
