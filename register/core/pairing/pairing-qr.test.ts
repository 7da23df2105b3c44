/*
 * Checks the SVG data address made from an approval URL: its colours, its escaping and its symbol
 * size. The qrcode library is also called directly, so the expected size is computed from the same
 * address.
 */
import QRCode from "qrcode";
import { describe, expect, it } from "vitest";
import { pairingQrDataUrl, QR_DATA_URL_PREFIX } from "./pairing-qr";

// Long enough that error correction M needs a larger symbol than L does.
const ADDRESS = "https://velora.example/activar-pos?code=ABCD-EF23";

/**
 * Asserts the prefix before cutting it off, so a changed prefix fails here and not as garbled SVG.
 */
function decoded(dataUrl: string): string {
  expect(dataUrl.startsWith(QR_DATA_URL_PREFIX)).toBe(true);
  return decodeURIComponent(dataUrl.slice(QR_DATA_URL_PREFIX.length));
}

describe("the QR of an approval address", () => {
  it("is an SVG data address, dark modules on a white ground", async () => {
    const svg = decoded(await pairingQrDataUrl(ADDRESS));
    expect(svg.startsWith("<svg")).toBe(true);
    expect(svg).toContain('fill="#ffffff"');
    expect(svg).toContain('stroke="#09090b"');
    expect(svg).not.toMatch(/opacity/);
  });

  it("keeps the colours' # out of the address, where it would cut the image short", async () => {
    const dataUrl = await pairingQrDataUrl(ADDRESS);
    expect(dataUrl.slice(QR_DATA_URL_PREFIX.length)).not.toMatch(/[#<>"\s]/);
  });

  it("draws the symbol of error correction M with a margin of two modules", async () => {
    const modulesAt = (level: "L" | "M") =>
      QRCode.create(ADDRESS, { errorCorrectionLevel: level }).modules.size;
    // If both levels gave the same size, the viewBox check below could not tell them apart.
    expect(modulesAt("M")).toBeGreaterThan(modulesAt("L"));
    // Two modules on each of two sides add 4: a 29-module symbol would give a viewBox side of 33.
    const side = modulesAt("M") + 4;
    expect(decoded(await pairingQrDataUrl(ADDRESS))).toContain(`viewBox="0 0 ${side} ${side}"`);
  });
});
