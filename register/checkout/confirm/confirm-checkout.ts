/*
 * Turns the checkout sheet's values into one sale that is stored or sent. `confirm` takes a single
 * reading of the sheet, makes the refusals that need no waiting, and hands over to `run`, which
 * awaits the remaining checks and then takes one of four routes: inline exchange, exchange of a
 * past sale, card reader sale, or ordinary queued sale. A draft key computed before the first wait
 * ties the steps together: it tells whether the cart is still the one being confirmed, and it
 * guards the reset afterwards. Refusals met while running are mostly thrown and become sheet text
 * in `confirm`, while a stock warning or a rejected sale is shown directly and ends the run with
 * the cart kept.
 */
import type { ExchangeCheckout } from "@register/cart/exchange";
import { type ExchangeOutcome, readOutcome } from "@register/cart/exchange";
import type { CartLotsResult } from "@register/cart/lots";
import type { CartLine, CartSnapshot, CartStore, LotEntry } from "@register/cart/model";
import { checkoutDraftKeyOf } from "@register/cart/quote";
import type { DeviceBootstrap } from "@register/core/api";
import { onlineErrorMessage, UserFacingError } from "@register/core/errors";
import type { OnlineOperationJournal } from "@register/core/journal";
import type {
  CheckoutHandle,
  OperationsQueue,
  OutboxEntry,
  OutboxEntryWithTicket,
  SaleCheckout,
} from "@register/core/queue";
import { CHECK_SHIFT_MESSAGE, SaleKeptLocallyError } from "@register/core/queue";
import type { SaleContext } from "@register/core/sale-context";
import type { Cents } from "@register/money/amounts";
import type { ArgentinaDate } from "@register/money/dates";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { buildSaleCheckout } from "../capture/build-sale-checkout";
import type {
  AppliedCredit,
  CaptureDocumentSettings,
  CapturePayment,
  CaptureTicketSettings,
} from "../capture/sale-checkout-input";
import { POINT_OPERATE_CAPABILITY } from "../card-reader/point-charge";
import { buildInlineExchangeRequest } from "../inline-exchange/inline-exchange-request";
import { sendInlineExchange } from "../inline-exchange/inline-exchange-send";
import { positiveLinesCart } from "../inline-exchange/positive-lines-cart";
import { POINT_TOTAL_ONLY_MESSAGE } from "../payment/checkout-messages";
import { splitRoundingDetails } from "../payment/rejected-sale-details";
import type { PaymentMethodOption } from "../payment-step/rules/payment-options";
import { queuedSaleTicketHtml } from "../queued-sales/queued-sale";
import type { CheckoutDerived, FceTransferType } from "../sheet/checkout-derived";
import type { CreditNoteOption } from "../side-panel/credit-notes";
import { findStockShortages, type StockShortage } from "../side-panel/stock-shortages";

// "Confirmar venta": the checks, the shift, then one sale into this PC's queue (or the exchange
// of a past sale, or the inline exchange of a cart that gives goods back), and its ticket. After
// every wait the routine makes sure the sheet is still open on the same cart; when it is not, it
// stops before anything is stored.

export const CONFIRM_MESSAGES = Object.freeze({
  exchangeWithReturns:
    "Un cambio de Ventas no admite cantidades negativas en los productos nuevos.",
  returnsNeedConnection: "Las devoluciones requieren conexión",
  returnLots:
    "Un cambio no guarda números de serie ni lotes. Quitá los números de las líneas: las unidades quedan en Números pendientes.",
  shiftRequired: CHECK_SHIFT_MESSAGE,
  voucherUnavailable: "Seleccioná un comprobante disponible para este cliente.",
  pointNotAllowed: "Tu PIN no permite cobrar con Point.",
  pointTotalOnly: POINT_TOTAL_ONLY_MESSAGE,
  pointWithCredits: "Point requiere el total pendiente; quitá el saldo a favor o elegí otro medio.",
  creditsChanged: "El saldo a favor cambió. Revisá las notas de crédito y los importes.",
  checkSavedOperation: "Comprobá la operación guardada",
  reviewCart: "Revisá el carrito antes de confirmar.",
  notSaved: "No pudimos guardar la venta. Revisá el carrito y reintentá.",
});

