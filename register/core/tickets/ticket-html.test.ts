/*
 * Renders tickets from one base sale, with fields swapped per case, and checks the HTML as a
 * string for escaping, the provisional notices, paper sizes and the issuer line. The printing
 * cases take the inline script out of that HTML and run it with a window and document made here,
 * so load, image and font events come in the order a case fires them.
 */
import { describe, expect, it, vi } from "vitest";
import { renderTicketHtml, type TicketInput } from "./ticket-html";

/**
 * Holds all five characters that escapeHtml replaces, so one unescaped use breaks the checks
 * below.
 */
const MARKUP = `<img src=x onerror="alert('x')">&`;

/**
 * The argument replaces whole top-level keys and merges nothing nested: a case that passes a sale
 * gives up the default invoice number and items.
 */
function ticket(fields: Partial<TicketInput> = {}): TicketInput {
  return {
    settings: { width: "80mm" },
    organization: { legalName: "Almacén Don Luis" },
    sale: {
      id: "sale-900",
      invoiceNumber: "125",
      formattedInvoiceNumber: "X-00001-00000125",
      total: 7550,
      items: [{ quantity: 2, total: 7550, product: { name: "Yerba 1 kg" } }],
    },
    ...fields,
  };
}

/** Runs the page's own script against a stand-in page: images, fonts and print. */
function runPrintScript(
  html: string,
  page: { images: unknown[]; loaded: boolean; fonts?: unknown },
) {
  // Taken from the rendered HTML, so the printing cases run the same code that the page carries.
  const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? "";
  const onLoad: (() => void)[] = [];
  const print = vi.fn();
  const window = {
    print,
    // Ignores the once option, so a listener stays registered and a second load() calls it again.
    addEventListener: (_type: string, listener: () => void) => onLoad.push(listener),
  };
  const document = {
    readyState: page.loaded ? "complete" : "loading",
    images: page.images,
    fonts: page.fonts,
  };
  // The parameter names shadow the globals, so the script reads this window and document while
  // Promise and Array remain the real ones.
  new Function("window", "document", script)(window, document);
  return {
    print,
    load: () => {
      for (const listener of onLoad) listener();
    },
  };
}

function image() {
  const listeners = new Map<string, () => void>();
  return {
    complete: false,
    // Keeps one listener per event type. An event fired before the script has subscribed is lost,
    // so a case must call load() before it fires an image.
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    fire: (type: "load" | "error") => listeners.get(type)?.(),
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the script's then chain has
 * moved as far as it can.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("the ticket page", () => {
  it("escapes every text it takes from the sale", () => {
    const html = renderTicketHtml(
      ticket({
        organization: { legalName: MARKUP },
        sale: {
          formattedInvoiceNumber: MARKUP,
          total: 100,
          items: [{ quantity: 1, total: 100, product: { name: MARKUP } }],
        },
      }),
    );
    expect(html).not.toContain("<img");
    expect(html).not.toContain(`"alert`);
    expect(
      html.match(/&#60;img src=x onerror=&#34;alert\(&#39;x&#39;\)&#34;&#62;&#38;/g),
    ).toHaveLength(
      4, // name, legal name, reference and title
    );
  });

  it("escapes the register name of a provisional ticket", () => {
    const html = renderTicketHtml(
      ticket({ provisional: { number: 42, registerName: MARKUP, invoicePending: false } }),
    );
    expect(html).not.toContain("<img");
    expect(html).toContain("Provisorio N° 000042 · &#60;img");
  });

  it.each([
    [true, true],
    [false, false],
  ])("a provisional ticket says it is no invoice; an invoice pending: %s", (pending, shown) => {
    const html = renderTicketHtml(
      ticket({ provisional: { number: 7, registerName: "Caja 1", invoicePending: pending } }),
    );
    expect(html).toContain("Documento no válido como factura");
    expect(html.includes("Factura pendiente de emisión")).toBe(shown);
    expect(renderTicketHtml(ticket())).not.toContain("Documento no válido como factura");
  });

  it.each([
    ["80mm", "max-width:72mm", "12px"],
    ["57mm", "max-width:50mm", "11px"],
  ])(
    "on %s paper prints %s with %s text, automatic page size and no margins",
    (width, body, font) => {
      const html = renderTicketHtml(ticket({ settings: { width } }));
      expect(html).toContain(body);
      expect(html).toContain(`500 ${font}/1.25`);
      expect(html).toContain("@page{size:auto;margin:0}");
    },
  );

  it("refuses a paper it has no size for", () => {
    // The schema takes any string as a width, so the refusal comes from paperSpec while rendering.
    expect(() => renderTicketHtml(ticket({ settings: { width: "99mm" } }))).toThrow();
  });

  it("leaves the issuer out when the settings say so", () => {
    const html = renderTicketHtml(ticket({ settings: { width: "80mm", showOrganization: false } }));
    expect(html).not.toContain("Almacén Don Luis");
  });
});

describe("the ticket page prints itself", () => {
  it("once, after its images have loaded or failed and its fonts are ready", async () => {
    const logo = image();
    const photo = image();
    let fontsReady!: () => void;
    const fonts = { ready: new Promise<void>((resolve) => (fontsReady = resolve)) };
    const page = runPrintScript(renderTicketHtml(ticket()), {
      images: [logo, photo],
      loaded: false,
      fonts,
    });
    page.load();
    logo.fire("load");
    await settle();
    expect(page.print).not.toHaveBeenCalled();
    // A failed image counts as settled, so from here the fonts alone hold printing back.
    photo.fire("error");
    await settle();
    expect(page.print).not.toHaveBeenCalled();
    fontsReady();
    await settle();
    page.load();
    await settle();
    expect(page.print).toHaveBeenCalledTimes(1);
  });

  it("at once on a page already loaded, without images, and even when the fonts fail", async () => {
    // A complete readyState starts the script without a load event, and its catch turns the font
    // rejection into an ordinary step.
    const page = runPrintScript(renderTicketHtml(ticket()), {
      images: [],
      loaded: true,
      fonts: { ready: Promise.reject(new Error("no fonts")) },
    });
    await settle();
    expect(page.print).toHaveBeenCalledTimes(1);
  });
});
