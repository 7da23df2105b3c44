import type { Page } from "@playwright/test";
import { actAsDesktop } from "./register-fixtures";

// The desktop app's bridge, faked as `actAsDesktop` fakes it, with the members a sale's after-screens
// use recorded: what would reach the shell's printer, browser, PDF renderer and Downloads folder.

export interface BridgeCall {
  member: string;
  /** The call's arguments; byte arrays as their length. */
  args: unknown[];
}

/** Desktop mode with `printHtml`, `printPdf`, `openExternal`, `getRegisterPdf` and `downloadPdf` recorded; PDFs are a small fixed file. */
export async function recordBridge(page: Page): Promise<void> {
  await actAsDesktop(page);
  await page.addInitScript(() => {
    const calls: { member: string; args: unknown[] }[] = [];
    Reflect.set(window, "__bridgeRecord", calls);
    const bridge = Reflect.get(window, "veloraDesktop") as Record<string, unknown>;
    const record =
      (member: string, answer: (...args: unknown[]) => unknown) =>
      async (...args: unknown[]) => {
        calls.push({
          member,
          args: args.map((arg) => (arg instanceof Uint8Array ? arg.length : arg)),
        });
        return answer(...args);
      };
    Object.assign(bridge, {
      printHtml: record("printHtml", () => ({ ok: true })),
      printPdf: record("printPdf", () => ({ ok: true })),
      openExternal: record("openExternal", () => undefined),
      getRegisterPdf: record("getRegisterPdf", () => new TextEncoder().encode("%PDF-1.7 venta")),
      downloadPdf: record("downloadPdf", (_bytes, filename) => ({
        ok: true,
        filename,
        fileId: "f-1",
      })),
    });
  });
}

export const bridgeCalls = (page: Page): Promise<BridgeCall[]> =>
  page.evaluate(() => Reflect.get(window, "__bridgeRecord") as BridgeCall[]);

/** The calls of one member, in order. */
export async function callsOf(page: Page, member: string): Promise<BridgeCall[]> {
  return (await bridgeCalls(page)).filter((call) => call.member === member);
}

/** Every page handed to the shell's printer, in order. */
export async function printedPages(page: Page): Promise<string[]> {
  return (await callsOf(page, "printHtml")).map((call) => String(call.args[0]));
}
