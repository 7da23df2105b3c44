import { UserFacingError } from "@register/core/errors";
import type { PrintResult } from "../../../src/common/bridge-contract";
import { TICKET_PRINT_SCRIPT } from "../../../src/common/ticket-print-script";
import { printInHiddenFrame } from "./hidden-frame";
import type { PrintingEnvironment } from "./printing-environment";

export const TICKET_PRINT_MESSAGES = Object.freeze({
  failed:
    "La venta está guardada, pero no pudimos imprimir. Comprobá la impresora y reimprimí el ticket.",
  noPrinter: "La venta está guardada. Seleccioná una impresora y reimprimí el ticket.",
  // The shell gave up waiting, yet the printer may still print: never say that nothing printed.
  timeout:
    "La venta está guardada, pero la impresora no confirmó el ticket. Revisá si salió antes de reimprimirlo.",
  browserFrame: "La venta está guardada, pero no pudimos abrir la impresión. Reimprimí el ticket.",
  outdatedShell: "La venta está guardada. Actualizá la app de Velora para imprimir el ticket.",
});

const SCRIPT_ELEMENT = /<script\b[^>]*>[\s\S]*?<\/script\s*>/gi;

/**
 * The ticket with the register's own print script in place of any script it came with: the page's
 * content policy runs only that one in the frame, so the service's tickets print themselves too.
 */
export function withTicketPrintScript(html: string): string {
  const script = `<script>${TICKET_PRINT_SCRIPT}</script>`;
  const bare = html.replace(SCRIPT_ELEMENT, "");
  const bodyEnd = bare.search(/<\/body\s*>/i);
  return bodyEnd < 0 ? bare + script : bare.slice(0, bodyEnd) + script + bare.slice(bodyEnd);
}

function printFailureMessage(result: Exclude<PrintResult, { ok: true }>): string {
  if (result.reason === "no_printer") return TICKET_PRINT_MESSAGES.noPrinter;
  if (result.reason === "timeout") return TICKET_PRINT_MESSAGES.timeout;
  return TICKET_PRINT_MESSAGES.failed;
}

/** Prints ticket HTML silently through the shell, or through the browser's dialog once. */
export async function printTicketHtml(
  environment: PrintingEnvironment,
  html: string,
  copies = 1,
): Promise<void> {
  const bridge = environment.bridge();
  if (!bridge) {
    await printInHiddenFrame(
      environment.window,
      { kind: "self-printing-html", html: withTicketPrintScript(html) },
      TICKET_PRINT_MESSAGES.browserFrame,
    );
    return;
  }
  if (!bridge.printHtml) throw new UserFacingError(TICKET_PRINT_MESSAGES.outdatedShell);
  let result: PrintResult;
  try {
    result = await bridge.printHtml(html, copies);
  } catch (cause) {
    throw new UserFacingError(TICKET_PRINT_MESSAGES.failed, { cause });
  }
  if (!result.ok) throw new UserFacingError(printFailureMessage(result));
}