export interface TicketSettingsInForce extends CaptureTicketSettings {
  enabled?: boolean | null;
  copies?: number | null;
}

/** What the saved-sale screen is shown with. */
export interface SavedSaleView {
  row: OutboxEntry;
  /**
   * Present on the ordinary route, where the ticket may still be on its way when the screen opens.
   * The card reader route and a sale kept locally pass the row without it.
   */
  ticketReady?: Promise<OutboxEntryWithTicket | null>;
  /**
   * Aborted when the queue hands the cart back after this screen was shown.
   */
  cartReturnSignal?: AbortSignal;
  ticketSettings?: TicketSettingsInForce | null;
}

export interface RoundingRejection {
  amount: Cents;
  message: string;
}

/** The sheet's values as they stand when the routine reads them. */
export interface ConfirmReading {
  /**
   * Computed before the waits and not refreshed by `run`; it stays usable because `run` stops as
   * soon as the cart's draft key differs.
   */
  derived: CheckoutDerived;
  snapshot: CartSnapshot;
  /**
   * The device before the shift check. `run` reads the stock setting from it, then builds the sale
   * with the device the shift check returns.
   */
  device: DeviceBootstrap;
  exchange: ExchangeCheckout | undefined;
  /**
   * Read once per confirmation, so a connection change during the waits does not alter how the
   * sale is saved or what its receipt records.
   */
  online: boolean;
  transferType: FceTransferType | null;
  ticketSettings: TicketSettingsInForce | null;
  documentSettings: CaptureDocumentSettings | null;
}

/** What the routine writes back into the sheet. */
export interface ConfirmView {
  setSubmitting(submitting: boolean): void;
  setAttempted(): void;
  setErrorText(text: string | null): void;
  setRoundingError(rejection: RoundingRejection | null): void;
  openStockShortages(list: StockShortage[]): void;
  setRefreshedDevice(device: DeviceBootstrap): void;
  showSavedSale(view: SavedSaleView | null): void;
  showExchangeOutcome(outcome: ExchangeOutcome): void;
  /**
   * Holds the id of the sale whose print is outstanding, so that a finishing print can recognise
   * and clear its own entry and leave a later sale's alone.
   */
  setAutomaticPrintPending(id: string | null): void;
  automaticPrintPending(): string | null;
  setRelease(release: (() => void) | null): void;
  release(): (() => void) | null;
  notifyError(text: string): void;
}

export interface ConfirmPorts {
  cart: CartStore;
  operator: UnlockedOperator;
  /**
   * With null, `confirm` returns before it marks the sheet as attempted or shows any text.
   */
  queue: Pick<OperationsQueue, "saveCheckout" | "confirm" | "db"> | null;
  read(): ConfirmReading;
  /** The sheet is open and mounted. */
  isOpen(): boolean;
  /** The live store registered for the device and operator, or null when none is. */
  liveCartStore(): CartStore | null;
  /** The shift screen's check as it stands now; none outside the unlocked register. */
  ensureShift(): (() => Promise<DeviceBootstrap>) | null;
  validateCartLots(lines: readonly CartLine[], fromQuote: boolean): Promise<CartLotsResult>;
  readCustomerCredits(device: DeviceBootstrap, customerId: string): Promise<CreditNoteOption[]>;
  replaceCreditNotes(notes: CreditNoteOption[]): void;
  /** The online-operation journal of the device as the shift check answered it. */
  journalFor(device: DeviceBootstrap): Pick<OnlineOperationJournal, "run" | "api">;
  printTicketHtml(html: string, copies: number): Promise<void>;
  resetCartIfUnchanged(key: string): void;
  assertSaleContextCurrent(context: SaleContext): void;
  now(): number;
  view: ConfirmView;
}

export interface CheckoutConfirm {
  /**
   * `force` skips the stock shortage warning, both here and in `run`. The other checks still
   * apply.
   */
  confirm(force?: boolean): Promise<void>;
  isRunning(): boolean;
}

