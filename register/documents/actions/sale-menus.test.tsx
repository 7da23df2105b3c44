// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PrintMenu, SaleActionsMenu, SendMenu } from "./sale-menus";
import type { DocumentActionsForMenu } from "./sale-row-actions";
import {
  type MenuSale,
  type SaleRowFlows,
  saleMenuLayout,
  saleRowActions,
} from "./sale-row-actions";

/**
 * The base for the cases below, which override single fields. With a balance and an issued invoice
 * it yields all the entries except invoice and viewOriginal.
 */
const SALE: MenuSale = {
  id: "s1",
  currency: "PES",
  voucher_type: 6,
  customer: { id: "c1" },
  point_of_sale: { id: "p1" },
  balance: 5_000,
  invoice_status: "issued",
};

/**
 * These mocks are shared and not reset between tests. Building entries doesn't call them; only
 * selecting one does.
 */
const ALL_FLOWS: SaleRowFlows = {
  collect: vi.fn(),
  duplicate: vi.fn(),
  exchange: vi.fn(),
  returnSale: vi.fn(),
};

/**
 * Each call makes fresh mocks. pendingAction is left out, so no entry is busy unless a case passes
 * one.
 */
const actions = (fields: Partial<DocumentActionsForMenu> = {}): DocumentActionsForMenu => ({
  run: vi.fn(),
  disabled: false,
  documentDisabled: false,
  printReady: true,
  print: vi.fn(),
  openEmail: vi.fn(),
  ...fields,
});

/**
 * Reduces each entry to a short word pair, so one toEqual checks both the states and which keys
 * are absent. The order of keys isn't checked here; the layout test does that.
 */
const summary = (sale: MenuSale, flows: SaleRowFlows, given = actions()) =>
  Object.fromEntries(
    Object.entries(saleRowActions(sale, flows, given)).map(([key, entry]) => [
      key,
      `${entry?.disabled ? "disabled" : "enabled"}${entry?.busy ? " busy" : ""}`,
    ]),
  );

afterEach(() => {
  // Selecting viewOriginal writes to the window's hash, which would otherwise carry over into the
  // next test.
  window.location.hash = "";
});

describe("the sale's menu entries", () => {
  // Each row gives a sale, the flows lent, the actions and the expected entries. In the Facturar
  // row the disabled flag locks all entries, while pendingAction makes only invoice busy. The
  // offline credit note keeps viewOriginal enabled because that entry ignores the lock. The last
  // row lends no flows and shows that the flags are independent: printReady false disables print
  // alone, and download is busy yet still enabled.
  it.each([
    [
      "an issued sale with a balance",
      SALE,
      ALL_FLOWS,
      actions(),
      {
        collect: "enabled",
        duplicate: "enabled",
        print: "enabled",
        download: "enabled",
        email: "enabled",
        creditNote: "enabled",
        exchange: "enabled",
      },
    ],
    [
      "a pending sale",
      { ...SALE, invoice_status: "pending" },
      ALL_FLOWS,
      actions({ documentDisabled: true }),
      {
        collect: "enabled",
        invoice: "enabled",
        duplicate: "enabled",
        creditNote: "enabled",
        exchange: "enabled",
      },
    ],
    [
      "a pending sale while Facturar runs",
      { ...SALE, invoice_status: "pending" },
      ALL_FLOWS,
      actions({ disabled: true, documentDisabled: true, pendingAction: "invoice" }),
      {
        collect: "disabled",
        invoice: "disabled busy",
        duplicate: "disabled",
        creditNote: "disabled",
        exchange: "disabled",
      },
    ],
    [
      "a credit note offline",
      { ...SALE, voucher_type: "8", original_sale_id: "s0" },
      ALL_FLOWS,
      actions({ disabled: true, documentDisabled: true }),
      { viewOriginal: "enabled", print: "disabled", download: "disabled", email: "disabled" },
    ],
    [
      "a sale in dollars",
      { ...SALE, currency: "DOL" },
      ALL_FLOWS,
      actions(),
      { print: "enabled", download: "enabled", email: "enabled" },
    ],
    [
      "a row whose print settings still load",
      { ...SALE, balance: 0 },
      {},
      actions({ printReady: false, pendingAction: "download" }),
      { print: "disabled", download: "enabled busy", email: "enabled" },
    ],
  ])("for %s", (_case, sale, flows, given, expected) => {
    expect(summary(sale, flows, given)).toEqual(expected);
  });

  it("opens the original sale of a credit note and calls the flows with the sale", () => {
    // Both conditions of viewOriginal are met here: a voucher type that counts as a credit note
    // and the id of an original sale.
    const credit = { ...SALE, voucher_type: 3, original_sale_id: "s0" };
    const entries = saleRowActions(credit, ALL_FLOWS, actions());
    entries.viewOriginal?.onSelect();
    // The hash carries the original's id, s0, and not the credit note's own id, s1.
    expect(window.location.hash).toBe("#/ventas?sale=s0");
    const sale = { ...SALE };
    saleRowActions(sale, ALL_FLOWS, actions()).collect?.onSelect();
    expect(ALL_FLOWS.collect).toHaveBeenCalledWith(sale);
  });

  // Numbers are the groups, and "|" marks a separator. The third row names exchange before print
  // but expects print first, so the order must come from the layout and not from the object's
  // keys.
  it.each([
    ["entries of group 2 only", { print: 2, download: 2 }, ["print", "download"]],
    ["Facturar and Duplicar venta", { invoice: 1, duplicate: 2 }, ["invoice", "|", "duplicate"]],
    ["Imprimir and Crear cambio", { exchange: 3, print: 2 }, ["print", "|", "exchange"]],
    [
      "all three groups",
      { collect: 1, viewOriginal: 2, creditNote: 3, exchange: 3 },
      ["collect", "|", "viewOriginal", "|", "creditNote", "exchange"],
    ],
  ])("separates %s", (_case, groups, expected) => {
    // The layout reads only the key and the group, so the remaining fields are fillers that
    // satisfy the type.
    const entries = Object.fromEntries(
      Object.entries(groups).map(([key, group]) => [
        key,
        { label: key, group: group as 1 | 2 | 3, disabled: false, busy: false, onSelect: () => {} },
      ]),
    );
    // Turns each separatorBefore flag into a "|" in front of its key, so that order and separators
    // are compared in one array.
    expect(
      saleMenuLayout(entries).flatMap(({ key, separatorBefore }) =>
        separatorBefore ? ["|", key] : [key],
      ),
    ).toEqual(expected);
  });
});

