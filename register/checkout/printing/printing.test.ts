import { UserFacingError } from "@register/core/errors";
import { describe, expect, it, vi } from "vitest";
import { type DesktopBridge, MAX_PDF_BYTES } from "../../../src/common/bridge-contract";
import { TICKET_PRINT_SCRIPT } from "../../../src/common/ticket-print-script";
import {
  fetchRegisterPdf,
  fetchRegisterPdfInBrowser,
  PDF_MESSAGES,
  readPdfResponse,
  savePdfToDownloads,
} from "./pdf-output";
import type { PrintingEnvironment } from "./printing-environment";
import { openReceiptLink, RECEIPT_LINK_MESSAGES } from "./receipt-links";
import { printTicketHtml, TICKET_PRINT_MESSAGES, withTicketPrintScript } from "./ticket-printing";

const credential = { deviceId: "d-1", registerId: "r-1", deviceCredentialHash: "a".repeat(64) };

function environment(
  bridge: Partial<DesktopBridge> | null,
  fields: Partial<PrintingEnvironment> = {},
): PrintingEnvironment {
  return {
    bridge: () => bridge,
    window: {} as Window,
    fetch: vi.fn(async () => new Response("", { status: 500 })),
    objectUrls: { createObjectURL: () => "blob:x", revokeObjectURL: () => undefined },
    toast: { success: vi.fn(), error: vi.fn() },
    ...fields,
  } as PrintingEnvironment;
}

function pdfOf(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  bytes.set(new TextEncoder().encode("%PDF-1.7"));
  return bytes;
}

describe("printing a ticket through the shell", () => {
  it.each([
    [{ ok: true } as const, null],
    [{ ok: false, reason: "no_printer" } as const, TICKET_PRINT_MESSAGES.noPrinter],
    [{ ok: false, reason: "print_failed" } as const, TICKET_PRINT_MESSAGES.failed],
    [{ ok: false, reason: "timeout" } as const, TICKET_PRINT_MESSAGES.timeout],
  ])("an answer %j reads %j", async (answer, message) => {
    const printHtml = vi.fn(async () => answer);
    const printing = printTicketHtml(environment({ printHtml }), "<p>ticket</p>", 2);
    if (message === null) await expect(printing).resolves.toBeUndefined();
    else await expect(printing).rejects.toThrow(new UserFacingError(message));
    expect(printHtml).toHaveBeenCalledWith("<p>ticket</p>", 2);
  });

  it("a refused call, and a shell without printing, keep the sale and ask to reprint", async () => {
    const printHtml = vi.fn(async () => Promise.reject(new Error("ipc down")));
    await expect(printTicketHtml(environment({ printHtml }), "<p/>")).rejects.toThrow(
      TICKET_PRINT_MESSAGES.failed,
    );
    expect(printHtml).toHaveBeenCalledWith("<p/>", 1);
    await expect(printTicketHtml(environment({}), "<p/>")).rejects.toThrow(
      TICKET_PRINT_MESSAGES.outdatedShell,
    );
  });

  it("every ticket failure begins by saying the sale is saved", () => {
    for (const message of Object.values(TICKET_PRINT_MESSAGES)) {
      expect(message.startsWith("La venta está guardada")).toBe(true);
    }
    expect(TICKET_PRINT_MESSAGES.timeout).not.toMatch(/no pudimos imprimir|no se imprimió/i);
  });
});

describe("a ticket printed in a browser frame", () => {
  it.each([
    [
      "<html><body><p>B-0001</p><script>window.print()</script></body></html>",
      "<html><body><p>B-0001</p>",
    ],
    ["<p>sin cuerpo</p><SCRIPT src='x.js'></SCRIPT >", "<p>sin cuerpo</p>"],
  ])("runs only the register's print script (%#)", (html, kept) => {
    const printed = withTicketPrintScript(html);
    expect(printed.startsWith(kept)).toBe(true);
    expect(printed.match(/<script/gi)).toHaveLength(1);
    expect(printed).toContain(`<script>${TICKET_PRINT_SCRIPT}</script>`);
    expect(printed).not.toContain("window.print()</script>");
  });
});