/** The routine ended because the sheet closed or the cart changed: nothing more to show. */
class NoLongerWanted extends Error {}

/**
 * A thrown value that is not an Error, or an Error with an empty message, falls back to the
 * general "not saved" text, so the sheet never shows a blank error.
 */
const errorText = (error: unknown) =>
  error instanceof Error ? error.message || CONFIRM_MESSAGES.notSaved : CONFIRM_MESSAGES.notSaved;

/**
 * A payment whose method is no longer in the list is still captured, as "Medio de pago" of type
 * "other" with no reference required. An empty method name gets the same fallback name.
 */
function paymentsForCapture(
  payments: readonly { methodId: string; amount: Cents }[],
  methods: readonly PaymentMethodOption[],
): CapturePayment[] {
  return payments.map((payment) => {
    const method = methods.find((candidate) => candidate.id === payment.methodId);
    return {
      ...payment,
      name: method?.name || "Medio de pago",
      type: method?.type ?? "other",
      requiresReference: method?.requiresReference ?? false,
    };
  });
}

/**
 * Missing settings mean automatic printing with one copy; just an explicit false turns printing
 * off. For example, `{ enabled: null, copies: 2 }` gives `autoPrint` true and 2 copies.
 */
function ticketOptions(settings: TicketSettingsInForce | null) {
  return { autoPrint: settings?.enabled !== false, copies: settings?.copies ?? 1 };
}

/**
 * The `running` flag lives in this closure, so the guard against a second run holds per returned
 * object: callers that must exclude each other have to share one.
 */
