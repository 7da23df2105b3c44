/*
 * Renders a document's payments card in one of two modes, sale or credit note, with isCreditNote
 * deciding headings, signs and which summary rows appear. PaymentsCard first reduces its lists to
 * totals in cents, then picks the summary rows from the balance and those totals, and lists
 * related notes, applications and payment sections below them. Amounts reach SumRow and
 * ApplicationRow as finished strings, so their sign and currency are settled in PaymentsCard,
 * while PaymentsSection formats each split in that split's own currency. No state is kept: the
 * output follows from the props alone.
 */
import type { Cents } from "@register/money/amounts";
import { formatMoney } from "@register/money/amounts";
import {
  ApplicationSaleLink,
  DOCUMENT_LINK_CLASS,
  type DocumentLinkRenderer,
} from "@register/money/components/ui";
import { formatDocumentAmount, groupPaymentSplits } from "@register/money/payment-labels";
import { findVoucherType } from "@register/money/vouchers";
import { Card, CardContent, CardHeader, CardTitle } from "@velora/ui/card";
import { ArrowRightIcon, ReceiptIcon } from "@velora/ui/icons";
import type { ReactNode } from "react";
import { DocumentDateCell } from "../table/document-date-cell";
import { type DocumentPaymentSplit, paymentSplitDetails } from "./payment-split";
import "./payments-cards.css";

/**
 * The id doubles as the saleId of the link that noteRow asks for. A missing total is shown as 0.
 */
export interface RelatedNote {
  id: string;
  voucherType?: string | number | null | undefined;
  label?: string | null | undefined;
  total?: Cents | null | undefined;
}

/**
 * Used in both directions: sales a credit note was applied to, and credit notes applied to a sale.
 * Without an id, the row's position in the list becomes its React key.
 */
export interface DocumentApplication {
  id?: string | null | undefined;
  saleId?: string | null | undefined;
  saleFormattedNumber?: string | null | undefined;
  appliedAmount?: Cents | null | undefined;
}

export interface PaymentsCardProps {
  payments?: readonly DocumentPaymentSplit[];
  /**
   * Shown in a section of their own and counted as activity, but left out of the paid total.
   */
  originalPayments?: readonly DocumentPaymentSplit[];
  /**
   * Amounts may arrive with either sign, because the refunded total takes their absolute value.
   */
  returnPayments?: readonly DocumentPaymentSplit[];
  creditNotes?: readonly RelatedNote[];
  debitNotes?: readonly RelatedNote[];
  appliedToInvoices?: readonly DocumentApplication[];
  creditNoteApplications?: readonly DocumentApplication[];
  /**
   * Null and undefined are read as 0, so a document that has activity then takes the settled
   * branch.
   */
  balance?: Cents | null | undefined;
  isCreditNote: boolean;
  currency?: string | null | undefined;
  /**
   * Gates headerAction alone; payments that were passed in are listed whatever its value.
   */
  canHavePayments: boolean;
  headerAction?: ReactNode;
  renderLink?: DocumentLinkRenderer | undefined;
}

/**
 * Draws one block per payment and one row per split inside it, relying on groupPaymentSplits to
 * bring together the splits that share a payment. With forceRefund set, the formatter is told to
 * write the amounts as refunds, so 40_000 on a credit note reads "-$ 400".
 */
export function PaymentsSection({
  heading,
  payments,
  forceRefund = false,
}: {
  heading: string;
  payments: readonly DocumentPaymentSplit[];
  forceRefund?: boolean;
}) {
  // PaymentsCard renders this for three lists without checking them first, so an empty list has to
  // drop its heading here.
  if (payments.length === 0) return null;
  return (
    <section className="payments-section">
      <h3>{heading}</h3>
      {groupPaymentSplits(payments).map((payment) => {
        // The || also passes over an empty formatted number, which ?? would keep. When both
        // numbers are missing the whole line is left out, and the payment date goes with it.
        const number = payment.formattedPaymentNumber || payment.paymentNumber;
        return (
          <div key={payment.paymentId} className="payments-block">
            {number ? (
              <div className="payments-number">
                <span>{String(number)}</span>
                {payment.paymentDate ? (
                  <DocumentDateCell date={payment.paymentDate} createdAt={payment.createdAt} />
                ) : null}
              </div>
            ) : null}
            {payment.notes ? <p className="payments-notes">{payment.notes}</p> : null}
            {payment.splits.map((split, index) => {
              const details = paymentSplitDetails(split);
              return (
                <div key={split.id ?? index} className="payments-split">
                  <div className="payments-row">
                    <span>{split.paymentMethod?.name || "Método no especificado"}</span>
                    <span className="payments-amount">
                      {formatDocumentAmount(split.amount ?? 0, split.currency, forceRefund)}
                    </span>
                  </div>
                  {details.length > 0 ? (
                    <p className="payments-details">{details.join(" · ")}</p>
                  ) : null}
                </div>
              );
            })}
          </div>
        );
      })}
    </section>
  );
}

