// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { pendingImage, runPrintScript } from "./print-script-testing";
import { renderTicketHtml } from "./ticket-html";
import { ticketInput, ticketItem } from "./ticket-testing";

/**
 * Holds all five characters that ticket text escapes, and would become an image element if it were
 * inserted as it is.
 */
const MARKUP = `<img src=x onerror="alert('x')">&`;

/** The page as a browser reads it, with its body's rows as "label | amount" texts. */
function parse(html: string) {
  // Parsing gives the elements a browser would build, so escaped markup can be told from real
  // markup; a search of the raw string could not show that.
  const page = new DOMParser().parseFromString(html, "text/html");
  // An item's wrapper is skipped and its inner divs are taken instead, otherwise a line's name and
  // amounts would run together. Results stay in document order, which the slices below depend on.
  const texts = [...page.body.querySelectorAll("body > div:not(.item), .item > div")].map(
    (element) =>
      element.classList.contains("row")
        ? [...element.children].map((cell) => cell.textContent).join(" | ")
        : (element.textContent ?? ""),
  );
  return { page, texts };
}

/**
 * Only the top level is merged: a case that passes `customer`, `items` or `payments` replaces the
 * whole value, so it must spread the fixture's own when it wants to keep the rest.
 */
function sale(fields: Partial<ReturnType<typeof ticketInput>["sale"]>) {
  const input = ticketInput();
  return ticketInput({ sale: { ...input.sale, ...fields } });
}

describe("the blocks of a provisional sale ticket", () => {
  it("reads from issuer to footer in order", () => {
    const { texts, page } = parse(renderTicketHtml(ticketInput()));
    // The issuer is one block, so its lines join without a space between them. The empty strings
    // are divs without text that separate the blocks, and "Medios de pago | " is a row whose
    // second cell is empty. The change is 100,00 less 75,50, or 24,50.
    expect(texts).toEqual([
      "Almacén Don Luis S.R.L.CUIT: 30-71234567-9Av. de Mayo 1234San Miguel de Tucumán, Tucumán - CP: T4000" +
        "Tel: 381 444-5555IIBB: 901-123456-7Inicio Actividades: 01/03/2015Responsable Inscripto",
      "",
      "Provisorio N° 000042 · Caja 1",
      "Documento no válido como factura",
      "14/03/2026",
      "",
      "Cliente:",
      "Consumidor final",
      "Consumidor Final",
      "Vendedor: Lucía Fernández",
      "",
      "Yerba mate 1 kg",
      "2 x $ 37,75 | $ 75,50",
      "",
      "Subtotal | $ 75,50",
      "TOTAL | $ 75,50",
      "Medios de pago | ",
      "Efectivo | $ 75,50",
      "Efectivo recibido | $ 100,00",
      "Vuelto | $ 24,50",
      "",
      "¡Gracias por su compra!",
    ]);
    expect(page.title).toBe("Ticket Provisorio N° 000042 · Caja 1");
    expect(page.documentElement.lang).toBe("es");
  });

  it.each([
    [true, true],
    [false, false],
  ])("an invoice pending (%s) adds its notice: %s", (pending, shown) => {
    // `provisional` is replaced whole, so the number and register name must be given again along
    // with the flag.
    const input = ticketInput({
      provisional: { number: 42, registerName: "Caja 1", invoicePending: pending },
    });
    expect(parse(renderTicketHtml(input)).texts.includes("Factura pendiente de emisión")).toBe(
      shown,
    );
  });

  it("leaves out the issuer and its separator, the customer and the seller when asked", () => {
    const { texts } = parse(
      renderTicketHtml(
        ticketInput({
          settings: {
            width: "80mm",
            showOrganization: false,
            showCustomer: false,
            showSeller: false,
          },
        }),
      ),
    );
    // Starting at index 0 also proves that no separator is left at the top once the issuer is
    // gone.
    expect(texts.slice(0, 3)).toEqual([
      "Provisorio N° 000042 · Caja 1",
      "Documento no válido como factura",
      "14/03/2026",
    ]);
    expect(texts).not.toContain("Cliente:");
    expect(texts.some((text) => text.startsWith("Vendedor"))).toBe(false);
  });

  // Type 99 replaces the customer block with a single sentence, and that sentence appears even
  // with `showCustomer` off. Its wording differs from the fixture's "Consumidor final", so the
  // check cannot match the customer's name by accident.
  it("an unidentified final consumer (type 99) reads as such, whatever the settings", () => {
    const base = ticketInput();
    const input = ticketInput({
      settings: { ...base.settings, showCustomer: false },
      sale: { ...base.sale, customer: { ...base.sale.customer, taxIdType: "99" } },
    });
    const { texts } = parse(renderTicketHtml(input));
    expect(texts).toContain("A consumidor final");
    expect(texts).not.toContain("Cliente:");
  });

  // Values are given as stored and come out formatted: the eleven digits are split 2-8-1, the
  // document and condition codes become words, and the address gets title case. The slice of seven
  // also fixes their order.
  it("an identified customer shows document, condition, phone and address", () => {
    const base = ticketInput();
    const input = ticketInput({
      sale: {
        ...base.sale,
        customer: {
          ...base.sale.customer,
          name: "Ferretería Norte",
          taxId: "20123456786",
          taxIdType: "80",
          taxCategory: "6",
          phone: "381 555",
          address: "calle a 12",
          apartment: "2B",
          city: "yerba buena",
          province: "Tucumán",
        },
      },
    });
    const { texts } = parse(renderTicketHtml(input));
    const from = texts.indexOf("Cliente:");
    expect(texts.slice(from, from + 7)).toEqual([
      "Cliente:",
      "Ferretería Norte",
      "CUIT: 20-12345678-6",
      "Monotributista",
      "Tel: 381 555",
      "Calle A 12, 2B",
      "Yerba Buena, Tucumán",
    ]);
  });
});

