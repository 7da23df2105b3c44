/*
 * Fetches one quote's PDF with the operator's lease and the device credential, then prints it or
 * saves it to the downloads. Both callbacks go through `run`, which checks the lease and the
 * pairing before it asks for bytes and turns a failure into a toast, so callers get no rejection
 * to handle. The ref decides whether a run may start; the state copy drives the spinner and the
 * disabled flag.
 */
import { useMemo, useRef, useState } from "react";
import { toast } from "../../../packages/ui/src/lib/toaster";
import { createRegisterPrinting } from "../../checkout/printing/register-printing";
import { fileNameSlug } from "../../checkout/references/file-names";
import { onlineErrorMessage } from "../../core/journal/online-failures";
import { requireOperatorLease } from "../../core/journal/operator-lease";
import { UserFacingError } from "../../core/user-facing-error";
import type { QuotesContext } from "./use-quote-flows";

export type QuoteDocumentAction = "a4" | "download";

/** What a quote's row or detail gets of its document actions: A4 print and PDF download. */
export interface QuoteDocumentActions {
  print(): void;
  download(): void;
  pendingAction?: QuoteDocumentAction | undefined;
  /** Offline, unlocked offline, or an action under way. */
  disabled: boolean;
}

const LINKED_REGISTER_CHANGED = "La caja vinculada cambió. Ingresá tu PIN otra vez.";

/**
 * The slug is cut at 120 characters, so with the 12 of `presupuesto-` and the 4 of `.pdf` a name
 * has at most 136.
 */
export const quotePdfFileName = (reference: string) =>
  `presupuesto-${fileNameSlug(reference).slice(0, 120)}.pdf`;

/** A4 print and download of one quote's PDF, one at a time. */
export function useQuoteDocumentActions(
  context: QuotesContext,
  quote: { id: string; reference: string },
): QuoteDocumentActions {
  const { core, device, operator, online } = context;
  const printing = useMemo(() => createRegisterPrinting(), []);
  const [pendingAction, setPending] = useState<QuoteDocumentAction | undefined>();
  // A ref because two clicks before the next render would both read the old `pendingAction`; the
  // second already sees true here.
  const running = useRef(false);

  async function run(action: QuoteDocumentAction) {
    if (running.current) return;
    running.current = true;
    setPending(action);
    try {
      const lease = requireOperatorLease(device, operator, "quote.read", core.clock, false);
      const credential = core.pairing.getDeviceCredential();
      // The credential is read at the click while `device` comes from the render, so a register
      // linked again in between is caught before the request.
      if (credential.deviceId !== device.deviceId || credential.registerId !== device.registerId) {
        throw new UserFacingError(LINKED_REGISTER_CHANGED);
      }
      const bytes = await printing.fetchRegisterPdf({
        kind: "quote-document",
        quoteId: quote.id,
        lease,
        credential,
      });
      if (action === "a4") await printing.printPdfBytes(bytes);
      else await printing.savePdfToDownloads(bytes, quotePdfFileName(quote.reference));
    } catch (error) {
      toast.error(onlineErrorMessage(error));
    } finally {
      running.current = false;
      setPending(undefined);
    }
  }

  return {
    print: () => void run("a4"),
    download: () => void run("download"),
    pendingAction,
    disabled: !online || pendingAction !== undefined,
  };
}