/**
 * One label and amount line. It does no formatting, so the caller must have put the sign and
 * currency into amount already; tone only reaches the markup as an attribute.
 */
function SumRow({
  label,
  amount,
  tone,
  strong = false,
}: {
  label: ReactNode;
  amount: string;
  tone?: "positive" | "negative" | undefined;
  strong?: boolean;
}) {
  // React writes a false data attribute as the text "false", which a selector testing for mere
  // presence would still match. Turning false into undefined removes the attribute.
  return (
    <div className="payments-row" data-tone={tone} data-strong={strong || undefined}>
      <span>{label}</span>
      <span className="payments-amount">{amount}</span>
    </div>
  );
}

/**
 * Names a note by its own label, then by its voucher type, then by the fallback. A type of "7"
 * parses to 7 and is looked up; "x" or a missing type parses to NaN, which fails the test against
 * 0 and ends at the fallback, as does a number the lookup doesn't know.
 */
function noteLabel(note: RelatedNote, fallback: string): string {
  if (note.label) return note.label;
  const leading = Number.parseInt(String(note.voucherType ?? ""), 10);
  return (leading > 0 ? findVoucherType(leading)?.description : undefined) ?? fallback;
}

/**
 * The starting 0 makes an empty list add up to 0; without it reduce would throw.
 */