describe("the amounts below the lines", () => {
  const rowsOf = (input: ReturnType<typeof ticketInput>) => {
    const { texts } = parse(renderTicketHtml(input));
    // Cuts off the last two texts, the separator and the thanks. Were there no "Subtotal" row, the
    // index of -1 would make the slice empty and the comparison would fail.
    return texts.slice(
      texts.findIndex((text) => text.startsWith("Subtotal")),
      -2,
    );
  };

  // The subtotal is worked back from the total: 9000 plus a discount of 1000 gives 100,00, and
  // 7600 less a rounding of 50 gives 75,50. With no payments listed, the sale reads as paid in
  // full unless a balance says otherwise; a balance equal to the total leaves only the pending
  // row.
  it.each([
    [
      "a discount and no rounding",
      { total: 9000, discountAmount: 1000, payments: [] },
      ["Subtotal | $ 100,00", "Descuento | -$ 10,00", "TOTAL | $ 90,00", "Monto abonado | $ 90,00"],
    ],
    [
      "a rounding up",
      { total: 7600, roundingAdjustment: 50, payments: [] },
      [
        "Subtotal | $ 75,50",
        "Ajuste por redondeo | +$ 0,50",
        "TOTAL | $ 76,00",
        "Monto abonado | $ 76,00",
      ],
    ],
    [
      "a rounding down",
      { total: 7500, roundingAdjustment: -50, payments: [] },
      [
        "Subtotal | $ 75,50",
        "Ajuste por redondeo | -$ 0,50",
        "TOTAL | $ 75,00",
        "Monto abonado | $ 75,00",
      ],
    ],
    [
      "a balance and nothing paid",
      { total: 7550, balance: 7550, payments: [] },
      ["Subtotal | $ 75,50", "TOTAL | $ 75,50", "Saldo pendiente | $ 75,50"],
    ],
    [
      "two payments of one method and one without a name",
      {
        total: 7550,
        payments: [
          { amount: 3000, paymentMethod: { id: "m-card", name: "Tarjeta" } },
          { amount: 0, paymentMethod: { id: "m-cash", name: "Efectivo" } },
          { amount: 2550, paymentMethod: { id: "m-card", name: "Tarjeta de crédito" } },
          { amount: 2000, paymentMethod: { id: null, name: "  " } },
        ],
      },
      [
        "Subtotal | $ 75,50",
        "TOTAL | $ 75,50",
        "Medios de pago | ",
        "Tarjeta | $ 55,50",
        "Pago | $ 20,00",
        "Total abonado | $ 75,50",
      ],
    ],
  ])("%s", (_label, fields, rows) => {
    // In the last case the two card payments share an id, so 3000 + 2550 appears as 55,50 under
    // the first name. The payment of zero has no row, the blank name reads "Pago", and the total
    // paid is still 75,50.
    expect(rowsOf(sale(fields))).toEqual(rows);
  });
});

