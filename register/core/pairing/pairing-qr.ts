import QRCode from "qrcode";

export const QR_DATA_URL_PREFIX = "data:image/svg+xml;charset=utf-8,";
export const QR_DARK = "#09090b";
export const QR_LIGHT = "#ffffff";

/** A QR of the address as an SVG data address, dark on white whatever the page's theme. */
export async function pairingQrDataUrl(address: string): Promise<string> {
  const svg = await QRCode.toString(address, {
    type: "svg",
    errorCorrectionLevel: "M",
    margin: 2,
    color: { dark: QR_DARK, light: QR_LIGHT },
  });
  return QR_DATA_URL_PREFIX + encodeURIComponent(svg);
}
