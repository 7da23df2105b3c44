// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createFakePageScriptHost } from "./fake-host";
import { installPrintPageScript, replacePagePrint } from "./print-page";

describe("print page script", () => {
  it("turns the page's print call into the ready message, without a dialog or a bridge", () => {
    const host = createFakePageScriptHost(window);
    installPrintPageScript(host);

    window.print();
    // Called twice because each print call has to send its own message; nothing is kept to send it
    // just once.
    window.print();
    expect(host.sent).toEqual([
      { channel: "velora:print-ready", args: [] },
      { channel: "velora:print-ready", args: [] },
    ]);
    // The fake puts exposed values on the window under their names, so a bridge would show up
    // here.
    expect("veloraDesktop" in window).toBe(false);
    expect(host.invoked).toEqual([]);
  });

  it("leaves print a no-op when the ready function is gone", () => {
    const host = createFakePageScriptHost(window);
    installPrintPageScript(host);
    // The replaced print looks the global up when it's called, so removing it after the install is
    // enough to reach this case.
    delete (window as unknown as Record<string, unknown>).__veloraPrintReady;
    expect(() => window.print()).not.toThrow();
    expect(host.sent).toEqual([]);
  });

  it("replaces print with a function that holds no reference to the script's world", () => {
    // It runs serialised in the page's world: its text must stand alone.
    expect(replacePagePrint.toString()).not.toMatch(/PRINT_READY_GLOBAL|IPC_CHANNELS|host/);
  });
});