const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/** The card "Pagos": what was collected and refunded, what is still due, and every payment. */
export function PaymentsCard({
  payments = [],
  originalPayments = [],
  returnPayments = [],
  creditNotes = [],
  debitNotes = [],
  appliedToInvoices = [],
  creditNoteApplications = [],
  balance: givenBalance,
  isCreditNote,
  currency: givenCurrency,
  canHavePayments,
  headerAction,
  renderLink,
}: PaymentsCardProps) {
  // Balance and currency get their defaults here because a default in the parameter list covers
  // undefined but not null, and both props may be null.
  const balance = givenBalance ?? 0;
  const currency = givenCurrency ?? "PES";
  const amount = (cents: Cents, negative = false) =>
    formatDocumentAmount(cents, currency, negative);
  const paid = sum(payments.map((split) => split.amount ?? 0));
  // Absolute values keep the subtraction further down correct: 90_000 paid and a return of -30_000
  // give 30_000 refunded and 60_000 net.
  const refunded = sum(returnPayments.map((split) => Math.abs(split.amount ?? 0)));
  // On a credit note the payments list holds money given back, so its total is taken as a
  // magnitude and the minus is added when the row is formatted.
  const noteRefund = isCreditNote ? sum(payments.map((split) => Math.abs(split.amount ?? 0))) : 0;
  const creditApplied = sum(creditNoteApplications.map((entry) => entry.appliedAmount ?? 0));
  const appliedTotal = sum(appliedToInvoices.map((entry) => entry.appliedAmount ?? 0));
  // Related credit and debit notes don't count as activity. A document with notes alone lists them
  // and still shows the empty text.
  const hasActivity = [
    payments,
    creditNoteApplications,
    appliedToInvoices,
    originalPayments,
    returnPayments,
  ].some((list) => list.length > 0);
  // A zero balance isn't enough, since a document without any activity would otherwise be headed
  // "Pagado $ 0".
  const settled = balance === 0 && hasActivity;
  const due = balance > 0;
  // Used for the balance row only. Every currency other than "DOL" is formatted as "PES".
  const money = (cents: Cents) =>
    formatMoney({ cents, currency: currency === "DOL" ? "DOL" : "PES" });
  // Credit notes get their minus from the formatter, while debit notes get a literal plus in
  // front: a total of 1_000 becomes "+$ 10".
  const noteRow = (note: RelatedNote, credit: boolean) => {
    const label = noteLabel(note, credit ? "Nota de crédito" : "Nota de débito");
    // With no renderer, or one that returns nothing, the row falls back to plain text without the
    // arrow.
    const link = renderLink?.({ kind: "sale", saleId: note.id }, label, DOCUMENT_LINK_CLASS);
    return (
      <SumRow
        key={`${credit ? "credit" : "debit"}-${note.id}`}
        label={
          link ? (
            <span className="payments-note-link">
              {link}
              <ArrowRightIcon />
            </span>
          ) : (
            <span className="payments-note-label">{label}</span>
          )
        }
        amount={credit ? amount(note.total ?? 0, true) : `+${amount(note.total ?? 0)}`}
        tone={credit ? "negative" : "positive"}
      />
    );
  };

  // The two settled branches exclude each other. Without returns one "Pagado" row adds paid and
  // applied credit, so 50_000 and 20_000 read "$ 700". A single return switches to the breakdown,
  // where applied credit has its own row and the net is paid minus refunded. The balance row
  // appears only above 0, so a negative balance shows neither it nor a settled summary.
  return (
    <Card>
      <CardHeader className="payments-header">
        <CardTitle className="document-card-title">
          <ReceiptIcon />
          Pagos
        </CardTitle>
        {canHavePayments ? headerAction : null}
      </CardHeader>
      <CardContent className="payments-body">
        {settled && !isCreditNote && returnPayments.length === 0 ? (
          <>
            <SumRow label="Pagado" amount={amount(paid + creditApplied)} strong />
            <hr className="payments-rule" />
          </>
        ) : null}
        {settled && !isCreditNote && returnPayments.length > 0 ? (
          <div className="payments-sums">
            <SumRow label="Cobrado" amount={amount(paid)} />
            {creditApplied > 0 ? (
              <SumRow label="Crédito aplicado" amount={amount(creditApplied)} />
            ) : null}
            <SumRow label="Reembolsado" amount={amount(refunded, true)} tone="negative" />
            <SumRow label="Neto cobrado" amount={amount(paid - refunded)} strong />
          </div>
        ) : null}
        {isCreditNote && payments.length > 0 ? (
          <SumRow label="Reembolsado" amount={amount(noteRefund, true)} strong />
        ) : null}
        {due ? (
          <SumRow
            label={isCreditNote ? "Crédito disponible" : "Saldo pendiente"}
            amount={money(balance)}
            tone={isCreditNote ? undefined : "negative"}
          />
        ) : null}
        {creditNotes.map((note) => noteRow(note, true))}
        {debitNotes.map((note) => noteRow(note, false))}
        {hasActivity ? (
          <>
            {isCreditNote && appliedToInvoices.length > 0 ? (
              <>
                <SumRow label="Aplicado" amount={amount(appliedTotal)} />
                {appliedToInvoices.map((application, index) => (
                  <ApplicationRow
                    key={application.id ?? index}
                    application={application}
                    fallbackLabel="Factura"
                    caption="Aplicado a factura"
                    amount={amount(application.appliedAmount ?? 0)}
                    renderLink={renderLink}
                  />
                ))}
              </>
            ) : null}
            {creditNoteApplications.map((application, index) => (
              <ApplicationRow
                key={application.id ?? index}
                application={application}
                fallbackLabel="Nota de crédito"
                caption="Nota de crédito aplicada"
                amount={amount(application.appliedAmount ?? 0)}
                renderLink={renderLink}
              />
            ))}
            <PaymentsSection
              heading={isCreditNote ? "Reembolso de esta nota de crédito" : "Cobros de esta venta"}
              payments={payments}
              forceRefund={isCreditNote}
            />
            <PaymentsSection heading="Cobro de la venta original" payments={originalPayments} />
            <PaymentsSection
              heading="Reembolsos de notas de crédito"
              payments={returnPayments}
              forceRefund
            />
          </>
        ) : (
          <p className="payments-empty">
            {isCreditNote
              ? "No hay aplicaciones registradas"
              : "No hay pagos registrados para esta venta"}
          </p>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Shared by both kinds of application, which differ only in the fallback label and caption passed
 * in. Being a function declaration it is hoisted, so PaymentsCard can use it from above.
 */
function ApplicationRow({
  application,
  fallbackLabel,
  caption,
  amount,
  renderLink,
}: {
  application: DocumentApplication;
  fallbackLabel: string;
  caption: string;
  amount: string;
  renderLink: DocumentLinkRenderer | undefined;
}) {
  return (
    <div className="payments-application">
      <div className="payments-row">
        <ApplicationSaleLink
          application={application}
          fallbackLabel={fallbackLabel}
          renderLink={renderLink}
        />
        <span className="payments-amount">{amount}</span>
      </div>
      <p className="payments-details">{caption}</p>
    </div>
  );
}
