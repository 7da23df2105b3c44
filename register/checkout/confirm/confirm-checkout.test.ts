import "fake-indexeddb/auto";
import type { ExchangeCheckout, ExchangeOutcome } from "@register/cart/exchange";
import type { CartSnapshot, CartStore } from "@register/cart/model";
import type { CartTotals } from "@register/cart/pricing";
import { serializeCheckoutDraft } from "@register/cart/quote";
import { productLine, testProduct, testSaleContext } from "@register/cart/testing";
import { createPosRegisterApi, type DeviceBootstrap } from "@register/core/api";
import type { CheckoutCatalog } from "@register/core/catalogue-search";
import { freshStorage } from "@register/core/dataset/testing";
import { ONLINE_CHECK_CONNECTION_MESSAGE, UserFacingError } from "@register/core/errors";
import { createOnlineOperationJournal } from "@register/core/journal";
import { createNamedLocks } from "@register/core/locks";
import type {
  CheckoutHandle,
  OutboxEntryWithTicket,
  SaleCheckout,
  SaveCheckoutOptions,
} from "@register/core/queue";
import { QueueDatabase, SaleKeptLocallyError } from "@register/core/queue";
import { outboxEntryFixture } from "@register/core/queue/testing";
import { describe, expect, it, vi } from "vitest";
import { onlineStandIn } from "../../../dev/service/online-stand-in-testing";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { CAPTURE_NOW, captureScenario, yerbaLine } from "../capture/capture-testing";
import { INLINE_RETURN_CUSTOMER_MESSAGE } from "../inline-exchange/inline-exchange-request";
import { type CheckoutData, EMPTY_CHECKOUT_DATA } from "../payment/checkout-data";
import { POINT_TOTAL_ONLY_MESSAGE } from "../payment/checkout-messages";
import { type CheckoutSheetState, deriveCheckout } from "../sheet/checkout-derived";
import type { CreditNoteOption } from "../side-panel/credit-notes";
import {
  CONFIRM_MESSAGES,
  type ConfirmPorts,
  type ConfirmReading,
  type ConfirmView,
  createCheckoutConfirm,
  type SavedSaleView,
} from "./confirm-checkout";

// The confirm routine over a fake cart, queue and sheet: what it stores, shows and prints.

const catalog = {
  receiptSettings: { key: "current", organization: {}, pointsOfSale: [] },
  paymentMethods: [
    { id: "method-cash", type: "cash", name: "Efectivo" },
    { id: "method-point", type: "card", name: "Point" },
  ],
  pointPaymentMethodIds: ["method-point"],
} as unknown as CheckoutCatalog;

/**
 * Amounts are in cents, so 7550 is $ 75,50. The 10,000 tendered is above each amount the tests
 * pass, so the cash given covers the payment.
 */
const cash = (amount: number): CheckoutData => ({
  paymentMethods: [{ methodId: "method-cash", amount, cashTenderedAmount: 10000 }],
  isFullAmountPending: false,
  paymentFlowCompleted: true,
});
/**
 * Uses the one method listed in `pointPaymentMethodIds`, which is what makes the routine treat the
 * sale as a card-reader charge.
 */
const point = (amount: number): CheckoutData => ({
  paymentMethods: [{ methodId: "method-point", amount }],
  isFullAmountPending: false,
  paymentFlowCompleted: true,
});

/** A sale of $ 65,50 paying $ 10 with the customer's credit note "0001-00000007", the rest as given. */
const withCreditNote = (rest: CheckoutData): RigOptions => ({
  credits: [
    {
      id: "note-1",
      formattedInvoiceNumber: "0001-00000007",
      invoiceDate: "2026-04-01",
      balance: 1000,
    },
  ],
  state: {
    chosenCredits: {
      customerId: "customer-1",
      notes: [{ id: "note-1", formattedNumber: "0001-00000007", amount: 1000 }],
    },
    stored: { amountDue: 6550, data: rest },
  },
  decision: rest,
});

interface RigOptions {
  /**
   * Becomes the sheet's stored payment against 7,550 due. A test with another amount due has to
   * pass `state.stored` as well, because that replaces this one.
   */
  decision?: CheckoutData;
  snapshot?: Partial<CartSnapshot>;
  totals?: CartTotals;
  device?: DeviceBootstrap;
  operator?: UnlockedOperator;
  credits?: CreditNoteOption[];
  state?: Partial<CheckoutSheetState>;
  /**
   * Spread last over the default ports, so a replaced port no longer writes its default event.
   */
  ports?: Partial<ConfirmPorts>;
  ticketSettings?: ConfirmReading["ticketSettings"];
  /**
   * Stands for the queue choosing the ticket after the save; null means that there is nothing to
   * print.
   */
  finish?: (
    row: OutboxEntryWithTicket,
    options: SaveCheckoutOptions,
  ) => Promise<OutboxEntryWithTicket | null>;
  online?: boolean;
  /** The row as the queue database holds it once the service answered. */
  answered?: (row: OutboxEntryWithTicket) => OutboxEntryWithTicket;
  /** The exchange of a past sale that the sheet confirms. */
  exchange?: ExchangeCheckout;
  /** Runs while the cart's sale context is awaited ("context-ready", "context-valid"). */
  duringContext?: (step: string) => void;
  /** The sheet's reading as the routine gets it, changed after the derivation. */
  reading?: (reading: ConfirmReading) => ConfirmReading;
}