describe("reading a PDF answer", () => {
  it.each([
    ["exactly the limit, declared", MAX_PDF_BYTES, true, null],
    ["exactly the limit, undeclared", MAX_PDF_BYTES, false, null],
    ["one byte more, declared", MAX_PDF_BYTES + 1, true, PDF_MESSAGES.tooLarge],
    ["one byte more, undeclared", MAX_PDF_BYTES + 1, false, PDF_MESSAGES.tooLarge],
  ])("%s", async (_label, length, declared, message) => {
    const body = pdfOf(length);
    const response = declared
      ? new Response(body, { headers: { "content-length": String(length) } })
      : new Response(new Blob([body]).stream());
    expect(response.headers.has("content-length")).toBe(declared);
    const reading = readPdfResponse(response);
    if (message) await expect(reading).rejects.toThrow(message);
    else expect((await reading).byteLength).toBe(length);
  });

  it("refuses a too large declaration before reading the body", async () => {
    const body = new ReadableStream({ pull: () => undefined });
    const response = new Response(body, {
      headers: { "content-length": String(MAX_PDF_BYTES + 1) },
    });
    await expect(readPdfResponse(response)).rejects.toThrow(PDF_MESSAGES.tooLarge);
  });

  it.each([
    [new Response("<html>error</html>", { status: 200 }), PDF_MESSAGES.notPdf],
    [new Response("%PDF", { status: 200 }), PDF_MESSAGES.notPdf],
    [new Response(pdfOf(10), { status: 404 }), PDF_MESSAGES.downloadFailed],
  ])("refuses an answer that is no PDF (%#)", async (response, message) => {
    await expect(readPdfResponse(response)).rejects.toThrow(message);
  });
});

describe("fetching a register PDF in a browser", () => {
  const linkAnswer = (url: string) =>
    new Response(JSON.stringify({ ok: true, value: { url } }), { status: 200 });

  it("asks for the link with the device headers, then fetches the PDF without cookies", async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(linkAnswer("https://files.velora.test/s/1.pdf"))
      .mockResolvedValueOnce(new Response(pdfOf(12)));
    const bytes = await fetchRegisterPdfInBrowser(environment(null, { fetch }), {
      kind: "sale",
      saleId: "sale/9",
      credential,
    });
    expect(bytes.byteLength).toBe(12);
    const [[first, firstInit], [second, secondInit]] = fetch.mock.calls as [
      [string, RequestInit],
      [string, RequestInit],
    ];
    expect(first).toBe("/api/pos/v1/sales/sale%2F9/invoice-link");
    expect(firstInit).toMatchObject({
      method: "GET",
      credentials: "omit",
      redirect: "error",
      cache: "no-store",
      headers: { "x-pos-device-id": "d-1", "x-pos-register-id": "r-1" },
    });
    expect(firstInit.headers).not.toHaveProperty("content-type");
    expect(second).toBe("https://files.velora.test/s/1.pdf");
    expect(secondInit).toMatchObject({
      credentials: "omit",
      headers: { accept: "application/pdf" },
    });
  });

  it.each([
    "https://files.velora.test/s/1.pdf#page=2",
    "http://files.velora.test/s/1.pdf",
    "https://user:secret@files.velora.test/s/1.pdf",
  ])("never fetches the link %s", async (url) => {
    const fetch = vi.fn().mockResolvedValueOnce(linkAnswer(url));
    await expect(
      fetchRegisterPdfInBrowser(environment(null, { fetch }), {
        kind: "sale",
        saleId: "s",
        credential,
      }),
    ).rejects.toThrow(PDF_MESSAGES.invalidLink);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    new Response(JSON.stringify({ ok: false, error: "x" }), { status: 200 }),
    new Response(JSON.stringify({ ok: true, value: { url: 5 } }), { status: 200 }),
    new Response(JSON.stringify({ ok: true, value: { url: "https://x.test/a" } }), { status: 502 }),
  ])("an answer without a link fails (%#)", async (answer) => {
    const fetch = vi.fn().mockResolvedValueOnce(answer);
    await expect(
      fetchRegisterPdfInBrowser(environment(null, { fetch }), {
        kind: "sale",
        saleId: "s",
        credential,
      }),
    ).rejects.toThrow(PDF_MESSAGES.linkUnavailable);
  });

  it("a quote document answers the PDF itself, posted with the lease", async () => {
    const fetch = vi.fn().mockResolvedValueOnce(new Response(pdfOf(8)));
    const lease = {
      operatorLeaseId: "l",
      operatorLeaseToken: "t",
      clientCreatedAt: "2026-01-01T00:00:00Z",
    };
    await fetchRegisterPdfInBrowser(environment(null, { fetch }), {
      kind: "quote-document",
      quoteId: "q-1",
      lease,
      credential,
    });
    expect(fetch).toHaveBeenCalledWith(
      "/api/pos/v1/quotes/q-1/document/pdf",
      expect.objectContaining({ method: "POST", body: JSON.stringify(lease) }),
    );
  });
});