describe("the menus", () => {
  it("shows no button for a sale without entries", () => {
    // An empty record gives an empty layout, for which the component returns null before it
    // renders a trigger.
    const { container } = render(<SaleActionsMenu actions={{}} />);
    expect(container.innerHTML).toBe("");
  });

  it("keeps the trigger's click from the row under it", () => {
    const row = vi.fn();
    render(
      // biome-ignore lint/a11y/useKeyWithClickEvents: a stand-in of the list row
      // biome-ignore lint/a11y/noStaticElementInteractions: a stand-in of the list row
      <div onClick={row}>
        <SaleActionsMenu actions={saleRowActions(SALE, {}, actions())} />
      </div>,
    );
    // The click bubbles from the button towards the div, so the row's handler would run if the
    // trigger didn't stop it.
    fireEvent.click(screen.getByRole("button", { name: "Abrir menú" }));
    expect(row).not.toHaveBeenCalled();
  });

  // canPrintExchangeTicket is on here as well, which shows that ticketsEnabled being false wins
  // over it and leaves no menu.
  it("prints on A4 with one button when tickets are off", () => {
    const onPrintInvoice = vi.fn();
    render(
      <PrintMenu
        ticketsEnabled={false}
        canPrintExchangeTicket
        isPrinting={false}
        onPrintTicket={vi.fn()}
        onPrintInvoice={onPrintInvoice}
        onPrintExchangeTicket={vi.fn()}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Imprimir" }));
    expect(onPrintInvoice).toHaveBeenCalledOnce();
  });

  it("offers the exchange ticket only when it is switched on", async () => {
    // Builds the same element with only the switch changed, so the rerender updates the mounted
    // menu instead of mounting another.
    const menu = (canPrintExchangeTicket: boolean) => (
      <PrintMenu
        ticketsEnabled
        canPrintExchangeTicket={canPrintExchangeTicket}
        isPrinting={false}
        onPrintTicket={vi.fn()}
        onPrintInvoice={vi.fn()}
        onPrintExchangeTicket={vi.fn()}
      />
    );
    const { rerender } = render(menu(false));
    // The menu is opened by a pointer press with the main button, without Ctrl. The trigger is
    // looked up on each call, so the helper also works after the rerender.
    const open = () =>
      fireEvent.pointerDown(screen.getByRole("button", { name: "Imprimir" }), {
        button: 0,
        ctrlKey: false,
      });
    open();
    // Waiting for the ticket item first proves the menu is open; otherwise the missing exchange
    // ticket below would prove nothing.
    expect(await screen.findByRole("menuitem", { name: "Imprimir ticket" })).toBeTruthy();
    expect(screen.queryByRole("menuitem", { name: "Ticket de cambio" })).toBeNull();
    // Closes the menu so that the second open() starts from a closed one. The key goes to the
    // focused element, or to the body when nothing has focus.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    rerender(menu(true));
    open();
    expect(await screen.findByRole("menuitem", { name: "Ticket de cambio" })).toBeTruthy();
  });

  it("spins WhatsApp while it runs and offers the download after a separator", async () => {
    render(
      <SendMenu
        onSendEmail={vi.fn()}
        onSendWhatsApp={vi.fn()}
        isWhatsAppPending
        onDownload={vi.fn()}
        isDownloadPending={false}
      />,
    );
    fireEvent.pointerDown(screen.getByRole("button", { name: "Enviar…" }), { button: 0 });
    // A pattern instead of an exact name still matches if the spinner adds text of its own to the
    // item's name.
    const whatsapp = await screen.findByRole("menuitem", { name: /WhatsApp/ });
    // A pending item is locked as well as spinning, while Email beside it carries no aria-disabled
    // attribute at all.
    expect(whatsapp.getAttribute("aria-disabled")).toBe("true");
    expect(
      screen.getByRole("menuitem", { name: "Email" }).getAttribute("aria-disabled"),
    ).toBeNull();
    // SendMenu has a single separator, rendered only together with the download item, so finding
    // one shows that onDownload took effect.
    expect(screen.getByRole("separator")).toBeTruthy();
  });
});