function rig(options: RigOptions = {}) {
  const scenario = captureScenario();
  // Replaced, not mutated, by `edit` and `markReturnedCheckout`. The cart's closures read the
  // variable, so the routine sees the change at its next `getSnapshot`. "field-order" is filled in
  // because an empty value blocks the confirm.
  let snapshot: CartSnapshot = {
    ...scenario.snapshot,
    voucherType: 90,
    saleMetafieldsById: { "field-order": "OC-12" },
    ...options.snapshot,
  };
  // One list for cart, view, queue and printer, so a single comparison checks the order across all
  // of them.
  const events: string[] = [];
  const totals = options.totals ?? scenario.totals;
  const cart = {
    getSnapshot: () => snapshot,
    totals: () => totals,
    costCenterIssue: () => null,
    effectiveCostCenters: () => ({}),
    awaitSaleContextPreparation: async () => {
      events.push("context-ready");
      // Runs after the event is logged but before the routine's await resumes, which lets a test
      // close the sheet in the middle of the wait.
      options.duringContext?.("context-ready");
    },
    validateSaleContext: async () => {
      events.push("context-valid");
      options.duringContext?.("context-valid");
    },
    markReturnedCheckout: (id: string) => {
      // Keeps the id on the snapshot, where the routine can find it again when the queue asks who
      // owns the returned cart.
      snapshot = { ...snapshot, returnedCheckoutId: id };
    },
    // Only logged: the snapshot keeps its lines, so "reset" in `events` is the sole sign that the
    // cart was emptied.
    reset: () => void events.push("reset"),
  } as unknown as CartStore;
  const edit = () => {
    // Sale notes are part of the draft key, so after this call the cart no longer matches the
    // draft the sale was made from.
    snapshot = { ...snapshot, saleNotes: "otra cosa" };
  };

  const device = options.device ?? scenario.input.device;
  // Derived anew at each reading, so edits to the snapshot show. The operator here always has the
  // card-reader capability; a test that takes it away does so in the ports, and so meets the
  // routine's own check and not the derivation's.
  const derivedFor = () =>
    deriveCheckout({
      snapshot: cart.getSnapshot(),
      totals,
      device,
      operator: { capabilities: ["checkout.sale", "mp_point.operate"] },
      exchange: options.exchange,
      online: options.online ?? true,
      catalog,
      creditNotes: options.credits,
      costCenterIssue: null,
      queuePresent: true,
      now: CAPTURE_NOW,
      state: {
        stored: { amountDue: 7550, data: options.decision ?? cash(7550) },
        chosenDueDate: null,
        transferType: null,
        autoSelectedVoucher: null,
        chosenCredits: null,
        submitting: false,
        attempted: false,
        ...options.state,
      },
    });

  // Holds the last value given to each view callback, except `submitting`, which keeps the whole
  // sequence so that tests can check that it ends on false.
  const shown = {
    error: null as string | null,
    rounding: null as { amount: number; message: string } | null,
    saved: null as SavedSaleView | null,
    outcome: null as ExchangeOutcome | null,
    shortages: null as unknown,
    submitting: [] as boolean[],
    refreshed: null as DeviceBootstrap | null,
  };
  // The callback that leaves the saved sale and frees the cart. The routine sets it and clears it
  // through the view, so null means that there is nothing left to release.
  let release: (() => void) | null = null;
  let pending: string | null = null;
  const view: ConfirmView = {
    setSubmitting: (value) => void shown.submitting.push(value),
    setAttempted: () => void events.push("attempted"),
    setErrorText: (text) => {
      shown.error = text;
    },
    setRoundingError: (value) => {
      shown.rounding = value;
    },
    openStockShortages: (list) => {
      shown.shortages = list;
    },
    setRefreshedDevice: (refreshed) => {
      shown.refreshed = refreshed;
    },
    showSavedSale: (value) => {
      shown.saved = value;
    },
    showExchangeOutcome: (outcome) => {
      shown.outcome = outcome;
      events.push("outcome");
    },
    setAutomaticPrintPending: (id) => {
      pending = id;
    },
    automaticPrintPending: () => pending,
    setRelease: (value) => {
      release = value;
    },
    release: () => release,
    notifyError: (text) => void events.push(`toast:${text}`),
  };

  // Filled by both `saveCheckout` and `confirm`, so its length counts the stored sales whichever
  // way they took.
  const stored: SaleCheckout[] = [];
  const rows = new Map<string, OutboxEntryWithTicket>();
  const storeRow = (checkout: SaleCheckout, fields = {}) => {
    // Ids follow the number of rows: the first stored sale is "sale-0", and a second attempt is
    // "sale-1".
    const id = `sale-${rows.size}`;
    const row: OutboxEntryWithTicket = outboxEntryFixture(
      stored.length,
      "pending",
      "2026-05-04T13:00:00.000Z",
      {
        clientOperationId: id,
        payload: checkout.payload(1) as Record<string, unknown>,
        localReceipt: checkout.receipt(1) as Record<string, unknown>,
        ...fields,
      },
    );
    rows.set(id, row);
    return row;
  };
  const queue = {
    db: {
      outbox: {
        // `answered` changes the row only when it is read back. The handle still carries the
        // pending row, as it was before the service replied.
        get: async (id: string) => {
          const row = rows.get(id);
          return row && options.answered ? options.answered(row) : row;
        },
      },
    },
    saveCheckout: vi.fn(async (checkout: SaleCheckout, saveOptions: SaveCheckoutOptions) => {
      stored.push(checkout);
      events.push("save");
      const row = storeRow(checkout);
      // A save has two stages: the handle comes back at once with the stored row, and `finish`
      // later gives the row whose ticket should print. By default that is a provisional ticket, or
      // null when automatic printing is off.
      const handle: CheckoutHandle = {
        row,
        finish: () =>
          options.finish
            ? options.finish(row, saveOptions)
            : Promise.resolve(
                saveOptions.autoPrint ? { ...row, checkoutTicket: "provisional" } : null,
              ),
      };
      return handle;
    }),
    confirm: vi.fn(async (checkout: SaleCheckout): Promise<OutboxEntryWithTicket> => {
      stored.push(checkout);
      events.push("confirm");
      // The card-reader path has no second stage; its row comes back with the ticket state already
      // set.
      return { ...storeRow(checkout), ticketState: "provisional" as const };
    }),
  };
  let open = true;
  const printed: string[] = [];
  // The scenario's operator lacks the card-reader capability, so it is added here for the tests
  // that charge by reader.
  const ports: ConfirmPorts = {
    cart,
    operator: options.operator ?? {
      ...scenario.input.operator,
      capabilities: [...scenario.input.operator.capabilities, "mp_point.operate"],
    },
    queue: queue as unknown as ConfirmPorts["queue"],
    // Builds a new reading at each call. `options.reading` is applied after the derivation, so it
    // can create a mismatch that `deriveCheckout` would not give.
    read: () => {
      const reading: ConfirmReading = {
        derived: derivedFor(),
        snapshot: cart.getSnapshot(),
        device,
        exchange: options.exchange,
        online: options.online ?? true,
        transferType: null,
        ticketSettings: options.ticketSettings ?? { enabled: true, copies: 2 },
        documentSettings: null,
      };
      return options.reading ? options.reading(reading) : reading;
    },
    isOpen: () => open,
    liveCartStore: () => cart,
    // Two steps: the outer call gives the check to run, or null where there is none, and the inner
    // call gives the device with its shift.
    ensureShift: () => async () => {
      events.push("shift");
      return device;
    },
    // Throws so that a test fails if an ordinary sale takes the online path; `inlineRig` replaces
    // it with a real journal.
    journalFor: () => {
      throw new Error("this sale is not an online operation");
    },
    validateCartLots: async () => ({ ok: true, lotsByLineId: new Map() }),
    readCustomerCredits: async () => {
      events.push("read-credits");
      return [];
    },
    replaceCreditNotes: (notes) => void events.push(`replace-credits:${notes.length}`),
    printTicketHtml: async (html, copies) => {
      printed.push(html);
      events.push(`print:${copies}`);
    },
    // Compares draft keys the way the register does, so an edited cart logs no "reset".
    resetCartIfUnchanged: (key) => {
      if (serializeCheckoutDraft(cart.getSnapshot()) === key) cart.reset();
    },
    assertSaleContextCurrent: () => undefined,
    now: () => CAPTURE_NOW,
    view,
    ...options.ports,
  };
  const confirmer = createCheckoutConfirm(ports);
  return {
    confirmer,
    events,
    shown,
    stored,
    printed,
    queue,
    edit,
    close: () => {
      open = false;
    },
    release: () => release,
    printPending: () => pending,
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, which gives the ticket choice and the
 * print that `confirm` does not wait for time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("confirming the checkout", () => {
  it("stores one sale, shows it, resets the cart and prints the chosen ticket", async () => {
    const { confirmer, events, shown, stored, printed } = rig();
    await confirmer.confirm();
    await settle();
    expect(stored).toHaveLength(1);
    expect(stored[0]?.receipt(1)).toMatchObject({ confirmedOnline: true });
    expect(shown.saved?.row.clientOperationId).toBe("sale-0");
    // The sale context is awaited and then validated, the shift comes next, and only then is
    // anything stored. The cart is emptied before the print, so a printer failure cannot keep a
    // sold cart around.
    expect(events).toEqual([
      "attempted",
      "context-ready",
      "context-valid",
      "shift",
      "save",
      "reset",
      "print:2",
    ]);
    expect(printed[0]).toContain("Provisorio");
    expect(shown.error).toBeNull();
    expect(shown.submitting.at(-1)).toBe(false);
  });

  // Both cases stop on what the sheet already knows, before the sale context is awaited and before
  // anything is stored.
  it.each<[string, RigOptions]>([
    ["a custom field in error", { snapshot: { saleMetafieldsById: { "field-order": "" } } }],
    ["a blocking reason", { decision: EMPTY_CHECKOUT_DATA }],
  ])("with %s, only marks the attempt", async (_case, options) => {
    const { confirmer, events, stored } = rig(options);
    await confirmer.confirm();
    expect(events).toEqual(["attempted"]);
    expect(stored).toEqual([]);
  });

  it("refuses a card-reader payment of part of the balance", async () => {
    // 5,000 by reader and 2,550 in cash add up to the full 7,550, so the refusal is about
    // splitting the payment and not about a balance left over.
    const { confirmer, shown, stored } = rig({
      decision: {
        paymentMethods: [
          { methodId: "method-point", amount: 5000 },
          { methodId: "method-cash", amount: 2550 },
        ],
        isFullAmountPending: false,
        paymentFlowCompleted: true,
      },
    });
    await confirmer.confirm();
    expect(shown.error).toBe(POINT_TOTAL_ONLY_MESSAGE);
    expect(stored).toEqual([]);
  });

  // The note pays 1,000 of the 7,550, which leaves the 6,550 that these tests store as the amount
  // due.
  const ticked = {
    chosenCredits: {
      customerId: "customer-1",
      notes: [{ id: "note-1", formattedNumber: "0001-00000007", amount: 1000 }],
    },
  };
  const offered = [
    {
      id: "note-1",
      formattedInvoiceNumber: "0001-00000007",
      invoiceDate: "2026-04-01",
      balance: 1000,
    },
  ];

  it("refuses the card reader with a credit note before reading the notes again", async () => {
    const { confirmer, events, shown, stored } = rig({
      decision: point(6550),
      credits: offered,
      state: { ...ticked, stored: { amountDue: 6550, data: point(6550) } },
    });
    await confirmer.confirm();
    expect(shown.error).toBe(CONFIRM_MESSAGES.pointWithCredits);
    // The combination is refused whatever the notes are worth now, so no request for them is
    // spent.
    expect(events).not.toContain("read-credits");
    expect(stored).toEqual([]);
  });

  it("a note whose balance dropped refreshes the offered notes and stores nothing", async () => {
    const { confirmer, events, shown, stored } = rig({
      credits: offered,
      state: { ...ticked, stored: { amountDue: 6550, data: cash(6550) } },
      ports: {
        // The note now holds 400 against the 1,000 applied. The new list must reach the sheet, or
        // the cashier would go on seeing the old balance.
        readCustomerCredits: async () => [{ ...offered[0], balance: 400 } as CreditNoteOption],
        replaceCreditNotes: (notes) => void events.push(`replace:${notes[0]?.balance}`),
      },
    });
    await confirmer.confirm();
    expect(shown.error).toBe(
      "El saldo a favor cambió. Revisá las notas de crédito y los importes.",
    );
    expect(events).toContain("replace:400");
    expect(stored).toEqual([]);
  });

  it("a cancelled shift opening keeps the sale in the cart and stores nothing", async () => {
    const cancelled = "Apertura cancelada. La venta sigue en el carrito.";
    const { confirmer, events, shown, stored } = rig({
      ports: {
        // The shift check can reject with a text meant for the cashier; the routine shows it word
        // for word and leaves the cart alone.
        ensureShift: () => async () => {
          throw new UserFacingError(cancelled);
        },
      },
    });
    await confirmer.confirm();
    expect(shown.error).toBe(cancelled);
    expect(stored).toEqual([]);
    expect(events).not.toContain("reset");
  });

  // Awaiting the shift gives the cashier time to leave or to change the cart. Storing afterwards
  // would record a sale that no longer matches the screen, so the routine checks both again and
  // stops without a message.
  it.each<[string, (handles: ReturnType<typeof rig>) => void]>([
    ["the sheet closes", (handles) => handles.close()],
    ["the cart is edited", (handles) => handles.edit()],
  ])("when %s while the shift is checked, ends silently before storing", async (_case, act) => {
    // Declared before `rig` runs because the port closes over it; the port is only called during
    // `confirm`, when it has its value.
    let handles: ReturnType<typeof rig> | null = null;
    handles = rig({
      ports: {
        ensureShift: () => async () => {
          if (handles) act(handles);
          return captureScenario().input.device;
        },
      },
    });
    await handles.confirmer.confirm();
    expect(handles.stored).toEqual([]);
    expect(handles.shown.error).toBeNull();
  });

  it("a rejected rounding shows under the totals, the rest in the alert, and keeps the form", async () => {
    const rejected = (row: OutboxEntryWithTicket): OutboxEntryWithTicket => ({
      ...row,
      status: "exception",
      ticketState: "rejected",
      serverResult: {
        status: "rejected",
        details: [
          {
            path: "input.checkoutRoundingAmount",
            code: "CHECKOUT_ROUNDING_TOO_LARGE",
            message: "El redondeo supera lo permitido.",
          },
          { path: "input.payments", code: "PAYMENT", message: "El medio de pago no está activo." },
          { path: "input.customer", code: "CUSTOMER", message: "Revisá el cliente." },
        ],
      } as OutboxEntryWithTicket["serverResult"],
    });
    // `finish` gives null, so the routine reads the row back from the queue database and finds the
    // rejection there.
    const handles = rig({ answered: rejected, finish: async () => null });
    await handles.confirmer.confirm();
    // The detail about the rounding goes to its own place under the totals. The two others are
    // joined with a line break into one alert, in the order the service gave them.
    expect(handles.shown.rounding).toEqual({
      amount: 0,
      message: "El redondeo supera lo permitido.",
    });
    expect(handles.shown.error).toBe("El medio de pago no está activo.\nRevisá el cliente.");
    expect(handles.shown.saved).toBeNull();
    expect(handles.events).not.toContain("reset");
  });

  it("with tickets turned off, prints nothing", async () => {
    const { confirmer, printed, queue, shown } = rig({ ticketSettings: { enabled: false } });
    await confirmer.confirm();
    await settle();
    // Automatic printing is turned off when the sale is saved, so the queue never chooses a ticket
    // to print.
    expect(queue.saveCheckout.mock.calls[0]?.[1]).toMatchObject({ autoPrint: false });
    expect(printed).toEqual([]);
    expect(shown.saved).not.toBeNull();
  });

  it("a sale kept on this PC without its ticket shows the saved sale with the reason", async () => {
    const handles = rig();
    // This error means that the sale was stored and only its ticket is in doubt. It carries the
    // row, here "op-7", which the routine shows as saved; treating it as a plain failure would
    // invite the cashier to charge again.
    handles.queue.saveCheckout.mockImplementationOnce(async () => {
      throw new SaleKeptLocallyError(outboxEntryFixture(7, "pending", "2026-05-04T13:00:00.000Z"));
    });
    await handles.confirmer.confirm();
    expect(handles.shown.saved?.row.clientOperationId).toBe("op-7");
    expect(handles.shown.error).toBe(
      "La venta quedó guardada en esta PC. Comprobá los tickets antes de volver a cobrarla.",
    );
    expect(handles.events).toContain("reset");
  });

  it("three quick confirms store one sale", async () => {
    const { confirmer, stored } = rig();
    // The calls start without waiting for each other; those made while the first is running have
    // to end without a second save.
    await Promise.all([confirmer.confirm(), confirmer.confirm(), confirmer.confirm()]);
    await settle();
    expect(stored).toHaveLength(1);
  });

  it("a card-reader sale goes to the queue's confirm with the whole amount pending", async () => {
    const { confirmer, queue, shown, events } = rig({
      decision: point(7550),
      state: { stored: { amountDue: 7550, data: point(7550) } },
    });
    await confirmer.confirm();
    // The reader charges after the sale is accepted, so the sale goes through the queue's
    // `confirm`, and the two-stage `saveCheckout` is left out.
    expect(queue.confirm).toHaveBeenCalledTimes(1);
    expect(queue.saveCheckout).not.toHaveBeenCalled();
    expect(shown.saved).not.toBeNull();
    expect(events.slice(-2)).toEqual(["reset", "print:2"]);
  });

  it("a print that fails after the sale was stored shows on the saved sale", async () => {
    const { confirmer, shown } = rig({
      ports: {
        printTicketHtml: async () => {
          throw new UserFacingError(
            "La venta está guardada. Seleccioná una impresora y reimprimí el ticket.",
          );
        },
      },
    });
    await confirmer.confirm();
    await settle();
    // A printer failure comes after the sale is stored, so it adds a text to the saved sale
    // instead of taking it back.
    expect(shown.saved).not.toBeNull();
    expect(shown.error).toBe(
      "La venta está guardada. Seleccioná una impresora y reimprimí el ticket.",
    );
  });
});

describe("confirming a cart that gives goods back", () => {
  // One unit of yerba back (3,775) and two of sugar (4,000): 225 to pay, in cash.
  const returned = yerbaLine({ id: "line-back", quantity: -1 });
  const sold = productLine(testProduct("azucar", { name: "Azúcar 1 kg" }), {
    id: "line-new",
    quantity: 2,
    unitPrice: 2000,
  });
  // Given by hand because the fake cart computes nothing: 2 × 2,000 for the sugar less 3,775 for
  // the yerba leaves 225.
  const totals: CartTotals = {
    stockWarning: false,
    total: 225,
    subtotal: 225,
    discountAmount: 0,
    issue: null,
  };

  /** The confirm routine over the stand-in, through a real journal of the device's queue database. */
  async function inlineRig(snapshot: Partial<CartSnapshot> = {}, payment: RigOptions = {}) {
    const network = onlineStandIn();
    const clientFor = (timeoutMs: number) =>
      createPosRegisterApi(() => network.credential, network.fetch, { timeoutMs });
    // Sofía may make exchanges; checking her PIN takes longer than a lost answer's wait below.
    const operator = (await clientFor(10_000).unlock("3333")) as UnlockedOperator;
    // 50 ms makes a withheld answer fail quickly, which keeps the tests of lost answers short.
    const api = clientFor(50);
    // Starts when the lease was issued and gains a second at each reading, so the time stays close
    // to the start of the lease.
    let now = Date.parse(operator.lease.issuedAt);
    const scenario = captureScenario();
    // The device has to allow negative quantities for a cart that gives goods back.
    const device = {
      ...scenario.input.device,
      saleDefaults: { ...scenario.input.device.saleDefaults, allowNegativeQuantities: true },
    };
    // The name is fixed, but each call gets fresh storage, so an unfinished exchange from one test
    // does not block the next.
    const db = new QueueDatabase("velora.register.queue.inline-test", freshStorage());
    // Journals for any device share this one database, so the journal a test reads with sees what
    // the routine's own journal wrote.
    const journalFor = (journalDevice: DeviceBootstrap) =>
      createOnlineOperationJournal({
        device: journalDevice,
        db,
        locks: createNamedLocks(null),
        api,
        getDeviceApi: () => api,
      });
    // `payment` can override the decision and the state, but the ports come after it and stay as
    // they are here.
    const handles = rig({
      snapshot: { items: [returned, sold], ...snapshot },
      totals,
      device,
      operator,
      decision: cash(225),
      state: { stored: { amountDue: 225, data: cash(225) } },
      ...payment,
      // Time goes on between attempts, as the receipt of each attempt shows.
      ports: { journalFor, now: () => (now += 1_000) },
    });
    // Lists what reached the service, including requests whose answer was withheld, so its length
    // counts real sends.
    const sentBodies = () =>
      network.requests.filter((request) => request.path === "exchanges/inline").map((r) => r.body);
    // The service counts its effects by operation id. One entry with the value 1 shows that a
    // repeated request did not make a second exchange.
    const exchangesMade = () =>
      Object.entries(network.service.effects()).filter(([key]) =>
        key.startsWith("exchanges/inline:"),
      );
    return { ...handles, network, journal: journalFor(device), sentBodies, exchangesMade };
  }

  it("sends one inline exchange, shows its outcome and empties the cart; nothing is queued", async () => {
    const { confirmer, events, shown, stored, journal, sentBodies, exchangesMade } =
      await inlineRig();
    await confirmer.confirm();
    expect(shown.error).toBeNull();
    expect(stored).toEqual([]);
    // The total is the 4,000 of the new goods and not the 225 that the customer pays.
    expect(shown.outcome).toMatchObject({ inline: true, result: { success: true, total: 4000 } });
    expect(shown.outcome?.receipt).toMatchObject({ ticket: { sale: { total: 4000 } } });
    // The outcome is shown before the cart is emptied.
    expect(events.slice(-2)).toEqual(["outcome", "reset"]);
    const [body] = sentBodies();
    expect(body).toMatchObject({
      sessionId: "session-1",
      customerId: "customer-1",
      paymentMethods: [{ methodId: "method-cash", amount: 225 }],
      operatorLeaseId: expect.any(String),
    });
    // Both sides of the exchange travel in one request, with the returned unit kept as a negative
    // quantity.
    expect(((body?.items ?? []) as { quantity: number }[]).map((item) => item.quantity)).toEqual([
      -1, 2,
    ]);
    expect(body).not.toHaveProperty("checkoutRoundingAmount");
    // The intent is complete and has the same operation id as the body sent, which ties the stored
    // record to the request.
    const intent = (await journal.read("inline-exchange"))?.onlineIntent;
    expect(intent).toMatchObject({ complete: true, clientOperationId: body?.clientOperationId });
    expect(intent?.input).toMatchObject({ checkoutDraftOperatorId: expect.any(String) });
    expect(exchangesMade()).toEqual([[`exchanges/inline:${body?.clientOperationId}`, 1]]);
  });

  it("an answer that never arrived is sent again under its first id: one exchange", async () => {
    const { confirmer, shown, events, network, journal, sentBodies, exchangesMade } =
      await inlineRig();
    // The service carries out the exchange but its answer never arrives, so the client cannot tell
    // whether it happened.
    network.withholdNextAnswer();
    await confirmer.confirm();
    expect(shown.error).toBe(ONLINE_CHECK_CONNECTION_MESSAGE);
    expect(shown.outcome).toBeNull();
    expect(events).not.toContain("reset");
    // Marked uncertain and not failed: this is what makes the next confirm repeat the stored
    // operation.
    expect((await journal.read("inline-exchange"))?.onlineIntent).toMatchObject({
      complete: false,
      uncertain: true,
    });

    await confirmer.confirm();
    const ids = sentBodies().map((body) => body.clientOperationId);
    expect(ids).toHaveLength(2);
    // Two requests with one id. The clock moved on between the attempts, so this also shows that a
    // new time does not make a new operation.
    expect(new Set(ids).size).toBe(1);
    expect(shown.error).toBeNull();
    expect(shown.outcome).toMatchObject({ result: { success: true } });
    expect(exchangesMade()).toEqual([[`exchanges/inline:${ids[0]}`, 1]]);
    expect((await journal.read("inline-exchange"))?.onlineIntent.complete).toBe(true);
  });

  it("while an exchange waits for its check, another cart is refused without a request", async () => {
    const { confirmer, shown, network, edit, sentBodies } = await inlineRig();
    network.withholdNextAnswer();
    await confirmer.confirm();
    // After the edit the cart no longer matches the waiting operation. Sending it could make a
    // second exchange while the first is still in doubt, so it is refused before any request.
    edit();
    await confirmer.confirm();
    expect(shown.error).toBe(
      "Hay una operación pendiente de comprobación. Recuperala antes de iniciar otra.",
    );
    expect(sentBodies()).toHaveLength(1);
  });

  // The rounding is sent only when it is not zero, and its sign is kept: -25 goes as -25.
  it.each<[string, Partial<CartSnapshot>, Record<string, unknown>]>([
    ["a rounding of 0 is left out", { checkoutRoundingAmount: 0 }, {}],
    ["a rounding goes as it is", { checkoutRoundingAmount: -25 }, { checkoutRoundingAmount: -25 }],
  ])("%s", async (_case, snapshot, fields) => {
    const { confirmer, sentBodies } = await inlineRig(snapshot);
    await confirmer.confirm();
    const [body] = sentBodies();
    expect(body).toMatchObject(fields);
    // `toMatchObject({})` accepts any body, so the absence of the field needs a check of its own.
    if (snapshot.checkoutRoundingAmount === 0) {
      expect(body).not.toHaveProperty("checkoutRoundingAmount");
    }
  });

  // Paying 225 of 225 leaves nothing to date. Paying 100 leaves 125, and the chosen due date goes
  // with it.
  it.each<[string, RigOptions, Record<string, unknown>]>([
    ["a paid difference sends no due date", {}, {}],
    [
      "a balance left to pay sends its due date",
      {
        decision: cash(100),
        state: { stored: { amountDue: 225, data: cash(100) }, chosenDueDate: "2026-06-01" },
      },
      { dueDate: "2026-06-01" },
    ],
  ])("%s", async (_case, payment, fields) => {
    const { confirmer, shown, sentBodies } = await inlineRig({}, payment);
    await confirmer.confirm();
    expect(shown.error).toBeNull();
    const [body] = sentBodies();
    expect(body).toMatchObject(fields);
    if (!("dueDate" in fields)) expect(body).not.toHaveProperty("dueDate");
  });

  it("a draft customer of this PC is refused before anything is written or sent", async () => {
    const draft = {
      id: "draft-1",
      name: "Cliente nuevo",
      draft: { name: "Cliente nuevo" },
    } as unknown as CartSnapshot["customer"];
    const { confirmer, shown, journal, sentBodies, events } = await inlineRig({ customer: draft });
    await confirmer.confirm();
    expect(shown.error).toBe(INLINE_RETURN_CUSTOMER_MESSAGE);
    expect(sentBodies()).toEqual([]);
    // No intent may remain after this refusal, or it would count as a pending operation and block
    // the next exchange.
    expect(await journal.read("inline-exchange")).toBeNull();
    expect(events).not.toContain("reset");
  });

  it("a refusal of the service shows its text and keeps the cart", async () => {
    const { confirmer, shown, network, events } = await inlineRig();
    // The fault is armed for one request. A 422 is a definite answer, so the service's own text is
    // shown instead of the one that asks to check the connection.
    network.service.armFault(
      { path: "exchanges/inline", times: 1 },
      {
        kind: "fail",
        status: 422,
        code: "VALIDATION_ERROR",
        error: "El producto no admite cambios.",
      },
    );
    await confirmer.confirm();
    expect(shown.error).toBe("El producto no admite cambios.");
    expect(shown.outcome).toBeNull();
    expect(events).not.toContain("reset");
  });
});

describe("what the confirm routine refuses", () => {
  // One unit of yerba back and two of sugar: a cart that gives goods back.
  const goodsBack = [
    yerbaLine({ id: "line-back", quantity: -1 }),
    productLine(testProduct("azucar"), { id: "line-new", quantity: 2, unitPrice: 2000 }),
  ];
  // The returned line names a serial number, which an exchange does not keep, so the routine
  // refuses it instead of dropping the number.
  const numberedBack = [
    { ...goodsBack[0], lots: [{ code: "SN-1", quantity: 1 }] },
    goodsBack[1],
  ] as CartSnapshot["items"];
  // The past sale's credit of 1,000 leaves 6,550 to pay.
  const exchangeDue: RigOptions = {
    decision: cash(6550),
    state: { stored: { amountDue: 6550, data: cash(6550) } },
  };
  // `submit` throws, so a refusal that comes too late fails the test with this error in place of
  // the expected text.
  const pastSale = (): ExchangeCheckout => ({
    creditTotal: 1000,
    allowedVoucherTypeIds: undefined,
    submit: async () => {
      throw new Error("the exchange is not to be sent");
    },
  });
  const scenario = captureScenario();
  const noShift = { ...scenario.input.device, activeSession: null };
  const withoutCardReader = scenario.input.operator;
  const pointWhole: RigOptions = {
    decision: point(7550),
    state: { stored: { amountDue: 7550, data: point(7550) } },
  };
  // Takes the selected voucher out of the options but leaves it selected, as when the offer
  // changes after the cashier chose.
  const dropSelectedVoucher = (reading: ConfirmReading): ConfirmReading => ({
    ...reading,
    derived: {
      ...reading.derived,
      voucherOptions: reading.derived.voucherOptions.filter(
        (option) => option.id !== reading.derived.selectedVoucher,
      ),
    },
  });
  const credited = withCreditNote(point(6550));

  // Each row gives the rig's options and the exact text expected. The sales are valid apart from
  // the one thing the row names, so the text tells which check stopped the routine.
  it.each<[string, RigOptions, string]>([
    [
      "goods given back in the exchange of a past sale",
      { ...exchangeDue, exchange: pastSale(), snapshot: { items: goodsBack } },
      "Un cambio de Ventas no admite cantidades negativas en los productos nuevos.",
    ],
    [
      "goods given back while offline",
      { online: false, snapshot: { items: goodsBack } },
      "Las devoluciones requieren conexión",
    ],
    [
      "the exchange of a past sale while offline",
      { ...exchangeDue, online: false, exchange: pastSale() },
      "Las devoluciones requieren conexión",
    ],
    [
      "goods given back on a line that holds serial numbers",
      { snapshot: { items: numberedBack } },
      "Un cambio no guarda números de serie ni lotes. Quitá los números de las líneas: las unidades quedan en Números pendientes.",
    ],
    [
      "a sale whose batch or serial check fails",
      {
        ports: {
          validateCartLots: async () => ({
            ok: false,
            message: "Hay números repetidos en el carrito.",
          }),
        },
      },
      "Hay números repetidos en el carrito.",
    ],
    [
      "a sale whose shift check answers no open shift",
      { ports: { ensureShift: () => async () => noShift } },
      "Comprobá el turno antes de confirmar la venta.",
    ],
    [
      "a sale without an open shift outside the register",
      { device: noShift, ports: { ensureShift: () => null } },
      "Comprobá el turno antes de confirmar la venta.",
    ],
    [
      "a voucher type no longer offered for the customer",
      { reading: dropSelectedVoucher },
      "Seleccioná un comprobante disponible para este cliente.",
    ],
    [
      "a card-reader charge on a PIN without the card reader",
      { ...pointWhole, operator: withoutCardReader },
      "Tu PIN no permite cobrar con Point.",
    ],
    [
      "a card-reader charge that leaves a balance",
      {
        decision: point(5000),
        state: { stored: { amountDue: 7550, data: point(5000) }, chosenDueDate: "2026-06-01" },
      },
      "Point cobra el total de la venta. Para dividir el pago o cobrar una seña, elegí otro medio.",
    ],
    [
      "a card-reader charge with a credit note applied",
      credited,
      "Point requiere el total pendiente; quitá el saldo a favor o elegí otro medio.",
    ],
  ])("refuses %s, and stores and resets nothing", async (_case, options, text) => {
    const { confirmer, events, shown, stored } = rig(options);
    await confirmer.confirm();
    expect(shown.error).toBe(text);
    expect(stored).toEqual([]);
    expect(shown.saved).toBeNull();
    expect(shown.outcome).toBeNull();
    expect(events).not.toContain("reset");
    // Some of these checks run before `setSubmitting` is called at all, so an empty list counts as
    // not submitting.
    expect(shown.submitting.at(-1) ?? false).toBe(false);
  });

  // A failed check of numbers has to stop the sale before the cashier is asked to open a shift for
  // it.
  it("checks batches and serial numbers before the shift, told whether the cart is a quote's", async () => {
    const asked: boolean[] = [];
    for (const snapshot of [{}, { sourceQuoteId: "quote-1" }]) {
      const { confirmer, events, shown } = rig({
        snapshot,
        ports: {
          validateCartLots: async (_lines, fromQuote) => {
            asked.push(fromQuote);
            return { ok: false, message: "Cada número de serie identifica una sola unidad." };
          },
        },
      });
      await confirmer.confirm();
      expect(shown.error).toBe("Cada número de serie identifica una sola unidad.");
      expect(events).not.toContain("shift");
    }
    // The second argument is false for the plain cart and true for the one that carries a source
    // quote id.
    expect(asked).toEqual([false, true]);
  });

  // Neither failure has a text worth showing: a thrown string is not an error, and an empty
  // message would leave the alert blank. Both fall back to the routine's own sentence.
  it.each<[string, unknown]>([
    ["a failure that is not an error", "perdido"],
    ["an error without a message", new Error("")],
  ])("shows its own text for %s", async (_case, failure) => {
    const { confirmer, shown, stored } = rig({
      ports: {
        validateCartLots: async () => {
          throw failure;
        },
      },
    });
    await confirmer.confirm();
    expect(shown.error).toBe("No pudimos guardar la venta. Revisá el carrito y reintentá.");
    expect(stored).toEqual([]);
  });
});

describe("confirming a cart that asks for more than the stock", () => {
  // Twelve units against the ten in stock, so the list reports 10 and 12.
  const over = [yerbaLine({ quantity: 12 })];
  const shortage = [{ name: "Yerba mate 1 kg", currentStock: 10, requestedQuantity: 12 }];
  const preparing = testSaleContext({ preparing: true });
  const scenario = captureScenario();
  // In block mode the totals are what deals with the stock, so the routine opens no shortage list
  // of its own.
  const blocking = {
    ...scenario.input.device,
    saleDefaults: { ...scenario.input.device.saleDefaults, negativeStockBehavior: "block" },
  };

  // The events show how far each case gets. Known stock is compared at once, so the list opens
  // after "attempted"; while the warehouse is being prepared the comparison waits for
  // "context-ready". Stock given as NaN counts as 0, so one unit is already short.
  it.each<{
    name: string;
    options: RigOptions;
    force: boolean;
    shortages: unknown;
    events: string[];
  }>([
    {
      name: "in warn mode shows the shortages before it waits for anything",
      options: { snapshot: { items: over } },
      force: false,
      shortages: shortage,
      events: ["attempted"],
    },
    {
      name: "while the warehouse is prepared, shows them once it is ready",
      options: { snapshot: { items: over, saleContext: preparing } },
      force: false,
      shortages: shortage,
      events: ["attempted", "context-ready"],
    },
    {
      name: "forced, stores the sale",
      options: { snapshot: { items: over } },
      force: true,
      shortages: null,
      events: ["attempted", "context-ready", "context-valid", "shift", "save"],
    },
    {
      name: "in warn mode counts stock that is not known as none",
      options: { snapshot: { items: [yerbaLine({ quantity: 1, availableQuantity: Number.NaN })] } },
      force: false,
      shortages: [{ name: "Yerba mate 1 kg", currentStock: 0, requestedQuantity: 1 }],
      events: ["attempted"],
    },
    {
      name: "in block mode leaves the stock to the totals and stores the sale",
      options: { snapshot: { items: over }, device: blocking },
      force: false,
      shortages: null,
      events: ["attempted", "context-ready", "context-valid", "shift", "save"],
    },
  ])("$name", async ({ options, force, shortages, events: expected }) => {
    // Tickets are off, so the stored cases end at "save": the cart is kept while the saved sale is
    // shown.
    const { confirmer, events, shown, stored } = rig({
      ...options,
      ticketSettings: { enabled: false },
    });
    await confirmer.confirm(force);
    expect(shown.shortages).toEqual(shortages);
    expect(events).toEqual(expected);
    expect(stored).toHaveLength(shortages ? 0 : 1);
    expect(shown.error).toBeNull();
    // A list opened before the first wait must not have put the sheet into its submitting state.
    if (expected.length === 1) expect(shown.submitting).toEqual([]);
  });

  it("after the shortage list, the forced confirm stores the sale", async () => {
    const { confirmer, shown, stored } = rig({ snapshot: { items: over } });
    await confirmer.confirm();
    expect(stored).toEqual([]);
    // True is the cashier's answer to the list: the same shortage no longer stops the sale.
    await confirmer.confirm(true);
    await settle();
    expect(stored).toHaveLength(1);
    expect(shown.saved?.row.clientOperationId).toBe("sale-0");
  });
});

describe("confirming with credit notes applied", () => {
  const offeredNote = {
    id: "note-1",
    formattedInvoiceNumber: "0001-00000007",
    invoiceDate: "2026-04-01",
    balance: 1000,
  };
  // `fresh` is what the second reading of the notes gives; `credits` is what the sheet offered
  // earlier. The tests vary only the first.
  const options = (fresh: CreditNoteOption[]): RigOptions => ({
    credits: [offeredNote],
    state: {
      chosenCredits: {
        customerId: "customer-1",
        notes: [{ id: "note-1", formattedNumber: "0001-00000007", amount: 1000 }],
      },
      stored: { amountDue: 6550, data: cash(6550) },
    },
    decision: cash(6550),
    ports: { readCustomerCredits: async () => fresh },
  });

  // The balance has to be at least the amount applied, so 1,000 against 1,000 passes and so does
  // 5,000.
  it.each<[string, CreditNoteOption[]]>([
    ["the note still has exactly the amount applied", [offeredNote]],
    ["the note's balance grew", [{ ...offeredNote, balance: 5000 }]],
  ])("completes the sale when %s", async (_case, fresh) => {
    const { confirmer, events, shown, stored } = rig(options(fresh));
    await confirmer.confirm();
    await settle();
    expect(shown.error).toBeNull();
    expect(stored).toHaveLength(1);
    // The applied 1,000 and the 6,550 in cash add up to the sale's 7,550. A larger balance does
    // not change the amount applied.
    expect(stored[0]?.payload(1)).toMatchObject({
      sale: {
        appliedCredits: [{ creditSaleId: "note-1", appliedAmount: 1000 }],
        paymentMethods: [expect.objectContaining({ amount: 6550 })],
      },
    });
    expect(events.some((event) => event.startsWith("replace-credits"))).toBe(false);
  });

  // 999 is one cent below the 1,000 applied. A note that is no longer listed is refused like one
  // with too little left.
  it.each<[string, CreditNoteOption[]]>([
    ["the note's balance is a cent short", [{ ...offeredNote, balance: 999 }]],
    ["the note is no longer listed", []],
  ])("refuses and refreshes the notes when %s", async (_case, fresh) => {
    const replaced: CreditNoteOption[][] = [];
    const chosen = options(fresh);
    // The test's own ports are spread first so that the second reading of the notes stays in
    // place.
    const { confirmer, shown, stored } = rig({
      ...chosen,
      ports: { ...chosen.ports, replaceCreditNotes: (notes) => void replaced.push(notes) },
    });
    await confirmer.confirm();
    expect(shown.error).toBe(
      "El saldo a favor cambió. Revisá las notas de crédito y los importes.",
    );
    // The sheet receives the list just read, exactly once, even when it is empty.
    expect(replaced).toEqual([fresh]);
    expect(stored).toEqual([]);
  });
});

describe("confirming with two credit notes applied", () => {
  const first = {
    id: "note-1",
    formattedInvoiceNumber: "0001-00000007",
    invoiceDate: "2026-04-01",
    balance: 1000,
  };
  const second = {
    id: "note-2",
    formattedInvoiceNumber: "0001-00000009",
    invoiceDate: "2026-04-02",
    balance: 500,
  };
  // The notes pay 1,000 and 500, so 6,050 of the 7,550 is left for cash.
  const twoNotes = (fresh: CreditNoteOption[], replaced: CreditNoteOption[][]): RigOptions => ({
    credits: [first, second],
    state: {
      chosenCredits: {
        customerId: "customer-1",
        notes: [
          { id: "note-1", formattedNumber: "0001-00000007", amount: 1000 },
          { id: "note-2", formattedNumber: "0001-00000009", amount: 500 },
        ],
      },
      stored: { amountDue: 6050, data: cash(6050) },
    },
    decision: cash(6050),
    ports: {
      readCustomerCredits: async () => fresh,
      replaceCreditNotes: (notes) => void replaced.push(notes),
    },
  });

  it("stores the sale with both notes when each still holds what it applies", async () => {
    const replaced: CreditNoteOption[][] = [];
    const { confirmer, shown, stored } = rig(twoNotes([first, second], replaced));
    await confirmer.confirm();
    await settle();
    expect(shown.error).toBeNull();
    expect(stored[0]?.payload(1)).toMatchObject({
      sale: {
        appliedCredits: [
          { creditSaleId: "note-1", appliedAmount: 1000 },
          { creditSaleId: "note-2", appliedAmount: 500 },
        ],
        paymentMethods: [expect.objectContaining({ amount: 6050 })],
      },
    });
    expect(replaced).toEqual([]);
  });

  // Each note is compared with its own amount. In the last row the two balances add up to 5,000,
  // well above the 1,500 applied, yet the sale is refused because the first note has nothing left.
  it.each<[string, CreditNoteOption[]]>([
    ["the first note is a cent short", [{ ...first, balance: 999 }, second]],
    ["the second note is a cent short", [first, { ...second, balance: 499 }]],
    ["the second note is no longer listed", [first]],
    [
      "the first note is spent",
      [
        { ...first, balance: 0 },
        { ...second, balance: 5000 },
      ],
    ],
  ])("refuses the sale and refreshes the notes when %s", async (_case, fresh) => {
    const replaced: CreditNoteOption[][] = [];
    const { confirmer, shown, stored } = rig(twoNotes(fresh, replaced));
    await confirmer.confirm();
    expect(shown.error).toBe(
      "El saldo a favor cambió. Revisá las notas de crédito y los importes.",
    );
    expect(replaced).toEqual([fresh]);
    expect(stored).toEqual([]);
  });
});

describe("a sale the queue rejects", () => {
  // Has no `details`, so the text can only come from `lastError`, or from the routine's default
  // when that is null.
  const rejectedRow = (lastError: string | null): OutboxEntryWithTicket => ({
    ...outboxEntryFixture(3, "exception", "2026-05-04T13:00:00.000Z", {
      lastError,
      serverResult: { clientOperationId: "op-3", type: "sale.capture", status: "rejected" },
    }),
    ticketState: "rejected",
  });

  it.each<[string, string | null, string]>([
    [
      "with the service's reason shows it",
      "El medio de pago no está activo.",
      "El medio de pago no está activo.",
    ],
    ["without a reason asks to review the cart", null, "Revisá el carrito antes de confirmar."],
  ])(
    "by card reader, %s: not saved, the cart kept, nothing printed",
    async (_case, reason, text) => {
      const handles = rig({
        decision: point(7550),
        state: { stored: { amountDue: 7550, data: point(7550) } },
      });
      // The card-reader path gets the rejection straight from `confirm`, with no second reading of
      // the row.
      handles.queue.confirm.mockImplementationOnce(async () => rejectedRow(reason));
      await handles.confirmer.confirm();
      await settle();
      expect(handles.shown.error).toBe(text);
      expect(handles.shown.saved).toBeNull();
      expect(handles.events).not.toContain("reset");
      expect(handles.printed).toEqual([]);
      expect(handles.shown.submitting.at(-1)).toBe(false);
    },
  );

  it.each<[string, string | null, string]>([
    ["with the service's reason shows it", "El cliente no existe.", "El cliente no existe."],
    ["without a reason asks to review the cart", null, "Revisá el carrito antes de confirmar."],
  ])("online, %s and keeps the cart", async (_case, reason, text) => {
    const handles = rig({
      // Keeps the id of the row that was just stored, because the routine looks the answer up by
      // that id.
      answered: (row) => ({ ...rejectedRow(reason), clientOperationId: row.clientOperationId }),
      finish: async () => null,
    });
    await handles.confirmer.confirm();
    expect(handles.shown.error).toBe(text);
    expect(handles.shown.saved).toBeNull();
    expect(handles.events).not.toContain("reset");
  });
});

describe("a card-reader sale the queue stores", () => {
  it.each<[string, ConfirmReading["ticketSettings"], string[]]>([
    ["prints the copies asked for", { enabled: true, copies: 2 }, ["reset", "print:2"]],
    ["prints one copy when the settings say nothing", {}, ["reset", "print:1"]],
    ["prints nothing with tickets turned off", { enabled: false }, ["reset"]],
  ])("resets the cart and %s", async (_case, ticketSettings, tail) => {
    const { confirmer, events, shown } = rig({
      decision: point(7550),
      state: { stored: { amountDue: 7550, data: point(7550) } },
      ticketSettings,
    });
    await confirmer.confirm();
    expect(shown.saved?.row.clientOperationId).toBe("sale-0");
    // Cuts the list after "confirm" to leave only what follows the storing: the reset first, then
    // the print, if any.
    expect(events.slice(events.indexOf("confirm") + 1)).toEqual(tail);
  });
});

describe("an ordinary sale once stored", () => {
  it("hands the queue the cart's rejected checkout it replaces", async () => {
    const { confirmer, stored } = rig({ snapshot: { returnedCheckoutId: "sale-rejected" } });
    await confirmer.confirm();
    // The cart still names the checkout that was rejected before. Passing it on lets the queue tie
    // the new sale to the one it replaces.
    expect(stored[0]).toMatchObject({ returnedCheckoutId: "sale-rejected" });
  });

  it("prints one copy automatically when the ticket settings say nothing", async () => {
    const { confirmer, events } = rig({ ticketSettings: {} });
    await confirmer.confirm();
    await settle();
    expect(events.slice(-2)).toEqual(["reset", "print:1"]);
  });

  it("keeps the cart while the saved sale shows; leaving it releases the cart once", async () => {
    const handles = rig({ ticketSettings: { enabled: false } });
    await handles.confirmer.confirm();
    await settle();
    expect(handles.shown.saved?.row.clientOperationId).toBe("sale-0");
    // With no ticket to print the cart is not emptied at once; it waits for the cashier to leave
    // the saved sale.
    expect(handles.events).not.toContain("reset");
    const release = handles.release();
    // Leaving runs the release, which empties the cart and clears itself, so it cannot empty the
    // next cart later.
    release?.();
    expect(handles.events.filter((event) => event === "reset")).toHaveLength(1);
    expect(handles.release()).toBeNull();
  });

  it("releases the cart at once when the sheet closed while the queue stored the sale", async () => {
    const handles = rig({ ticketSettings: { enabled: false } });
    // Taken before it is overridden, so that the replacement can close the sheet and then still
    // store the sale as usual.
    const store = handles.queue.saveCheckout.getMockImplementation();
    handles.queue.saveCheckout.mockImplementationOnce(async (checkout, options) => {
      handles.close();
      if (!store) throw new Error("the queue stores nothing");
      return store(checkout, options);
    });
    await handles.confirmer.confirm();
    await settle();
    expect(handles.stored).toHaveLength(1);
    expect(handles.events).toContain("reset");
    // Nobody is left to see the saved sale, so it is not shown and the cart is emptied right away.
    // The sale itself stays stored.
    expect(handles.shown.saved).toBeNull();
    expect(handles.release()).toBeNull();
  });
});

describe("confirming the exchange of a past sale", () => {
  const complete = {
    status: "complete",
    creditNote: { saleId: "credit-1", total: 1000, balance: 0 },
    newSale: { saleId: "sale-9", total: 7550, balance: 0 },
  };
  // Records what the routine submits. By default its credit of 1,000 leaves 6,550 of the 7,550 to
  // pay.
  const pastSale = (result: unknown, creditTotal = 1000) => {
    const sent: SaleCheckout[] = [];
    const exchange: ExchangeCheckout = {
      creditTotal,
      allowedVoucherTypeIds: undefined,
      submit: async (checkout) => {
        sent.push(checkout);
        return { result, receipt: null, inline: false };
      },
    };
    return { exchange, sent };
  };
  const paying = (due: number): RigOptions => ({
    decision: cash(due),
    state: { stored: { amountDue: due, data: cash(due) } },
  });

  // Only a "complete" answer counts as success. For the others the service's message is used if
  // there is one, and otherwise the text that asks to check the stored operation.
  it.each<[string, unknown, string | null]>([
    ["a complete exchange shows its outcome", complete, null],
    [
      "a new sale pending replacement shows the service's message",
      { status: "replacement_pending", message: "La venta nueva espera su reemplazo." },
      "La venta nueva espera su reemplazo.",
    ],
    [
      "a pending replacement without a message asks to check it",
      { status: "replacement_pending" },
      "Comprobá la operación guardada",
    ],
    ["another status asks to check it", { status: "failed" }, "Comprobá la operación guardada"],
    ["an answer of another shape asks to check it", { ok: true }, "Comprobá la operación guardada"],
  ])("%s", async (_case, result, text) => {
    const { exchange, sent } = pastSale(result);
    const { confirmer, events, shown, queue } = rig({ ...paying(6550), exchange });
    await confirmer.confirm();
    expect(sent).toHaveLength(1);
    expect(queue.saveCheckout).not.toHaveBeenCalled();
    expect(queue.confirm).not.toHaveBeenCalled();
    expect(shown.error).toBe(text);
    expect(shown.outcome?.result ?? null).toEqual(text === null ? result : null);
    // The cart is emptied only on success; after an unclear answer it has to stay, since the
    // operation may still need it.
    expect(events.includes("reset")).toBe(text === null);
  });

  // A credit of 7,550 leaves 0 to pay, so the new sale is sent as wholly pending and without a
  // payment. A credit of 1,000 leaves 6,550, which is sent as a cash payment.
  it.each<[string, number, RigOptions, Record<string, unknown>]>([
    [
      "a credit that covers the new sale leaves it whole as pending",
      7550,
      {
        decision: EMPTY_CHECKOUT_DATA,
        state: { stored: { amountDue: 0, data: EMPTY_CHECKOUT_DATA } },
      },
      { isFullAmountPending: true },
    ],
    [
      "a credit short of the new sale takes the payment of the rest",
      1000,
      paying(6550),
      { isFullAmountPending: false, paymentMethods: [expect.objectContaining({ amount: 6550 })] },
    ],
  ])("%s", async (_case, creditTotal, options, sale) => {
    const { exchange, sent } = pastSale(complete, creditTotal);
    const { confirmer, shown } = rig({ ...options, exchange });
    await confirmer.confirm();
    expect(shown.error).toBeNull();
    expect(sent[0]?.payload(1)).toMatchObject({ sale });
  });
});

describe("after an ordinary sale is stored", () => {
  const rejected = (row: OutboxEntryWithTicket, lastError: string): OutboxEntryWithTicket => ({
    ...row,
    status: "exception",
    ticketState: "rejected",
    lastError,
  });

  /** An offline sale whose ticket the test chooses, with the queue's options at hand. */
  function ticketLater(options: RigOptions = {}) {
    // All three are filled when the routine calls `finish`, so before a sale is stored the getters
    // below throw instead of giving undefined.
    let saveOptions: SaveCheckoutOptions | undefined;
    let choose: (row: OutboxEntryWithTicket | null) => void = () => undefined;
    let storedRow: OutboxEntryWithTicket | undefined;
    const handles = rig({
      online: false,
      ...options,
      // Placed after the test's options, so it is the `finish` in use. Its promise stays open
      // until the test picks a ticket, which freezes the sale between stored and printed.
      finish: (row, given) => {
        saveOptions = given;
        storedRow = row;
        return new Promise((resolve) => {
          choose = resolve;
        });
      },
    });
    const queueOptions = () => {
      if (!saveOptions) throw new Error("nothing was stored");
      return saveOptions;
    };
    const row = () => {
      if (!storedRow) throw new Error("nothing was stored");
      return storedRow;
    };
    return {
      handles,
      queueOptions,
      row,
      // Wrapped because `choose` is replaced when `finish` runs; handing out the variable itself
      // would give the first, empty function.
      choose: (chosen: OutboxEntryWithTicket | null) => choose(chosen),
    };
  }

  it("a cart the queue returns takes the rejected checkout and withdraws the saved sale", async () => {
    const { handles, queueOptions, row, choose } = ticketLater();
    await handles.confirmer.confirm();
    // Kept before the return, since the saved sale that carries the signal is gone afterwards.
    const signal = handles.shown.saved?.cartReturnSignal;
    expect(queueOptions().canReturn()).toBe(true);
    // The queue calls this when the service rejects a sale that was already shown as saved. The
    // signal aborts, the saved view closes and the reason is shown.
    queueOptions().returnCart(rejected(row(), "El medio de pago no está activo."));
    expect(signal?.aborted).toBe(true);
    expect(handles.shown.saved).toBeNull();
    expect(handles.shown.error).toBe("El medio de pago no está activo.");
    expect(handles.release()).toBeNull();
    // The cart now carries the rejected sale's id, so it answers for that sale and for no other.
    expect(queueOptions().ownsReturnedCart("sale-0")).toBe(true);
    expect(queueOptions().ownsReturnedCart("sale-other")).toBe(false);
    // The ticket choice still resolves after the return. It must not go on to empty the cart that
    // was just handed back.
    choose(null);
    await settle();
    expect(handles.events).not.toContain("reset");
  });

  it("a cart returned while the service answers shows the rejection and no saved sale", async () => {
    const handles = rig({
      finish: async (row, options) => {
        // The return happens inside `finish`, before `confirm` has resolved, so the routine must
        // not show the saved sale once `finish` is done.
        options.returnCart(rejected(row, "El cliente no existe."));
        return null;
      },
    });
    await handles.confirmer.confirm();
    expect(handles.shown.saved).toBeNull();
    expect(handles.shown.error).toBe("El cliente no existe.");
    expect(handles.release()).toBeNull();
    expect(handles.events).not.toContain("reset");
  });

  // In each of these cases the cashier has moved on, and putting the old sale back would overwrite
  // what they are doing now.
  it.each<[string, (handles: ReturnType<typeof rig>) => void]>([
    ["the sheet closed", (handles) => handles.close()],
    ["the saved sale was left", (handles) => handles.release()?.()],
    ["the cart was edited", (handles) => handles.edit()],
  ])("the queue may not return the cart once %s", async (_case, act) => {
    const { handles, queueOptions } = ticketLater();
    await handles.confirmer.confirm();
    act(handles);
    expect(queueOptions().canReturn()).toBe(false);
  });

  it("asks the live cart of the register whether it holds the rejected checkout", async () => {
    let live: CartStore | null = null;
    const { handles, queueOptions } = ticketLater({ ports: { liveCartStore: () => live } });
    await handles.confirmer.confirm();
    // Set only after the confirm, so the answer shows that the routine asks for the live cart at
    // the moment of the question and does not keep an earlier one.
    live = { getSnapshot: () => ({ returnedCheckoutId: "sale-0" }) } as unknown as CartStore;
    expect(queueOptions().ownsReturnedCart("sale-0")).toBe(true);
  });

  it("marks the automatic print pending until the chosen ticket printed", async () => {
    const { handles, row, choose } = ticketLater();
    await handles.confirmer.confirm();
    // The id stays set while the ticket choice is open, and is cleared once the print is done.
    expect(handles.printPending()).toBe("sale-0");
    choose({ ...row(), checkoutTicket: "provisional" });
    await settle();
    expect(handles.events.slice(-2)).toEqual(["reset", "print:2"]);
    expect(handles.printPending()).toBeNull();
  });

  // Columns: the failure, whether the saved sale was left first, the notices expected, and the
  // text expected on the saved sale. A failure shows in one place or the other, never in both.
  it.each<[string, unknown, boolean, string[], string | null]>([
    [
      "on the saved sale while it shows",
      new UserFacingError("La impresora no responde."),
      false,
      [],
      "La impresora no responde.",
    ],
    [
      "as a notice once the saved sale was left",
      new UserFacingError("La impresora no responde."),
      true,
      ["toast:La impresora no responde."],
      null,
    ],
    [
      "as the connection text for a failure without a message",
      "perdido",
      false,
      [],
      ONLINE_CHECK_CONNECTION_MESSAGE,
    ],
  ])("a failed print shows %s", async (_case, failure, leave, notices, text) => {
    const { handles, row, choose } = ticketLater({
      ports: {
        printTicketHtml: async () => {
          throw failure;
        },
      },
    });
    await handles.confirmer.confirm();
    // Left before the ticket is chosen, so the print fails when there is no saved sale on screen
    // to carry the text.
    if (leave) handles.release()?.();
    choose({ ...row(), checkoutTicket: "provisional" });
    await settle();
    expect(handles.events.filter((event) => event.startsWith("toast:"))).toEqual(notices);
    expect(handles.shown.error).toBe(text);
  });

  it("a card-reader sale whose print fails shows the failure on the saved sale", async () => {
    const { confirmer, shown } = rig({
      decision: point(7550),
      state: { stored: { amountDue: 7550, data: point(7550) } },
      ports: {
        printTicketHtml: async () => {
          throw new UserFacingError("La impresora no responde.");
        },
      },
    });
    await confirmer.confirm();
    // No `settle` is needed here: on the card-reader path `confirm` itself waits for the print.
    expect(shown.saved).not.toBeNull();
    expect(shown.error).toBe("La impresora no responde.");
  });

  it("a new attempt clears the rounding and error texts of the last rejection", async () => {
    const handles = rig({
      finish: async () => null,
      // Rejects only the first stored row, so the second confirm of the same cart, stored as
      // "sale-1", goes through.
      answered: (row) =>
        row.clientOperationId === "sale-0"
          ? {
              ...rejected(row, "Revisá el redondeo."),
              serverResult: {
                clientOperationId: row.clientOperationId,
                type: "sale.capture",
                status: "rejected",
                details: [
                  {
                    path: "input.checkoutRoundingAmount",
                    code: "CHECKOUT_ROUNDING_TOO_LARGE",
                    message: "El redondeo supera lo permitido.",
                  },
                  { path: "input.customer", code: "CUSTOMER", message: "Revisá el cliente." },
                ],
              },
            }
          : row,
    });
    await handles.confirmer.confirm();
    expect(handles.shown.rounding?.message).toBe("El redondeo supera lo permitido.");
    await handles.confirmer.confirm();
    // Texts left from the first rejection would make the second, accepted sale look refused.
    expect(handles.shown.rounding).toBeNull();
    expect(handles.shown.error).toBeNull();
    expect(handles.shown.saved?.row.clientOperationId).toBe("sale-1");
  });
});

describe("what the routine hands the queue", () => {
  it("a shift opened by the check serves the sale", async () => {
    const scenario = captureScenario();
    const opened = {
      ...scenario.input.device,
      activeSession: { sessionId: "session-2", openedAt: "2026-05-04T12:59:00.000Z" },
    };
    const { confirmer, shown, stored } = rig({ ports: { ensureShift: () => async () => opened } });
    await confirmer.confirm();
    // The sheet gets the very device that the shift check returned, and the payload takes its
    // session from there and not from the earlier reading.
    expect(shown.refreshed).toBe(opened);
    expect(stored[0]?.payload(1)).toMatchObject({ sessionId: "session-2" });
  });

  it("a sale left wholly pending goes without payments, with its due date", async () => {
    const pending: CheckoutData = {
      paymentMethods: [],
      isFullAmountPending: true,
      paymentFlowCompleted: true,
    };
    const { confirmer, shown, stored } = rig({
      decision: pending,
      state: { stored: { amountDue: 7550, data: pending }, chosenDueDate: "2026-06-01" },
    });
    await confirmer.confirm();
    expect(shown.error).toBeNull();
    expect(stored[0]?.payload(1)).toMatchObject({
      sale: { isFullAmountPending: true, dueDate: "2026-06-01" },
    });
    // The payments are left out altogether rather than sent as an empty list.
    expect(stored[0]?.payload(1)).not.toHaveProperty("sale.paymentMethods");
  });

  it("a card-reader sale goes without payments, naming the reader's method", async () => {
    const { confirmer, stored } = rig({
      decision: point(7550),
      state: { stored: { amountDue: 7550, data: point(7550) } },
    });
    await confirmer.confirm();
    expect(stored[0]?.payload(1)).not.toHaveProperty("sale.paymentMethods");
    // The payload has no payment because the reader has not charged yet. The receipt keeps the
    // method's id, which the later charge needs to start.
    expect(stored[0]?.receipt(1)).toMatchObject({ pointPaymentMethodId: "method-point" });
  });

  it("a payment whose method is no longer listed goes as another method", async () => {
    const gone: CheckoutData = {
      paymentMethods: [{ methodId: "method-gone", amount: 7550 }],
      isFullAmountPending: false,
      paymentFlowCompleted: true,
    };
    const { confirmer, stored } = rig({
      decision: gone,
      state: { stored: { amountDue: 7550, data: gone } },
    });
    await confirmer.confirm();
    // The method can vanish from the catalogue after the cashier chose it. The payment keeps its
    // id and gets a general name, so the sale is not lost.
    expect(stored[0]?.receipt(1)).toMatchObject({
      ticket: {
        sale: {
          payments: [
            expect.objectContaining({
              paymentMethod: { id: "method-gone", name: "Medio de pago" },
            }),
          ],
        },
      },
    });
  });

  const credited = withCreditNote(cash(6550));

  // One row for each wait in the routine. The expected events show where it stopped: the context,
  // then the batch check, then the shift, then the credit notes. A live cart that is not the
  // confirmed one stops it after the first wait.
  it.each<[string, (close: () => void) => RigOptions, string[]]>([
    [
      "the sheet closes while the warehouse is prepared",
      (close) => ({ duringContext: (step) => step === "context-ready" && close() }),
      ["attempted", "context-ready"],
    ],
    [
      "the sheet closes while the warehouse is checked",
      (close) => ({
        duringContext: (step) => step === "context-valid" && close(),
        ports: {
          // Throws to show that the closed sheet is noticed before the batch check begins, and not
          // after it.
          validateCartLots: async () => {
            throw new Error("the batches are not to be checked");
          },
        },
      }),
      ["attempted", "context-ready", "context-valid"],
    ],
    [
      "the sheet closes while batches are checked",
      (close) => ({
        ports: {
          validateCartLots: async () => {
            close();
            return { ok: true, lotsByLineId: new Map() };
          },
        },
      }),
      ["attempted", "context-ready", "context-valid"],
    ],
    [
      "the sheet closes while the credit notes are read again",
      (close) => ({
        ...credited,
        ports: {
          readCustomerCredits: async () => {
            close();
            return credited.credits ?? [];
          },
        },
      }),
      ["attempted", "context-ready", "context-valid", "shift"],
    ],
    [
      "the register's live cart is another one",
      () => ({ ports: { liveCartStore: () => ({}) as CartStore } }),
      ["attempted", "context-ready"],
    ],
  ])("ends silently when %s", async (_case, optionsFor, events) => {
    // The options need `close` before the rig that provides it exists, so they get a function that
    // looks it up when called.
    let close: () => void = () => undefined;
    const handles = rig(optionsFor(() => close()));
    close = handles.close;
    await handles.confirmer.confirm();
    expect(handles.stored).toEqual([]);
    expect(handles.shown.error).toBeNull();
    expect(handles.events).toEqual(events);
  });
});
