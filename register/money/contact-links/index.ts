// The face of this concern for the areas above: plain TypeScript.

export {
  ARGENTINA_COUNTRY_CODE,
  buildMailtoUrl,
  buildWhatsAppChatUrl,
  stripMobile15,
  WHATSAPP_CHAT_URL,
} from "./contact-links";
