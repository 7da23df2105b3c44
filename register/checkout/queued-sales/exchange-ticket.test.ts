// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { pendingImage, runPrintScript } from "../ticket/print-script-testing";
import { ticketInput } from "../ticket/ticket-testing";
import { buildExchangeTicketHtml, type ExchangeTicketInput } from "./exchange-ticket";

const MARKUP = `<img src=x onerror="alert('x')">`;

type Sale = ExchangeTicketInput["sale"];
type Customer = NonNullable<Sale["customer"]>;

function exchangeInput(
  sale: Partial<Sale> = {},
  customer: Partial<Customer> = {},
  rest: Partial<ExchangeTicketInput> = {},
): ExchangeTicketInput {
  const base = ticketInput();
  return {
    sale: {
      ...base.sale,
      formattedInvoiceNumber: "FCB-00003-00000125",
      customer: {
        ...base.sale.customer,
        name: "Marta Gómez",
        taxId: "27234567891",
        taxIdType: "80",
        taxCategory: "6",
        ...customer,
      },
      ...sale,
    },
    organization: base.organization,
    settings: { width: "80mm", showCustomer: true, showSeller: true },
    ...rest,
  };
}

function parse(html: string) {
  const page = new DOMParser().parseFromString(html, "text/html");
  const texts = [...page.body.querySelectorAll("body > div, .item > div")]
    .filter((element) => !element.classList.contains("item"))
    .map((element) => element.textContent ?? "");
  return { page, texts };
}

