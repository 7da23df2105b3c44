/*
 * Fills the shared success layout for a saved sale and for an exchange outcome. Receipts and
 * inline answers arrive as unknown data, so they go through lenient schemas first: a bad field
 * falls back to a default, and only a wrong outer shape fails the parse. Even then a screen is
 * drawn, with a total of 0 or without the inline values.
 */
import { z } from "zod";
import { Alert } from "../../../packages/ui/src/lib/alert";
import { Spinner } from "../../../packages/ui/src/lib/spinner";
import type { ExchangeOutcome } from "../../cart/exchange/exchange-submit";
import type { OutboxEntry } from "../../core/queue/queue-records";
import { formatMoney } from "../../money/format";
import { SuccessLayout } from "../after-sale/success-layout";
import { cashTenderedAndChange } from "../ticket/ticket-payments";

// What the sheet shows after a sale until the saved-sale screen with its prints and shares takes
// its place: the sale's total, the cash change and "Nueva venta".

const receiptSaleSchema = z.looseObject({
  ticket: z.looseObject({
    sale: z.looseObject({
      total: z.number().catch(0),
      payments: z
        .array(
          z.looseObject({
            amount: z.number().catch(0),
            cashTenderedAmount: z.number().nullish().catch(null),
          }),
        )
        .catch([]),
    }),
  }),
});

/**
 * A receipt without ticket.sale gives a total of 0 and no change. Inside a sale the damage stays
 * local: a payment with an unreadable amount counts as 0, while an entry that is no object empties
 * the whole payment list.
 */
function saleAmounts(receipt: unknown) {
  const parsed = receiptSaleSchema.safeParse(receipt);
  if (!parsed.success) return { total: 0, cashChange: undefined };
  const { total, payments } = parsed.data.ticket.sale;
  const { tendered, change } = cashTenderedAndChange(payments);
  // With nothing tendered the layout gets undefined rather than a change of zero; 5000 tendered
  // passes both figures on.
  return { total, cashChange: tendered > 0 ? { tendered, change } : undefined };
}

/**
 * An error hides the printing note, so with both present only the alert shows.
 */
function SaleNotice({ text, printing }: { text: string | null; printing: boolean }) {
  if (text) {
    return (
      <Alert variant="destructive" role="alert" className="checkout-error-text">
        {text}
      </Alert>
    );
  }
  if (!printing) return null;
  return (
    <p className="checkout-note" role="status">
      <Spinner /> Imprimiendo el ticket…
    </p>
  );
}

export function SavedSaleSummary({
  row,
  errorText,
  printing,
  onNewSale,
}: {
  row: OutboxEntry;
  errorText: string | null;
  printing: boolean;
  onNewSale: () => void;
}) {
  // The total comes from the receipt kept on this machine, so it shows without an answer from the
  // server. The invoice number below does need that answer and is null until then.
  const { total, cashChange } = saleAmounts(row.localReceipt);
  const number = row.serverResult?.formattedInvoiceNumber ?? null;
  return (
    <SuccessLayout
      title="Venta guardada"
      description={
        row.status === "accepted" ? "La venta llegó al servidor." : "La venta quedó en esta PC."
      }
      reference={number}
      reserveReference
      total={total}
      cashChange={cashChange}
      notice={<SaleNotice text={errorText} printing={printing} />}
      onNewSale={onNewSale}
      startsNextSaleOnScan
    />
  );
}

/**
 * Each field has its own fallback, so the parse fails only when the answer is not an object.
 */
const inlineResultSchema = z.looseObject({
  isExchange: z.boolean().nullish().catch(null),
  total: z.number().nullish().catch(null),
  newSaleFormattedNumber: z.string().nullish().catch(null),
  creditNoteFormattedNumber: z.string().nullish().catch(null),
  formattedInvoiceNumber: z.string().nullish().catch(null),
  breakdown: z
    .looseObject({
      creditNoteTotal: z.number().catch(0),
      customerCreditRemaining: z.number().catch(0),
    })
    .nullish()
    .catch(null),
});

const money = (cents: number) => formatMoney({ cents, currency: "PES" });

/** The credit note against the new sale, and what stays in the customer's favour. */
function creditLine(breakdown: { creditNoteTotal: number; customerCreditRemaining: number }) {
  // The minus sign is part of the text, so the credit note's total is expected as a positive
  // number of cents. With 150000 and nothing remaining, only this part shows; 20000 remaining adds
  // the balance in the customer's favour.
  const credit = `Nota de crédito −${money(breakdown.creditNoteTotal)}`;
  return breakdown.customerCreditRemaining > 0
    ? `${credit} · Saldo a favor en cuenta corriente: ${money(breakdown.customerCreditRemaining)}`
    : credit;
}

/** An inline answer's own total and numbers; a return without new goods has no new sale. */
function inlineSummary(result: unknown) {
  const parsed = inlineResultSchema.safeParse(result);
  if (!parsed.success) return null;
  const answer = parsed.data;
  // Only an explicit false means a return. A missing or unreadable flag becomes null or undefined
  // and reads as an exchange.
  const returnOnly = answer.isExchange === false;
  // A return shows one number, its own or else the credit note's; an exchange lists both. Missing
  // ones are filtered out below, and if none is left the reference is null instead of an empty
  // string.
  const numbers = returnOnly
    ? [answer.formattedInvoiceNumber ?? answer.creditNoteFormattedNumber]
    : [answer.creditNoteFormattedNumber, answer.newSaleFormattedNumber];
  return {
    title: returnOnly ? "Devolución registrada" : "Cambio registrado",
    description: answer.breakdown ? creditLine(answer.breakdown) : undefined,
    total: answer.total ?? null,
    reference: numbers.filter((number) => number).join(" · ") || null,
  };
}

export function ExchangeOutcomeSummary({
  outcome,
  onNewSale,
}: {
  outcome: ExchangeOutcome;
  onNewSale: () => void;
}) {
  // Serves as the fallback when there is no inline total. An inline total of 0 is kept, since ??
  // replaces only null and undefined.
  const { total } = saleAmounts(outcome.receipt);
  const inline = outcome.inline ? inlineSummary(outcome.result) : null;
  return (
    <SuccessLayout
      title={inline?.title ?? "Cambio confirmado"}
      description={inline?.description}
      reference={inline?.reference ?? null}
      total={inline?.total ?? total}
      onNewSale={onNewSale}
    />
  );
}
