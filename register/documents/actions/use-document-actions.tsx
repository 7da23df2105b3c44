/*
 * Gives a sale or quote screen its print, download, share, e-mail and invoice retry actions. A
 * press goes through run, which lets one action in at a time, to perform, which checks the
 * operator's lease before asking the service and hands the answer to the printing helper. print
 * first picks between ticket and A4 from the checkout settings, loading them again if they failed,
 * and then calls run as well. Errors thrown inside perform end in a toast, so callers have nothing
 * to catch. The e-mail dialog keeps its own open state and is barred only while offline.
 */
import { whatsappShareAddress } from "@register/checkout/after-sale";
import { createRegisterPrinting } from "@register/checkout/printing/ui";
import { fileNameSlug } from "@register/checkout/references";
import { coreKeys } from "@register/core";
import { useOnlineStatus } from "@register/core/api/ui";
import { useSaleCheckoutForm } from "@register/core/checkout-form/ui";
import { onlineErrorMessage, UserFacingError } from "@register/core/errors";
import { requireOperatorLease } from "@register/core/lease";
import { useRegisterCore } from "@register/core/root/ui";
import { useCheckoutCatalog } from "@register/sale/catalogue/ui";
import { useQueryClient } from "@tanstack/react-query";
import { toast } from "@velora/ui/toaster";
import { useRef, useState } from "react";
import { isRecord } from "../../../src/common/value-checks";
import type { DocumentActionKind, DocumentActions, DocumentIdentity } from "./document-actions";
import { EmailDocumentDialog } from "./email-document-dialog";

export const DOCUMENT_ACTION_MESSAGES = Object.freeze({
  invoiceIssued: "Factura emitida",
  invoiceStillPending: "Reintentamos la factura; todavía figura pendiente.",
  settingsFailed: "No se pudo cargar la configuración de impresión.",
  registerChanged: "La caja vinculada cambió. Ingresá tu PIN otra vez.",
});

/** The invoice retry and the share link wait longer than the other calls. */
export const DOCUMENT_LONG_TIMEOUT_MS = 60_000;
export const DOCUMENT_TIMEOUT_MS = 30_000;
/**
 * Limits the slug alone; the kind's word and ".pdf" come on top.
 */
const FILE_STEM_LIMIT = 120;

/**
 * Each field may be missing or null. For printing, only an explicit false turns tickets off; the
 * gift ticket needs an explicit true in both flags.
 */
interface TicketSettings {
  enabled?: boolean | null;
  exchangeTicketsEnabled?: boolean | null;
  copies?: number | null;
}

/**
 * Accepts unknown data and gives null unless ticketSettings is an object. The fields' own types
 * are not checked.
 */
function ticketSettingsOf(receiptSettings: unknown): TicketSettings | null {
  const settings = isRecord(receiptSettings) ? receiptSettings.ticketSettings : undefined;
  return settings && typeof settings === "object" ? (settings as TicketSettings) : null;
}

/** "factura-B-00001-00000042.pdf": the kind's word, the reference's slug cut to 120, ".pdf". */
export function documentFileName(kind: "sale" | "quote", reference: string): string {
  const word = kind === "sale" ? "factura" : "presupuesto";
  // A blank reference falls back to the kind's word, so the name still has a stem.
  const slug = fileNameSlug(reference.trim() || word).slice(0, FILE_STEM_LIMIT);
  return `${word}-${slug}.pdf`;
}

