import type { LotEntry } from "../../cart/model/cart-snapshot";
import type { DeviceBootstrap } from "../../core/api/pos-register-api";
import type { OperationsQueue, WaitingCheckout } from "../../core/queue/operations-queue";
import type { OutboxEntry, OutboxEntryWithTicket } from "../../core/queue/queue-records";
import { UserFacingError } from "../../core/user-facing-error";
import { buildSaleCheckout } from "../capture/build-sale-checkout";
import type { SaleCheckoutInput } from "../capture/sale-checkout-input";
import { TICKET_PRINT_MESSAGES } from "../printing/ticket-printing";
import { renderProvisionalTicket } from "../ticket/receipt-tickets";
import { cashTenderedAndChange } from "../ticket/ticket-payments";

/** The confirm routine of the checkout: checks, the shift, the queue, then the ticket. */

export const SHIFT_REQUIRED_MESSAGE = "Comprobá el turno antes de confirmar la venta.";

export type CartLotsResult =
  | { ok: false; message: string }
  | { ok: true; lotsByLineId: ReadonlyMap<string, readonly LotEntry[]> };

/** The steps another part of the register owns, run before the sale is built. */
export interface ConfirmSaleSteps {
  /** The cart's sale-context checks; throws the message to show. */
  validateSaleContext(): Promise<void>;
  validateCartLots(): Promise<CartLotsResult>;
  /** Makes sure a shift is open (queuing its opening); the device record to sell with. */
  ensureShiftBeforeSale(): Promise<DeviceBootstrap>;
}

export interface TicketOptions {
  enabled?: boolean | null;
  copies?: number | null;
}

export interface ConfirmSaleInput {
  sale: Omit<SaleCheckoutInput, "device" | "lotsByLineId">;
  steps: ConfirmSaleSteps;
  queue: Pick<OperationsQueue, "saveCheckout" | "confirm">;
  waiting: WaitingCheckout;
  online: boolean;
  tickets: TicketOptions;
  printTicketHtml(html: string, copies: number): Promise<void>;
  /** The rejected sale whose cart came back and that this sale replaces. */
  returnedCheckoutId?: string | undefined;
  /** Called once the sale is stored: the cart may start the next one. */
  onStored(row: OutboxEntry): void;
}

export interface ConfirmedSale {
  row: OutboxEntry;
  total: number;
  change: number;
  /** The ticket did not print; the sale is saved all the same. */
  printError: string | null;
}

function ticketHtmlOf(row: OutboxEntryWithTicket): string {
  return row.finalTicketHtml ?? renderProvisionalTicket(row.localReceipt);
}

async function printTicket(
  input: ConfirmSaleInput,
  row: OutboxEntryWithTicket | null,
): Promise<string | null> {
  if (!row || input.tickets.enabled === false) return null;
  const copies = input.tickets.copies ?? 1;
  try {
    await input.printTicketHtml(ticketHtmlOf(row), copies);
    return null;
  } catch (error) {
    return error instanceof UserFacingError ? error.message : TICKET_PRINT_MESSAGES.failed;
  }
}

export async function confirmSale(input: ConfirmSaleInput): Promise<ConfirmedSale> {
  await input.steps.validateSaleContext();
  const lots = await input.steps.validateCartLots();
  if (!lots.ok) throw new UserFacingError(lots.message);
  const device = await input.steps.ensureShiftBeforeSale();
  if (!device.activeSession) throw new UserFacingError(SHIFT_REQUIRED_MESSAGE);

  const { total, ...built } = buildSaleCheckout({
    ...input.sale,
    device,
    lotsByLineId: lots.lotsByLineId,
  });
  const { change } = cashTenderedAndChange(input.sale.fullAmountPending ? [] : input.sale.payments);
  const checkout = {
    ...built,
    ...(input.returnedCheckoutId ? { returnedCheckoutId: input.returnedCheckoutId } : {}),
  };

  let row: OutboxEntry;
  let ticketRow: OutboxEntryWithTicket | null;
  if (input.sale.pointPaymentMethodId) {
    ticketRow = await input.queue.confirm(checkout);
    row = ticketRow;
    input.onStored(row);
  } else {
    const handle = await input.queue.saveCheckout(
      {
        ...checkout,
        receipt: (number) => ({ ...checkout.receipt(number), confirmedOnline: input.online }),
      },
      { ...input.waiting, online: input.online, autoPrint: input.tickets.enabled !== false },
    );
    row = handle.row;
    input.onStored(row);
    ticketRow = await handle.finish();
  }
  return { row, total, change, printError: await printTicket(input, ticketRow) };
}