describe("saving a PDF through the shell", () => {
  it("says where it went and offers to show it; a failed reveal says where to look", async () => {
    const revealPdf = vi.fn(async () => ({ ok: false }));
    const downloadPdf = vi.fn(async () => ({
      ok: true as const,
      fileId: "f-1",
      filename: "Venta (1).pdf",
    }));
    const env = environment({ downloadPdf, revealPdf });
    await savePdfToDownloads(env, pdfOf(8), "Venta.pdf");
    const [title, options] = vi.mocked(env.toast.success).mock.calls[0] as [
      string,
      { description: string; action: { label: string; onClick(): void } },
    ];
    expect([title, options.description, options.action.label]).toEqual([
      "PDF guardado en Descargas",
      "Venta (1).pdf",
      "Mostrar en la carpeta",
    ]);
    options.action.onClick();
    await vi.waitFor(() => expect(env.toast.error).toHaveBeenCalledWith(PDF_MESSAGES.revealFailed));
    expect(revealPdf).toHaveBeenCalledWith("f-1");
  });

  it.each([
    [{}, PDF_MESSAGES.saveOutdatedShell],
    [
      { downloadPdf: async () => ({ ok: false as const, reason: "save_failed" as const }) },
      PDF_MESSAGES.saveFailed,
    ],
  ])("fails with its message (%#)", async (bridge, message) => {
    await expect(savePdfToDownloads(environment(bridge), pdfOf(8), "a.pdf")).rejects.toThrow(
      message,
    );
  });
});

describe("opening a receipt link", () => {
  it("refuses anything but https before a window opens", async () => {
    const open = vi.fn();
    const env = environment(null, { window: { open } as unknown as Window });
    await expect(openReceiptLink(env, "http://afip.test/qr")).rejects.toThrow(
      RECEIPT_LINK_MESSAGES.invalid,
    );
    await expect(openReceiptLink(env, "no es un enlace")).rejects.toThrow(
      new UserFacingError(RECEIPT_LINK_MESSAGES.invalid),
    );
    expect(open).not.toHaveBeenCalled();
  });

  it("opens a new window cut from the register, or says the browser blocked it", async () => {
    const opened = { opener: {} };
    const open = vi.fn().mockReturnValueOnce(opened).mockReturnValueOnce(null);
    const env = environment(null, { window: { open } as unknown as Window });
    await openReceiptLink(env, "https://afip.test/qr?p=1");
    expect(open).toHaveBeenCalledWith("https://afip.test/qr?p=1", "_blank");
    expect(opened.opener).toBeNull();
    await expect(openReceiptLink(env, "https://afip.test/qr")).rejects.toThrow(
      RECEIPT_LINK_MESSAGES.popupBlocked,
    );
  });

  it("hands the link to the shell, or asks for the app when it cannot", async () => {
    const openExternal = vi.fn(async () => undefined);
    await openReceiptLink(environment({ openExternal }), "https://afip.test/qr");
    expect(openExternal).toHaveBeenCalledWith("https://afip.test/qr");
    await expect(openReceiptLink(environment({}), "https://afip.test/qr")).rejects.toThrow(
      RECEIPT_LINK_MESSAGES.needsApp,
    );
  });
});

describe("fetching a register PDF", () => {
  const request = { kind: "sale", saleId: "s-1", credential } as const;

  it("fetches it in the page without a bridge, never asking for an update", async () => {
    const fetch = vi.fn(async (input: RequestInfo | URL) =>
      String(input).startsWith("/api/")
        ? Response.json({ ok: true, value: { url: "https://cdn.test/s-1.pdf" } })
        : new Response(pdfOf(12)),
    );
    const bytes = await fetchRegisterPdf(environment(null, { fetch }), request);
    expect(bytes.byteLength).toBe(12);
    expect(fetch).toHaveBeenCalledWith("/api/pos/v1/sales/s-1/invoice-link", expect.anything());
  });

  it("asks an old shell without the member to update, and passes the shell's own failures on", async () => {
    await expect(fetchRegisterPdf(environment({}), request)).rejects.toThrow(
      new UserFacingError("Actualizá la app de Velora para descargar el PDF."),
    );
    const getRegisterPdf = vi.fn(async () => {
      throw new Error("El PDF supera el tamaño permitido.");
    });
    await expect(fetchRegisterPdf(environment({ getRegisterPdf }), request)).rejects.toThrow(
      "El PDF supera el tamaño permitido.",
    );
    expect(getRegisterPdf).toHaveBeenCalledWith(request);
  });
});