export function createCheckoutConfirm(ports: ConfirmPorts): CheckoutConfirm {
  let running = false;
  const { cart, view } = ports;

  // A rounding detail goes to the rounding field together with the cart's present rounding amount,
  // and the other messages are joined into the general error. `lastError` is used when there is no
  // rounding detail.
  const showRejection = (row: OutboxEntry) => {
    const { roundingDetail, otherMessages } = splitRoundingDetails(row.serverResult);
    if (roundingDetail) {
      view.setRoundingError({
        amount: cart.getSnapshot().checkoutRoundingAmount,
        message: roundingDetail.message,
      });
      if (otherMessages.length > 0) view.setErrorText(otherMessages.join("\n"));
      return;
    }
    view.setErrorText(row.lastError || CONFIRM_MESSAGES.reviewCart);
  };

  async function run(force: boolean, reading: ConfirmReading, draftKey: string): Promise<void> {
    const { derived, exchange } = reading;
    const settings = reading.ticketSettings;
    // No registered live store counts as unchanged, since no other cart has taken this one's
    // place. A different live store, or a different draft key, counts as a change.
    const cartUnchanged = () => {
      const live = ports.liveCartStore();
      return (live === null || live === cart) && checkoutDraftKeyOf(cart) === draftKey;
    };
    // Called after waits. The throw unwinds to `confirm`, which shows nothing for it but still
    // clears the running state.
    const check = () => {
      if (!ports.isOpen() || !cartUnchanged()) throw new NoLongerWanted();
    };
    const resetCart = () => ports.resetCartIfUnchanged(draftKey);
    const warnsStock = reading.device.saleDefaults.negativeStockBehavior === "warn";

    await cart.awaitSaleContextPreparation();
    check();
    // Repeats the check in `confirm`, which is skipped while the sale context is being prepared.
    // By this point the preparation has been awaited.
    if (!force && warnsStock) {
      const shortages = findStockShortages(cart.getSnapshot().items);
      if (shortages.length > 0) {
        view.openStockShortages(shortages);
        return;
      }
    }
    await cart.validateSaleContext();
    check();
    // Taken after the context was validated, so the lots, customer and invoice date used below
    // come from the cart as it stands now and not from the earlier reading.
    const snapshot = cart.getSnapshot();
    if (derived.negativeLines && snapshot.items.some((line) => (line.lots?.length ?? 0) > 0)) {
      throw new UserFacingError(CONFIRM_MESSAGES.returnLots);
    }
    const lots = await ports.validateCartLots(snapshot.items, Boolean(snapshot.sourceQuoteId));
    if (!lots.ok) throw new UserFacingError(lots.message);
    check();

    // When no shift check is available the device from the reading is kept, and it must still have
    // an active session to pass the test below.
    let device = reading.device;
    const ensureShiftBeforeSale = ports.ensureShift();
    if (ensureShiftBeforeSale) {
      device = await ensureShiftBeforeSale();
      check();
    }
    if (!device.activeSession) throw new UserFacingError(CONFIRM_MESSAGES.shiftRequired);
    // Stored before the remaining checks, so the sheet keeps the refreshed device even if one of
    // them refuses the sale.
    view.setRefreshedDevice(device);

    if (!derived.voucherOptions.some((option) => option.id === derived.selectedVoucher)) {
      throw new UserFacingError(CONFIRM_MESSAGES.voucherUnavailable);
    }
    const pointPayment = derived.cardReaderPayment;
    if (pointPayment) {
      if (!ports.operator.capabilities.includes(POINT_OPERATE_CAPABILITY)) {
        throw new UserFacingError(CONFIRM_MESSAGES.pointNotAllowed);
      }
      // The reader must take the whole total in one payment. Two payments of 6000 and 4000 against
      // a total of 10000 leave a balance of 0 and are still refused, because there are two.
      if (derived.payments.length !== 1 || derived.remainingBalance !== 0) {
        throw new UserFacingError(CONFIRM_MESSAGES.pointTotalOnly);
      }
    }

    const appliedCredits: AppliedCredit[] = derived.creditApplications.map((note) => ({
      creditSaleId: note.id,
      appliedAmount: note.applied,
    }));
    // Balances are read again because a note may have been used since the sheet loaded it. With
    // 5000 applied and a fresh balance of 3000 the run stops and the sheet gets the new notes; an
    // applied amount equal to the balance passes, and a note that has disappeared counts as 0.
    if (appliedCredits.length > 0 && !exchange) {
      if (pointPayment) throw new UserFacingError(CONFIRM_MESSAGES.pointWithCredits);
      const customerId = snapshot.customer?.id ?? "";
      const fresh = await ports.readCustomerCredits(device, customerId);
      const balanceOf = (id: string) => fresh.find((note) => note.id === id)?.balance ?? 0;
      if (appliedCredits.some((credit) => credit.appliedAmount > balanceOf(credit.creditSaleId))) {
        ports.replaceCreditNotes(fresh);
        throw new UserFacingError(CONFIRM_MESSAGES.creditsChanged);
      }
    }
    // The last check before the sale leaves this routine. From here to the call that stores or
    // sends it nothing else is awaited, so the cart cannot change in between; a new wait added
    // below would need its own check.
    check();

    if (derived.negativeLines) {
      const outcome = await runInlineExchange(device, reading, lots.lotsByLineId, draftKey);
      const read = readOutcome(outcome.result);
      // A refusal that carries its own text is shown as it is. An answer of another kind, or a
      // refusal without text, asks the operator to check the saved operation. The cart is kept in
      // both cases.
      if (read.kind !== "inline" || !read.answer.success) {
        const refusal = read.kind === "inline" ? read.answer.error : null;
        view.setErrorText(refusal ? refusal : CONFIRM_MESSAGES.checkSavedOperation);
        return;
      }
      showOutcome(outcome, resetCart);
      return;
    }

    const onePayment = derived.payments[0];
    // The sale is marked fully pending in three cases: a card reader payment, an exchange with
    // nothing due, or a fully pending sale with an amount above 0. A reader sale carries the
    // method id separately and an empty payment list, so the amount is not also recorded as
    // already paid.
    const built = buildSaleCheckout({
      device,
      operator: ports.operator,
      cart,
      lotsByLineId: lots.lotsByLineId,
      voucherType: derived.selectedVoucher,
      fullAmountPending:
        pointPayment ||
        (exchange !== undefined && derived.amountDue === 0) ||
        (derived.fullyPending && derived.amountDue > 0),
      pointPaymentMethodId: pointPayment ? onePayment?.methodId : undefined,
      appliedCredits,
      invoiceDate: snapshot.invoiceDate ?? undefined,
      dueDate: derived.remainingBalance > 0 ? (derived.dueDate as ArgentinaDate | "") : undefined,
      transferType: reading.transferType ?? undefined,
      ticketSettings: settings,
      documentSettings: reading.documentSettings,
      payments: pointPayment ? [] : paymentsForCapture(derived.payments, derived.paymentMethods),
      now: ports.now(),
      assertSaleContextCurrent: ports.assertSaleContextCurrent,
    });
    const { total: _total, ...sale } = built;

    if (exchange) {
      const outcome = await exchange.submit(sale);
      const read = readOutcome(outcome.result);
      const status = read.kind === "exchange" ? read.answer.status : null;
      // Completion alone resets the cart. With the replacement still pending, the answer's own
      // message is shown if it has one, and the cart stays.
      if (status === "complete") {
        showOutcome(outcome, resetCart);
      } else if (read.kind === "exchange" && status === "replacement_pending") {
        view.setErrorText(read.answer.message ?? CONFIRM_MESSAGES.checkSavedOperation);
      } else {
        view.setErrorText(CONFIRM_MESSAGES.checkSavedOperation);
      }
      return;
    }

    // Set when an earlier attempt at this cart came back through `returnCart`; sending it along
    // links the new checkout to that earlier one.
    const returnedCheckoutId = cart.getSnapshot().returnedCheckoutId;
    const checkout: SaleCheckout = {
      ...sale,
      ...(returnedCheckoutId ? { returnedCheckoutId } : {}),
    };
    const { autoPrint, copies } = ticketOptions(settings);
    const queue = ports.queue;
    if (!queue) throw new UserFacingError(CONFIRM_MESSAGES.notSaved);

    if (pointPayment) {
      // There is no open-sheet check after this wait: the sale may already be stored, so its
      // result has to be dealt with even if the sheet has closed.
      const row = await queue.confirm(checkout);
      if (row.ticketState === "rejected") {
        showRejection(row);
        return;
      }
      view.showSavedSale({ row, ticketSettings: settings });
      view.setSubmitting(false);
      resetCart();
      if (autoPrint) {
        // The sale is stored and the cart reset by now, so a printing failure is caught here and
        // adds an error text without undoing either.
        try {
          await ports.printTicketHtml(queuedSaleTicketHtml(row), copies);
        } catch (error) {
          view.setErrorText(errorText(error));
        }
      }
      return;
    }

    await saveOrdinarySale(checkout, reading, { autoPrint, copies, draftKey, resetCart });
  }

  /** The returned lines' credit note and the new lines' sale, as one online operation. */
  async function runInlineExchange(
    device: DeviceBootstrap,
    reading: ConfirmReading,
    lotsByLineId: ReadonlyMap<string, readonly LotEntry[]>,
    draftKey: string,
  ): Promise<ExchangeOutcome> {
    const { derived } = reading;
    // Built from the whole cart, returned lines included. The due date is null when nothing
    // remains to be paid or no date was entered.
    const body = buildInlineExchangeRequest({
      device,
      store: cart,
      voucherType: derived.selectedVoucher,
      invoiceDate: derived.invoiceDate,
      dueDate: derived.remainingBalance > 0 && derived.dueDate !== "" ? derived.dueDate : null,
      fullAmountPending: derived.fullyPending,
      payments: derived.payments,
    });
    // The receipt covers the new goods alone, and is null when the cart holds nothing but returns.
    const newGoods = positiveLinesCart(cart);
    const receipt =
      newGoods.getSnapshot().items.length > 0
        ? buildSaleCheckout({
            device,
            operator: ports.operator,
            cart: newGoods,
            lotsByLineId,
            voucherType: derived.selectedVoucher,
            fullAmountPending: true,
            invoiceDate: newGoods.getSnapshot().invoiceDate ?? undefined,
            ticketSettings: reading.ticketSettings,
            documentSettings: reading.documentSettings,
            payments: [],
            now: ports.now(),
            assertSaleContextCurrent: ports.assertSaleContextCurrent,
          }).receipt(0)
        : null;
    try {
      // The `await` is needed: returning the bare promise would let a rejection pass by the catch
      // below.
      return await sendInlineExchange(
        {
          journal: ports.journalFor(device),
          device,
          operator: ports.operator,
          clock: { now: ports.now },
        },
        {
          body,
          receipt,
          checkoutDraftKey: draftKey,
          checkoutDraftOperatorId: ports.operator.operatorId,
        },
      );
    } catch (error) {
      // A lost answer leaves the operation to be checked, never to be made again blindly.
      if (error instanceof UserFacingError) throw error;
      throw new UserFacingError(onlineErrorMessage(error));
    }
  }

  function showOutcome(outcome: ExchangeOutcome, resetCart: () => void) {
    view.showExchangeOutcome(outcome);
    view.setSubmitting(false);
    resetCart();
  }

  async function saveOrdinarySale(
    checkout: SaleCheckout,
    reading: ConfirmReading,
    options: { autoPrint: boolean; copies: number; draftKey: string; resetCart: () => void },
  ) {
    const queue = ports.queue;
    if (!queue) return;
    // The cart ends in one of two ways after the save: given back to the operator (`returned`) or
    // let go (`released`). Once either flag is set `canReturn` refuses, and `release` does not
    // reset a cart that was given back.
    const flags = { returned: false, released: false };
    const cartReturn = new AbortController();
    const online = reading.online;
    const handle: CheckoutHandle = await queue.saveCheckout(
      {
        ...checkout,
        // Wraps the receipt builder so that whatever number it is later called with, the receipt
        // carries the connection state read at the start.
        receipt: (number) => ({ ...checkout.receipt(number), confirmedOnline: online }),
      },
      {
        online,
        autoPrint: options.autoPrint,
        // The draft key must still match, otherwise a late rejection would bring the old sale back
        // over a cart that has since been edited or reset.
        canReturn: () =>
          ports.isOpen() &&
          !flags.released &&
          !flags.returned &&
          checkoutDraftKeyOf(cart) === options.draftKey,
        ownsReturnedCart: (id) =>
          (ports.liveCartStore() ?? cart).getSnapshot().returnedCheckoutId === id,
        // The flag is set first so that the code still waiting on the ticket sees it. Clearing the
        // release callback keeps the saved-sale screen from resetting a cart that is in use again,
        // and the mark lets the next attempt name this checkout.
        returnCart: (row) => {
          flags.returned = true;
          cartReturn.abort();
          view.setRelease(null);
          cart.markReturnedCheckout(row.clientOperationId);
          view.showSavedSale(null);
          showRejection(row);
        },
      },
    );
    const ticketReady = handle.finish();
    let row = handle.row;
    if (online) {
      // The wait is for the server's answer to reach the row. A failure is ignored here because
      // `printWhenChosen` awaits the same promise and reports it.
      await ticketReady.catch(() => null);
      // The handle's row dates from the save, so the stored one is read again; the older row
      // serves if it is gone.
      row = (await queue.db.outbox.get(row.clientOperationId)) ?? row;
      // A rejection can show in either field. When it does and there is no ticket, the run ends
      // with the cart intact and no saved-sale screen.
      const rejected = row.ticketState === "rejected" || row.serverResult?.status === "rejected";
      if (!flags.returned && ports.isOpen() && !row.checkoutTicket && rejected) {
        showRejection(row);
        return;
      }
    }
    // `returnCart` has already shown the rejection, so opening the saved-sale screen now would
    // cover it.
    if (flags.returned) return;
    const id = row.clientOperationId;
    if (options.autoPrint) view.setAutomaticPrintPending(id);
    // Lets go of the cart once the saved sale is done with. The identity test keeps an older
    // sale's callback from clearing the one a newer sale has registered.
    const release = () => {
      flags.released = true;
      if (view.release() === release) view.setRelease(null);
      if (!flags.returned) options.resetCart();
    };
    if (ports.isOpen()) {
      view.setRelease(release);
      view.showSavedSale({
        row,
        ticketReady,
        cartReturnSignal: cartReturn.signal,
        ticketSettings: reading.ticketSettings,
      });
      view.setSubmitting(false);
    } else {
      // With the sheet closed there is no screen left to call it, so the cart is let go at once.
      release();
    }
    // Not awaited, so the confirmation ends and another can start while the ticket is still
    // pending. The pending mark is cleared if it still belongs to this sale.
    void printWhenChosen(ticketReady, flags, options).finally(() => {
      if (ports.isOpen() && view.automaticPrintPending() === id) {
        view.setAutomaticPrintPending(null);
      }
    });
  }

  async function printWhenChosen(
    ticketReady: Promise<OutboxEntryWithTicket | null>,
    flags: { returned: boolean; released: boolean },
    options: { copies: number; resetCart: () => void },
  ) {
    try {
      const chosen = await ticketReady;
      // Null means there is nothing to print from here. The `autoPrint` choice is not tested in
      // this method; it was handed to the queue with the checkout.
      if (!chosen) return;
      // Done before printing, so a slow or failing printer does not hold up the next sale.
      if (!flags.released) options.resetCart();
      await ports.printTicketHtml(queuedSaleTicketHtml(chosen), options.copies);
    } catch (error) {
      const text =
        error instanceof Error && error.message ? error.message : onlineErrorMessage(error);
      // The error goes to the sheet while it still shows this sale. After a release, a return or a
      // closed sheet it becomes a notification, so that it does not appear against another sale.
      if (ports.isOpen() && !flags.released && !flags.returned) view.setErrorText(text);
      else view.notifyError(text);
    }
  }

  return {
    isRunning: () => running,
    async confirm(force = false) {
      const reading = ports.read();
      const { derived, exchange } = reading;
      if (!derived.canConfirm || !ports.queue || running) return;
      // Marked before the field and blocking checks, which return without setting a text of their
      // own.
      view.setAttempted();
      view.setErrorText(null);
      view.setRoundingError(null);
      if (Object.keys(derived.customFieldErrors).length > 0) return;
      if (derived.blockingReason !== null) return;
      if (exchange && derived.negativeLines) {
        view.setErrorText(CONFIRM_MESSAGES.exchangeWithReturns);
        return;
      }
      if ((exchange || derived.negativeLines) && !reading.online) {
        view.setErrorText(CONFIRM_MESSAGES.returnsNeedConnection);
        return;
      }
      const snapshot = cart.getSnapshot();
      // Warns at once, without entering the submitting state. While the sale context is being
      // prepared the check is left to `run`, which repeats it after the wait.
      if (
        !force &&
        reading.device.saleDefaults.negativeStockBehavior === "warn" &&
        snapshot.saleContext?.preparing !== true
      ) {
        const shortages = findStockShortages(snapshot.items);
        if (shortages.length > 0) {
          view.openStockShortages(shortages);
          return;
        }
      }
      // Nothing is awaited between the test of `running` and this line, so two quick presses
      // cannot both get through.
      running = true;
      view.setSubmitting(true);
      // Computed before the first wait, as the reference against which later changes to the cart
      // are measured.
      const draftKey = checkoutDraftKeyOf(cart);
      try {
        await run(force, reading, draftKey);
      } catch (error) {
        if (!(error instanceof NoLongerWanted)) {
          // The error carries the row that was kept, so the sale counts as saved: the cart is
          // reset and the saved-sale screen opens, with the error's message shown as well.
          if (error instanceof SaleKeptLocallyError) {
            ports.resetCartIfUnchanged(draftKey);
            view.showSavedSale({ row: error.row, ticketSettings: reading.ticketSettings });
          }
          view.setErrorText(errorText(error));
        }
      } finally {
        // Reached on every way out of `run`, early returns included, so a refused sale can be
        // confirmed again.
        running = false;
        view.setSubmitting(false);
      }
    },
  };
}
