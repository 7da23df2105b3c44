import type { PrintResult } from "./common/bridge-contract";
import { errorSummary } from "./log";
import { createOperationChain } from "./operation-chain";
import type { Clock, PrintOptions } from "./platform/ports";
import { TICKET_PRINTER_KIND } from "./printer-store";
import { TIMED_OUT, within } from "./time-limit";

export const DEFAULT_READY_TIMEOUT_MS = 20_000;
export const DEFAULT_PRINT_TIMEOUT_MS = 60_000;

/** A hidden window that shows one ticket page; made for one job and destroyed at its end. */
export interface PrintWindow {
  /** Starts loading; `onReady` runs on the page's first request to print. */
  load(html: string, onReady: () => void): Promise<void>;
  print(options: PrintOptions): Promise<{ success: boolean; failureReason: string }>;
  /** Resolves once the window and its temporary files are gone. */
  destroy(): Promise<void>;
}

export type PrintFailure = "timeout" | "print_failed";

export interface PrintServiceOptions {
  createWindow: () => PrintWindow;
  getPrinterName: (kind: string) => Promise<string | null> | string | null;
  onFailure: (reason: PrintFailure, detail: string) => void;
  clock: Pick<Clock, "setTimeout" | "clearTimeout">;
  readyTimeoutMs?: number;
  printTimeoutMs?: number;
}

export interface PrintService {
  printHtml(html: string, copies: number, kind?: string): Promise<PrintResult>;
}

export function createPrintService(options: PrintServiceOptions): PrintService {
  const { createWindow, getPrinterName, onFailure, clock } = options;
  const readyTimeoutMs = options.readyTimeoutMs ?? DEFAULT_READY_TIMEOUT_MS;
  const printTimeoutMs = options.printTimeoutMs ?? DEFAULT_PRINT_TIMEOUT_MS;
  const jobs = createOperationChain();

  function fail(reason: PrintFailure, detail: string): PrintResult {
    onFailure(reason, detail);
    return { ok: false, reason };
  }

  /** Ends when the page asks to print; the end of loading alone does not count. */
  function pageReady(window: PrintWindow, html: string): Promise<void> {
    return new Promise((resolve, reject) => {
      window.load(html, resolve).catch(reject);
    });
  }

  async function runJob(html: string, copies: number, kind: string): Promise<PrintResult> {
    let window: PrintWindow | undefined;
    try {
      const deviceName = await getPrinterName(kind);
      if (!deviceName) return { ok: false, reason: "no_printer" };
      window = createWindow();
      if ((await within(pageReady(window, html), readyTimeoutMs, clock)) === TIMED_OUT) {
        return fail("timeout", "the ticket never called window.print()");
      }
      const printed = await within(
        window.print({
          silent: true,
          printBackground: true,
          deviceName,
          copies,
          margins: { marginType: "none" },
        }),
        printTimeoutMs,
        clock,
      );
      // The driver may still print after this; callers must not promise that nothing came out.
      if (printed === TIMED_OUT) return fail("timeout", "the printer driver did not answer");
      if (!printed.success) return fail("print_failed", printed.failureReason || "unknown");
      return { ok: true };
    } catch (error) {
      return fail("print_failed", errorSummary(error));
    } finally {
      await window?.destroy().catch(() => undefined);
    }
  }

  return {
    printHtml: (html, copies, kind = TICKET_PRINTER_KIND) =>
      jobs.run(() => runJob(html, copies, kind)),
  };
}
