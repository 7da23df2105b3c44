import { z } from "zod";
import { UserFacingError } from "../../core/user-facing-error";
import {
  buildWhatsAppShareUrl,
  type SaleShareLink,
  whatsappShareMessage,
} from "../../money/contact-links";

/** The service's share link of a sale, and the WhatsApp chat that carries it. */

const shareLinkSchema = z.looseObject({
  url: z.string().min(1),
  formattedInvoiceNumber: z.string().nullish(),
  organizationName: z.string().nullish(),
  total: z.number().catch(0),
  currency: z.string().nullish(),
});

export const SHARE_LINK_UNREADABLE_MESSAGE =
  "No pudimos preparar el enlace del comprobante. Reintentá.";

export function readSaleShareLink(answer: unknown): SaleShareLink {
  const parsed = shareLinkSchema.safeParse(answer);
  if (!parsed.success) throw new UserFacingError(SHARE_LINK_UNREADABLE_MESSAGE);
  const link = parsed.data;
  return {
    url: link.url,
    formattedInvoiceNumber: link.formattedInvoiceNumber ?? "",
    organizationName: link.organizationName ?? "",
    total: link.total,
    currency: link.currency ?? "PES",
  };
}

/** The click-to-chat address whose message is the share text of the answer. */
export function whatsappShareAddress(answer: unknown): string {
  return buildWhatsAppShareUrl(whatsappShareMessage(readSaleShareLink(answer)));
}