describe("the line block", () => {
  it("names the variant and shows the discount of the line", () => {
    // The first line covers a discount by amount: 2 × 37,75 is 75,50, less 5,00 gives 70,50. The
    // second covers a percentage and a fractional quantity.
    const input = sale({
      items: [
        ticketItem({
          discountAmount: 500,
          total: 7050,
          product: {
            id: "p",
            sku: "",
            name: "Remera",
            variantOptions: { Color: "Azul", Talle: "XL", Corte: "" },
            optionNames: ["Talle", "Corte", "Color"],
          },
        }),
        ticketItem({
          id: "line-2",
          discountPercentage: "12.5",
          total: 1000,
          quantity: 1.5,
          unitPrice: 1000,
        }),
      ],
    });
    const { texts } = parse(renderTicketHtml(input));
    const from = texts.indexOf("Remera - XL / Azul");
    // The empty "Corte" leaves no gap in the variant, whose values follow `optionNames` and not
    // the object's key order. An amount goes in the right-hand cell, while a percentage goes in
    // the label and leaves that cell empty. The quantity is written with a comma, but the
    // percentage keeps its dot.
    expect(texts.slice(from, from + 6)).toEqual([
      "Remera - XL / Azul",
      "2 x $ 37,75 | $ 70,50",
      "Bonif.: - | $ 5,00",
      "Yerba mate 1 kg",
      "1,5 x $ 10,00 | $ 10,00",
      "Bonif.: -12.5% | ",
    ]);
  });
});

describe("what the page takes from the data", () => {
  it("shows markup in names, numbers and notes as text", () => {
    const base = ticketInput();
    // `provisional` is null so that the formatted invoice number, and not the provisional one, is
    // what the page shows.
    const input = ticketInput({
      organization: { ...base.organization, legalName: MARKUP },
      provisional: null,
      sale: {
        ...base.sale,
        formattedInvoiceNumber: MARKUP,
        notes: MARKUP,
        items: [ticketItem({ product: { ...ticketItem().product, name: MARKUP } })],
      },
    });
    const html = renderTicketHtml(input);
    const { page, texts } = parse(html);
    expect(page.querySelectorAll("img")).toHaveLength(0);
    // The one script allowed is the page's own print script.
    expect(page.querySelectorAll("script")).toHaveLength(1);
    expect(texts).toContain(MARKUP);
    // The legal name shares its block with other issuer lines and so never equals the markup
    // exactly; the three matches are the number, the item name and the notes.
    expect(texts.filter((text) => text === MARKUP).length).toBeGreaterThanOrEqual(3);
    expect(page.title).toBe(`Ticket ${MARKUP}`);
  });

  // The scheme decides: https and base64 image data give an image, while http and javascript give
  // none. The last address has an accepted scheme but contains a quote, so it loads and goes on to
  // the attribute checks below.
  it.each([
    ["https://cdn.velora.test/logo.png", true],
    ["data:image/png;base64,iVBORw0KGgo=", true],
    ["http://cdn.velora.test/logo.png", false],
    ["javascript:alert(1)", false],
    ['https://x.test/a.png" onerror="alert(1)', true],
  ])("a logo at %s loads: %s", (logoUrl, loads) => {
    const base = ticketInput();
    const { page } = parse(
      renderTicketHtml(ticketInput({ organization: { ...base.organization, logoUrl } })),
    );
    const logo = page.querySelector("img");
    expect(logo !== null).toBe(loads);
    if (logo) {
      // Getting the whole address back, quote included, shows that the quote did not end the
      // attribute early.
      expect(logo.getAttribute("src")).toBe(logoUrl);
      expect(logo.getAttribute("onerror")).toBeNull();
    }
  });

  // Codes arrive as text here. An unknown type loses only its prefix, since the point of sale and
  // number are enough for a reference; without a number the label takes over.
  it.each([
    ["777", "125", "00003-00000125"],
    ["6", "125", "FCB-00003-00000125"],
    ["6", "", "Venta sin número"],
  ])(
    "a final ticket of voucher type %s and number %j reads %s",
    (voucherType, number, reference) => {
      const input = ticketInput({
        provisional: null,
        sale: { ...ticketInput().sale, voucherType, invoiceNumber: number },
      });
      expect(parse(renderTicketHtml(input)).texts).toContain(reference);
    },
  );
});

