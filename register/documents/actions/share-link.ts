import type { ShareLinkAnswer } from "../../core/api/contract";
import {
  buildWhatsAppShareUrl,
  type SaleShareLink,
  whatsappShareMessage,
} from "../../money/contact-links";

/** The service's share link of a sale, and the WhatsApp chat that carries it. */

export function readSaleShareLink(link: ShareLinkAnswer): SaleShareLink {
  return {
    url: link.url,
    formattedInvoiceNumber: link.formattedInvoiceNumber ?? "",
    organizationName: link.organizationName ?? "",
    total: link.total,
    currency: link.currency ?? "PES",
  };
}

/** The click-to-chat address whose message is the share text of the answer. */
export function whatsappShareAddress(answer: ShareLinkAnswer): string {
  return buildWhatsAppShareUrl(whatsappShareMessage(readSaleShareLink(answer)));
}