/** The actions on one sale or quote: one at a time, none offline or unlocked offline. */
export function useDocumentActions(document: DocumentIdentity): DocumentActions {
  const core = useRegisterCore();
  const queryClient = useQueryClient();
  const { device, operator } = useSaleCheckoutForm();
  const online = useOnlineStatus();
  // The initializer runs once, so every render shares one printing helper.
  const [printing] = useState(() => createRegisterPrinting());
  const [pendingAction, setPendingAction] = useState<DocumentActionKind | undefined>();
  // State changes show only at the next render, so two calls in the same tick would both see
  // disabled as false. The ref changes at once and stops the second.
  const runningRef = useRef(false);
  // Covers the wait for settings in print, during which runningRef is not yet set.
  const printChoiceRef = useRef(false);
  const [emailOpen, setEmailOpen] = useState(false);
  const isSale = document.kind === "sale";

  // Ticket settings matter only for sales; a quote passes false and prints as A4.
  const settings = useCheckoutCatalog(device, isSale);
  const ticketSettings = ticketSettingsOf(settings.data?.receiptSettings ?? null);

  const offline = !online || operator.offline === true;
  const disabled = offline || pendingAction !== undefined;
  // Kept apart from disabled so that a pending sale can still have its invoice retried.
  const documentDisabled = disabled || (isSale && document.pending);

  // Evaluated at the moment of use, so an action is judged by the lease as it stands then. A
  // refusal throws and reaches the toast through run.
  const lease = (capability: string) =>
    requireOperatorLease(device, operator, capability, core.clock, false);

  async function fetchPdf(): Promise<Uint8Array> {
    const credential = core.pairing.getDeviceCredential();
    // The credential is read now, while device comes from the form. If the pairing has changed in
    // between, the PDF would be asked for with another register's credential.
    if (credential.deviceId !== device.deviceId || credential.registerId !== device.registerId) {
      throw new UserFacingError(DOCUMENT_ACTION_MESSAGES.registerChanged);
    }
    if (isSale) {
      return printing.fetchRegisterPdf({
        kind: "sale-document",
        saleId: document.id,
        lease: lease("document.read"),
        credential,
      });
    }
    return printing.fetchRegisterPdf({
      kind: "quote-document",
      quoteId: document.id,
      lease: lease("quote.read"),
      credential,
    });
  }

  async function retryInvoice(): Promise<void> {
    const api = core.getDeviceApi(device, DOCUMENT_LONG_TIMEOUT_MS);
    await api.retrySaleInvoice(document.id, lease("checkout.sale"));
    // Marks the cached lists and details as stale before the status is read, so they are refreshed
    // even when that last call fails.
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: coreKeys.allServerSales() }),
      queryClient.invalidateQueries({ queryKey: coreKeys.allSaleDetails() }),
    ]);
    // Asking again is not the invoice being issued: tell what the service holds now.
    const statuses = await api.getSaleStatuses([document.id]);
    // Matches the id as well as the status, so an empty answer counts as still pending.
    const issued = statuses.some(
      (status) => status.saleId === document.id && status.invoiceStatus === "issued",
    );
    if (issued) toast.success(DOCUMENT_ACTION_MESSAGES.invoiceIssued);
    else toast.message(DOCUMENT_ACTION_MESSAGES.invoiceStillPending);
  }

  async function perform(kind: DocumentActionKind, current: TicketSettings | null): Promise<void> {
    if (kind === "invoice") return retryInvoice();
    // Refuses before any request is made. WhatsApp therefore needs two capabilities: document.read
    // here and checkout.sale for the link.
    lease(isSale ? "document.read" : "quote.read");
    const api = core.getDeviceApi(device, DOCUMENT_TIMEOUT_MS);
    switch (kind) {
      case "ticket": {
        const { html } = await api.getDocumentTicket(document.id, lease("document.read"));
        return printing.printTicketHtml(html, current?.copies ?? 1);
      }
      case "gift": {
        const { html } = await api.getDocumentGiftTicket(document.id, lease("document.read"));
        // One gift ticket at a time, whatever number of copies the settings hold.
        return printing.printTicketHtml(html, 1);
      }
      case "whatsapp": {
        const shareApi = core.getDeviceApi(device, DOCUMENT_LONG_TIMEOUT_MS);
        const answer = await shareApi.getSaleShareLink(document.id, lease("checkout.sale"));
        return printing.openReceiptLink(whatsappShareAddress(answer));
      }
      case "a4":
        return printing.printPdfBytes(await fetchPdf());
      case "download":
        return printing.savePdfToDownloads(
          await fetchPdf(),
          documentFileName(document.kind, document.reference),
        );
    }
  }

  // The default applies only to undefined: print can pass null for missing settings and it stays
  // null, which gives 1 copy. Only disabled is checked here, not documentDisabled.
  function run(kind: DocumentActionKind, current: TicketSettings | null = ticketSettings): void {
    if (disabled || runningRef.current) return;
    runningRef.current = true;
    setPendingAction(kind);
    // perform is async, so a lease refusal thrown inside it arrives as a rejection. The flags are
    // cleared after success and failure alike; otherwise the actions would stay locked.
    perform(kind, current)
      .catch((error: unknown) => toast.error(onlineErrorMessage(error)))
      .finally(() => {
        runningRef.current = false;
        setPendingAction(undefined);
      });
  }

  async function print(): Promise<void> {
    if (disabled || (isSale && document.pending) || printChoiceRef.current) return;
    if (!isSale) {
      run("a4");
      return;
    }
    printChoiceRef.current = true;
    try {
      // refetch reports a failed load in its result instead of rejecting, so the check on loaded
      // handles that case too.
      const loaded = settings.isError ? (await settings.refetch()).data : settings.data;
      if (!loaded) {
        toast.error(DOCUMENT_ACTION_MESSAGES.settingsFailed);
        return;
      }
      const current = ticketSettingsOf(loaded.receiptSettings);
      // Hands over the settings just loaded, because ticketSettings still belongs to the render in
      // which the load had failed.
      run(current?.enabled === false ? "a4" : "ticket", current);
    } finally {
      printChoiceRef.current = false;
    }
  }

  // Missing ticket settings leave ticketsEnabled true once the load succeeds, but canPrintGift
  // false. A failed load still counts as printReady, so that a press can try again.
  return {
    run: (kind) => run(kind),
    pendingAction,
    disabled,
    documentDisabled,
    ticketsEnabled: isSale && settings.isSuccess && ticketSettings?.enabled !== false,
    canPrintGift:
      isSale && ticketSettings?.enabled === true && ticketSettings.exchangeTicketsEnabled === true,
    settingsFailed: settings.isError,
    printReady: !isSale || !settings.isPending,
    print: () => void print(),
    openEmail: () => setEmailOpen(true),
    emailDialog: isSale ? (
      <EmailDocumentDialog
        saleId={document.id}
        customer={document.customer ?? null}
        open={emailOpen}
        onOpenChange={setEmailOpen}
        disabled={offline}
      />
    ) : undefined,
  };
}
