/*
 * Carries out the outputs of a saved sale: its PDF printed or downloaded, its WhatsApp link and
 * its e-mail. The PDF flows fetch the bytes and then hand them to printing; the share flows take a
 * client and the operator's lease, ask for the invoice link and only then go on to share. Between
 * awaited steps the signal is checked, so an abort stops the flow before its next effect. Failures
 * are not caught here and reach the caller as rejections.
 */
import type { RegisterCore } from "@register/core";
import type { DeviceBootstrap } from "@register/core/api";
import { requireOperatorLease } from "@register/core/lease";
import type { QueueResult } from "@register/core/queue";
import type { UnlockedOperator } from "../../../../src/common/bridge-contract";
import type { RegisterPrinting } from "../../printing/register-printing";
import { numberedFileName } from "../../references/file-names";
import { whatsappShareAddress } from "../share-link";
import type { createEmailOperationIds } from "./email-operation-ids";

/** The API calls of the saved-sale screen wait this long for the service. */
export const SAVED_SALE_REQUEST_TIMEOUT_MS = 30_000;
const UNNUMBERED_SALE_LABEL = "Venta sin número";

export type ReadySale = QueueResult & { saleId: string };

export interface EmailRequest {
  address: string;
  recipient: string;
  customerId: string | null | undefined;
  anonymous: boolean;
}

/**
 * Made anew for each request, so the second call of a flow gets its own full 30 seconds and not
 * what the first one left.
 */
const withTimeout = (signal: AbortSignal) =>
  AbortSignal.any([signal, AbortSignal.timeout(SAVED_SALE_REQUEST_TIMEOUT_MS)]);

/** The service and printer calls of a sale the service holds; each stops once its signal aborts. */
export function createSavedSaleFlows(deps: {
  core: Pick<RegisterCore, "getDeviceApi" | "clock" | "pairing">;
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  printing: RegisterPrinting;
  emailIds: ReturnType<typeof createEmailOperationIds>;
}) {
  const { core, device, operator, printing, emailIds } = deps;
  const api = () => core.getDeviceApi(device, SAVED_SALE_REQUEST_TIMEOUT_MS);
  // Evaluated on each press, before the first request of the flow goes out.
  const lease = () => requireOperatorLease(device, operator, "checkout.sale", core.clock, false);
  const salePdf = (sale: ReadySale) =>
    printing.fetchRegisterPdf({
      kind: "sale",
      saleId: sale.saleId,
      credential: core.pairing.getDeviceCredential(),
    });

  return {
    async printPdf(sale: ReadySale, signal: AbortSignal): Promise<void> {
      const bytes = await salePdf(sale);
      // The fetch takes no signal, so an abort cannot cut it short; its bytes are dropped here
      // instead.
      if (signal.aborted) return;
      await printing.printPdfBytes(bytes);
    },

    async downloadPdf(sale: ReadySale, signal: AbortSignal): Promise<void> {
      const bytes = await salePdf(sale);
      if (signal.aborted) return;
      const stem = numberedFileName(sale.formattedInvoiceNumber, UNNUMBERED_SALE_LABEL);
      await printing.savePdfToDownloads(bytes, `${stem}.pdf`);
    },

    async shareOnWhatsApp(sale: ReadySale, signal: AbortSignal): Promise<void> {
      const client = api();
      const granted = lease();
      // The returned link is not used. The call matters because a rejection ends the flow before
      // anything is shared.
      await client.getSaleInvoiceLink(sale.saleId, { signal: withTimeout(signal) });
      if (signal.aborted) return;
      const answer = await client.getSaleShareLink(sale.saleId, granted, {
        signal: withTimeout(signal),
      });
      if (signal.aborted) return;
      await printing.openReceiptLink(whatsappShareAddress(answer));
    },

    /** True once the service took the request. */
    async sendEmail(sale: ReadySale, request: EmailRequest, signal: AbortSignal): Promise<boolean> {
      const { address, recipient, customerId, anonymous } = request;
      const client = api();
      const granted = lease();
      await client.getSaleInvoiceLink(sale.saleId, { signal: withTimeout(signal) });
      if (signal.aborted) return false;
      // The name enters the operation id only for an anonymous sale, where it is also sent; a
      // known customer goes by `customerId`.
      await client.sendSaleEmail(
        sale.saleId,
        {
          ...granted,
          clientOperationId: emailIds.idFor(sale.saleId, address, anonymous ? recipient : ""),
          email: address,
          ...(anonymous ? { name: recipient } : { customerId }),
        },
        { signal: withTimeout(signal) },
      );
      if (signal.aborted) return false;
      // Reached only after a success. A failed or aborted send keeps its id, so repeating it
      // unchanged is the same operation.
      emailIds.sent();
      return true;
    },
  };
}
