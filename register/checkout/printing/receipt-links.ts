import { UserFacingError } from "@register/core/errors";
import type { PrintingEnvironment } from "./printing-environment";

export const RECEIPT_LINK_MESSAGES = Object.freeze({
  invalid: "El enlace del comprobante no es válido.",
  needsApp: "Abrí esta caja desde la app de Velora para consultar el comprobante.",
  popupBlocked: "El navegador bloqueó la ventana. Permití las ventanas emergentes y reintentá.",
});

/** Opens a receipt or share link (https only) in the system's or a new browser window. */
export async function openReceiptLink(
  environment: PrintingEnvironment,
  link: string,
): Promise<void> {
  const url = URL.canParse(link) ? new URL(link) : null;
  if (url?.protocol !== "https:") throw new UserFacingError(RECEIPT_LINK_MESSAGES.invalid);
  const bridge = environment.bridge();
  if (bridge) {
    if (!bridge.openExternal) throw new UserFacingError(RECEIPT_LINK_MESSAGES.needsApp);
    await bridge.openExternal(url.href);
    return;
  }
  const opened = environment.window.open(url.href, "_blank");
  if (!opened) throw new UserFacingError(RECEIPT_LINK_MESSAGES.popupBlocked);
  // The receipt's page must not reach back to the register.
  opened.opener = null;
}