describe("the exchange ticket page", () => {
  it("reads shop, voucher, customer, seller and goods in order, without prices", () => {
    const input = exchangeInput({
      notes: "Cambio hasta 30 días",
      items: [
        { ...ticketInput().sale.items[0]!, quantity: 1.5 },
        {
          ...ticketInput().sale.items[0]!,
          quantity: -1,
          product: { id: "p2", sku: "", name: "Azúcar 1 kg" },
        },
      ],
    });
    const { texts, page } = parse(buildExchangeTicketHtml(input));
    expect(page.title).toBe("Ticket de cambio FCB-00003-00000125");
    expect(texts).toEqual([
      "Almacén Don Luis S.R.L.",
      "CUIT: 30-71234567-9",
      "Av. de Mayo 1234",
      "San Miguel de Tucumán, Tucumán - CP: T4000",
      "Tel: 381 444-5555",
      "Responsable Inscripto",
      "",
      "TICKET DE CAMBIO",
      "FCB-00003-00000125",
      "14/03/2026",
      "",
      "Cliente:",
      "Marta Gómez",
      "CUIT: 27-23456789-1",
      "Monotributista",
      "Vendedor: Lucía Fernández",
      "",
      "Yerba mate 1 kg",
      "Cantidad: 1.5",
      "Azúcar 1 kg",
      "Cantidad: -1",
      "",
      "Cambio hasta 30 días",
      "",
      "Presentá este ticket para realizar cambios",
    ]);
    expect(page.body.textContent).not.toContain("$");
  });

  it.each([
    ["80mm", "12px", "11px", "10px", 50],
    ["57mm", "11px", "10px", "9px", 40],
  ])("on %s paper uses fonts %s, %s, %s and a %ipx logo", (width, body, small, tiny, logo) => {
    const base = exchangeInput();
    const html = buildExchangeTicketHtml({
      ...base,
      organization: { ...base.organization, logoUrl: "https://cdn.velora.test/logo.png" },
      settings: { ...base.settings, width },
    });
    const { page } = parse(html);
    expect(html).toContain(`font-size:${body};`);
    expect(html).toContain(`.small{font-size:${small}}`);
    expect(html).toContain(`.very-small{font-size:${tiny}}`);
    expect(html).toContain(`.logo{display:block;width:${logo}px;height:${logo}px;`);
    expect(page.querySelector("img.logo")?.getAttribute("alt")).toBe("Logo");
  });

  it.each([
    ["https:", "https://cdn.velora.test/logo.png", true],
    ["data:image/", "data:image/png;base64,iVBORw0KGgo=", true],
    ["http:", "http://cdn.velora.test/logo.png", false],
    ["javascript:", "javascript:alert(1)", false],
  ])("a logo at an %s address loads: %s", (_label, logoUrl, loads) => {
    const base = exchangeInput();
    const { page } = parse(
      buildExchangeTicketHtml({ ...base, organization: { ...base.organization, logoUrl } }),
    );
    expect(page.querySelector("img")?.getAttribute("src") ?? null).toBe(loads ? logoUrl : null);
  });

  it("a customer with document type 99 prints A consumidor final, whatever showCustomer says", () => {
    for (const showCustomer of [true, false]) {
      const base = exchangeInput({}, { taxIdType: "99" });
      const { texts } = parse(
        buildExchangeTicketHtml({ ...base, settings: { ...base.settings, showCustomer } }),
      );
      expect(texts).toContain("A consumidor final");
      expect(texts).not.toContain("Cliente:");
    }
  });

  it("the caller's flag decides over the document type", () => {
    const { texts } = parse(
      buildExchangeTicketHtml(
        exchangeInput({}, { taxIdType: "99" }, { isUnidentifiedFinalConsumer: false }),
      ),
    );
    expect(texts).toContain("Cliente:");
    expect(texts).not.toContain("A consumidor final");
  });

  it("without showCustomer and showSeller: no customer block, no seller line", () => {
    const base = exchangeInput();
    const { texts } = parse(
      buildExchangeTicketHtml({
        ...base,
        settings: { width: "80mm", showCustomer: false, showSeller: false },
      }),
    );
    expect(texts).not.toContain("Cliente:");
    expect(texts.some((text) => text.startsWith("Vendedor"))).toBe(false);
  });

  it("the shop's phone line always prints; the customer's phone and e-mail only when given", () => {
    const base = exchangeInput({}, { phone: "", email: "" });
    const bare = parse(
      buildExchangeTicketHtml({ ...base, organization: { ...base.organization, phone: "" } }),
    ).texts;
    expect(bare.filter((text) => text.startsWith("Tel:"))).toEqual(["Tel: "]);
    expect(bare.some((text) => text.startsWith("Email:"))).toBe(false);

    const { page, texts } = parse(
      buildExchangeTicketHtml(exchangeInput({}, { phone: "381 555-1234", email: "m@x.test" })),
    );
    expect(texts.filter((text) => text.startsWith("Tel:"))).toEqual([
      "Tel: 381 444-5555",
      "Tel: 381 555-1234",
    ]);
    expect(page.querySelector(".customer-email")?.textContent).toBe("Email: m@x.test");
  });

  it("markup in a product, customer, voucher number or notes is printed as text everywhere", () => {
    const input = exchangeInput(
      {
        formattedInvoiceNumber: MARKUP,
        notes: MARKUP,
        items: [{ ...ticketInput().sale.items[0]!, product: { id: "p", name: MARKUP } }],
        createdBy: { fullName: MARKUP },
      },
      { name: MARKUP, email: MARKUP, address: MARKUP },
    );
    const html = buildExchangeTicketHtml({
      ...input,
      organization: { ...input.organization, legalName: MARKUP, phone: MARKUP },
    });
    const { page, texts } = parse(html);
    expect(page.querySelectorAll("img")).toHaveLength(0);
    expect(page.querySelectorAll("[onerror]")).toHaveLength(0);
    expect(page.title).toBe(`Ticket de cambio ${MARKUP}`);
    expect(texts.filter((text) => text === MARKUP)).toHaveLength(5);
    for (const line of [`Tel: ${MARKUP}`, `Email: ${MARKUP}`, `Vendedor: ${MARKUP}`]) {
      expect(texts).toContain(line);
    }
  });

  it("without a formatted number the voucher is its invoice number", () => {
    const { page, texts } = parse(
      buildExchangeTicketHtml(exchangeInput({ formattedInvoiceNumber: "", invoiceNumber: "125" })),
    );
    expect(page.title).toBe("Ticket de cambio 125");
    expect(texts).toContain("125");
  });
});

describe("the exchange ticket prints itself", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const settle = async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  };

  it.each([
    ["a loaded page", true],
    ["a page whose load event that image holds back", false],
  ])("5 s after it starts, on %s, even when its logo never loads", async (_label, loaded) => {
    vi.useFakeTimers();
    const logo = pendingImage();
    const page = runPrintScript(buildExchangeTicketHtml(exchangeInput()), {
      images: [logo],
      loaded,
      fonts: { ready: Promise.resolve() },
    });
    await vi.advanceTimersByTimeAsync(4_999);
    expect(page.print).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(page.print).toHaveBeenCalledTimes(1);
    logo.fire("load");
    page.load();
    await settle();
    expect(page.print).toHaveBeenCalledTimes(1);
  });

  it("as soon as the fonts are ready on a page without images, once loaded", async () => {
    const page = runPrintScript(buildExchangeTicketHtml(exchangeInput()), {
      images: [],
      loaded: false,
      fonts: { ready: Promise.resolve() },
    });
    await settle();
    expect(page.print).not.toHaveBeenCalled();
    page.load();
    await settle();
    expect(page.print).toHaveBeenCalledTimes(1);
  });
});
