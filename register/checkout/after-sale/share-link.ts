import type { ShareLinkAnswer } from "@register/core/api";
import { formatMoney } from "@register/money/amounts";
import { WHATSAPP_CHAT_URL } from "@register/money/contact-links";

/** The service's share link of a sale, and the WhatsApp chat that carries it. */

export interface SaleShareLink {
  url: string;
  formattedInvoiceNumber: string;
  organizationName: string;
  total: number;
  currency: string;
}

/** The text a customer receives with the link to the voucher of their purchase. */
function whatsappShareMessage(share: SaleShareLink): string {
  const total = formatMoney({
    cents: share.total,
    currency: share.currency === "DOL" ? "DOL" : "PES",
  });
  return `¡Hola! Te dejamos el comprobante ${share.formattedInvoiceNumber} de tu compra en ${share.organizationName} por ${total}.\n${share.url}`;
}

/** WhatsApp's chat link without a number: the person picks the chat, the message is filled in. */
function buildWhatsAppShareUrl(message: string): string {
  return `${WHATSAPP_CHAT_URL}?text=${encodeURIComponent(message)}`;
}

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