describe("the paper", () => {
  // An unknown width such as 99mm falls back to the 80mm measures. The printable width is narrower
  // than the paper: 72mm of 80mm and 50mm of 57mm.
  it.each([
    ["80mm", "72mm", ["12px", "11px", "10px"], 60],
    ["57mm", "50mm", ["11px", "10px", "9px"], 48],
    ["99mm", "72mm", ["12px", "11px", "10px"], 60],
  ])("%s prints %s wide with fonts %j and a %ipx logo", (width, printable, fonts, logo) => {
    const base = ticketInput();
    const html = renderTicketHtml(
      ticketInput({
        settings: { ...base.settings, width },
        organization: { ...base.organization, logoUrl: "https://cdn.velora.test/logo.png" },
      }),
    );
    // These match the style text literally, so a change of spacing or rule order in the page's CSS
    // fails here even when the result looks the same.
    expect(html).toContain(`max-width:${printable}`);
    expect(html).toContain(`font-size:${fonts[0]}`);
    expect(html).toContain(`.small{font-size:${fonts[1]}}.very-small{font-size:${fonts[2]}}`);
    expect(html).toContain(`width:${logo}px;height:${logo}px`);
    expect(html).toContain(`width="${logo}" height="${logo}"`);
  });
});

/**
 * A zero timer fires only after the pending promise callbacks have run, so awaiting it lets the
 * page's waiting steps finish before the next check.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("the page prints itself", () => {
  it("once, after its images have loaded or failed and its fonts are ready", async () => {
    const logo = pendingImage();
    const photo = pendingImage();
    let fontsReady!: () => void;
    // The promise runs its callback at once, so `fontsReady` is already set when the test calls it
    // further down.
    const fonts = { ready: new Promise<void>((resolve) => (fontsReady = resolve)) };
    const page = runPrintScript(renderTicketHtml(ticketInput()), {
      images: [logo, photo],
      loaded: false,
      fonts,
    });
    // The load event comes first on purpose: it must not print while images or fonts are pending.
    // A failed photo counts as settled, otherwise one broken image would hold the ticket back
    // forever.
    page.load();
    logo.fire("load");
    await settle();
    photo.fire("error");
    await settle();
    // Both images are settled by now, so only the fonts can be holding the print.
    expect(page.print).not.toHaveBeenCalled();
    fontsReady();
    await settle();
    // A second load event checks that the page does not print again.
    page.load();
    await settle();
    expect(page.print).toHaveBeenCalledTimes(1);
  });

  it("at once on a page already loaded, without images, even when the fonts fail", async () => {
    // `load()` is not called in this test: the script has to see that the page is complete and
    // start by itself. The rejected fonts promise must still lead to a print.
    const page = runPrintScript(renderTicketHtml(ticketInput()), {
      images: [],
      loaded: true,
      fonts: { ready: Promise.reject(new Error("no fonts")) },
    });
    await settle();
    expect(page.print).toHaveBeenCalledTimes(1);
  });
});
