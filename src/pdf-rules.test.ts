/*
 * Checks the request, byte and file-name rules of `pdf-rules` with tables of named cases. The
 * samples below are valid requests, one per kind; the accepting table takes them as they are or
 * slightly varied, and the refusing table largely works by changing one of them. Refused requests
 * are also held to one of two messages, which shows the order in which the checks run. The size
 * and length cases sit on both sides of their limits.
 */
import { describe, expect, it } from "vitest";
import { assertPdfBytes, assertRegisterPdfRequest, isPdfFilename } from "./pdf-rules";
import { credential, ID, lease, SESSION } from "./register-pdf-testing";

// Written out rather than imported, so that a changed value fails here.
const PDF_LIMIT = 25 * 1024 * 1024;

const sale = { kind: "sale", saleId: ID, credential };
/**
 * A return needs `sessionId` in its lease, while the document kinds below do without it.
 */
const ret = {
  kind: "return",
  creditNoteId: ID,
  lease: { ...lease, sessionId: SESSION },
  credential,
};
const saleDoc = { kind: "sale-document", saleId: ID, lease, credential };
/**
 * The upper-case id pins that UUIDs are matched without regard to case.
 */
const quoteDoc = { kind: "quote-document", quoteId: ID.toUpperCase(), lease, credential };

const REQUEST = "Invalid register PDF request";
const CREDENTIAL = "Invalid register PDF credential";

describe("assertRegisterPdfRequest", () => {
  // The first item of each row fills the `%s` in the test's title. The token of spaces passes here
  // for a sale document, yet is refused for a return in the next table.
  it.each([
    ["sale", sale],
    ["return", ret],
    ["sale document", saleDoc],
    ["sale document with a session", { ...saleDoc, lease: { ...lease, sessionId: SESSION } }],
    ["quote document with an upper-case id", quoteDoc],
    [
      "sale document with a token of spaces",
      { ...saleDoc, lease: { ...lease, operatorLeaseToken: "   " } },
    ],
  ])("accepts a %s request", (_name, request) => {
    expect(() => assertRegisterPdfRequest(request)).not.toThrow();
  });

  // The last row has both an extra key and a bad credential and expects the request message, so
  // the key check has to run before the credential check. "toString" guards against finding a kind
  // on the prototype of the lookup object.
  it.each([
    ["not an object", "sale", REQUEST],
    ["null", null, REQUEST],
    ["an array", [sale], REQUEST],
    ["an unknown kind", { ...sale, kind: "invoice" }, REQUEST],
    ["an inherited kind", { ...sale, kind: "toString" }, REQUEST],
    ["a sale with an extra key", { ...sale, lease }, REQUEST],
    ["a sale without its id", { kind: "sale", credential }, REQUEST],
    ["a return whose lease lacks sessionId", { ...ret, lease }, REQUEST],
    [
      "a return with a token of spaces",
      { ...ret, lease: { ...ret.lease, operatorLeaseToken: "   " } },
      REQUEST,
    ],
    ["a lease with an extra key", { ...saleDoc, lease: { ...lease, role: "cashier" } }, REQUEST],
    ["an empty token", { ...saleDoc, lease: { ...lease, operatorLeaseToken: "" } }, REQUEST],
    [
      "a token of 257 characters",
      { ...saleDoc, lease: { ...lease, operatorLeaseToken: "t".repeat(257) } },
      REQUEST,
    ],
    [
      "a date without a time",
      { ...saleDoc, lease: { ...lease, clientCreatedAt: "2027-01-01" } },
      REQUEST,
    ],
    [
      "a date that does not parse",
      { ...saleDoc, lease: { ...lease, clientCreatedAt: "2027-13-45T99:00" } },
      REQUEST,
    ],
    ["a sale id that is not a UUID", { ...sale, saleId: "1234" }, REQUEST],
    ["a quote with a sale id", { ...quoteDoc, saleId: ID, quoteId: undefined }, REQUEST],
    [
      "a credential with an extra key",
      { ...sale, credential: { ...credential, pin: "1234" } },
      CREDENTIAL,
    ],
    [
      "a credential with an upper-case hash",
      { ...sale, credential: { ...credential, deviceCredentialHash: "A".repeat(64) } },
      CREDENTIAL,
    ],
    [
      "a credential whose device id is not a UUID",
      { ...sale, credential: { ...credential, deviceId: "pc-1" } },
      CREDENTIAL,
    ],
    ["a missing credential", { ...sale, credential: undefined }, CREDENTIAL],
    ["an extra key and a bad credential", { ...sale, extra: 1, credential: {} }, REQUEST],
  ])("refuses %s", (_name, request, message) => {
    // An Error object makes `toThrow` compare the whole message; a plain string would also pass on
    // a partial match.
    expect(() => assertRegisterPdfRequest(request)).toThrow(new Error(message));
  });
});

describe("assertPdfBytes", () => {
  // Builds a zero-filled array that starts with the signature. The length must be at least 5, or
  // `set` throws a RangeError.
  const pdf = (length: number) => {
    const bytes = new Uint8Array(length);
    bytes.set(new TextEncoder().encode("%PDF-"));
    return bytes;
  };

  // The third item says whether the value passes. 26,214,400 bytes are accepted and one more is
  // refused; the plain array holds the right numbers but is not a Uint8Array.
  it.each([
    ["the five magic bytes", pdf(5), true],
    ["25 MiB", pdf(PDF_LIMIT), true],
    ["a Node buffer", Buffer.from("%PDF-1.7"), true],
    ["25 MiB and one byte", pdf(PDF_LIMIT + 1), false],
    ["four bytes", new TextEncoder().encode("%PDF"), false],
    ["an HTML page", new TextEncoder().encode("<html>error</html>"), false],
    ["a plain array", [...pdf(8)], false],
    ["a text", "%PDF-1.7", false],
  ])("%s", (_name, value, passes) => {
    if (passes) expect(() => assertPdfBytes(value)).not.toThrow();
    else expect(() => assertPdfBytes(value)).toThrow(new Error("Invalid PDF bytes"));
  });
});

describe("isPdfFilename", () => {
  // "console" and "com10" merely begin like the reserved names "con" and "com1". The last name has
  // 176 + 4 = 180 characters, exactly the limit.
  it.each([
    "console.pdf",
    "com10.pdf",
    "Factura.PDF",
    "Factura 0001.pdf",
    `${"a".repeat(176)}.pdf`,
  ])("accepts %s", (name) => {
    expect(isPdfFilename(name)).toBe(true);
  });

  // A reserved name stays reserved whatever follows its first dot, as in "nul.backup.pdf". The
  // last name has 177 + 4 = 181 characters, one too many.
  it.each([
    "con.pdf",
    "LPT1.pdf",
    "nul.backup.pdf",
    "a/b.pdf",
    "a\\b.pdf",
    "C:factura.pdf",
    "que?.pdf",
    "tab\there.pdf",
    "..pdf",
    "factura.pdf.exe",
    "factura",
    `${"a".repeat(177)}.pdf`,
  ])("refuses %s", (name) => {
    expect(isPdfFilename(name)).toBe(false);
  });

  it("refuses a value that is not a text", () => {
    expect(isPdfFilename(42)).toBe(false);
  });
});
