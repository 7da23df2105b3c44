/*
 * Shows the payments of a shift in a dialog: overall totals on top, then one section per payment
 * method that can be opened to list its lines. The dialog passes its raw lines to groupCollections
 * on each render and hands the totals to TotalsBox and the groups to GroupSection, which draws a
 * LineRow per line. The only state is the set of open group names, kept in the dialog and changed
 * through the callback it gives to each section. Amounts stay in cents until formatMoney turns
 * them into text.
 */
import { formatMoney } from "@register/money/amounts";
import { cardPaymentDetailParts } from "@register/money/payment-labels";
import { Button } from "@velora/ui/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import { useState } from "react";
import {
  type ClassifiedLine,
  type CollectionGroup,
  type CollectionTotals,
  groupCollections,
} from "./collection-groups";
import { formatInstant, type TimeFormatter } from "./shift-cash-summary";
import type { PaymentLine } from "./shift-summary-view";

export interface CollectionsDetailDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Raw lines as sent, in any order; grouping, reading of amounts and refund classification happen
   * inside the dialog.
   */
  lines: readonly PaymentLine[];
  formatTime: TimeFormatter;
}

/**
 * Refunds arrive here as a positive sum of absolute amounts, so they show without a minus sign;
 * the net already has them taken off.
 */
function TotalsBox({ totals }: { totals: CollectionTotals }) {
  return (
    <dl className="shift-summary-box">
      <div className="shift-summary-row">
        <dt>Cobranzas brutas totales</dt>
        <dd>{formatMoney({ cents: totals.grossCollections })}</dd>
      </div>
      <div className="shift-summary-row">
        <dt>Devoluciones totales</dt>
        <dd>{formatMoney({ cents: totals.refunds })}</dd>
      </div>
      <div className="shift-summary-row shift-summary-total">
        <dt>Cobranzas netas totales</dt>
        <dd>{formatMoney({ cents: totals.netCollections })}</dd>
      </div>
    </dl>
  );
}

/**
 * Tells a line that has no sale from a sale that has no number. With neither a sale id nor a
 * number it returns null and the row leaves the reference out; a sale id alone, or a blank number
 * such as two spaces, gives the fallback text.
 */
function reference(line: PaymentLine): string | null {
  // The loose comparison matches both null and undefined, but not an empty text, which goes on to
  // the fallback below.
  if (!line.saleId && line.formattedInvoiceNumber == null) return null;
  return line.formattedInvoiceNumber?.trim() || "Venta sin número";
}

/**
 * Draws one classified line. Optional parts are left out when empty, and the sign, style and label
 * of the amount follow the same isRefund flag that the group totals used.
 */
function LineRow({ item, formatTime }: { item: ClassifiedLine; formatTime: TimeFormatter }) {
  const { line } = item;
  const ref = reference(line);
  // An empty text when the line has no readable creation time.
  const when = formatInstant(formatTime, line.createdAt);
  const card = cardPaymentDetailParts(line);
  // A refund's split can come as 2000 or as -2000. Dropping the sign here and putting it back from
  // isRefund shows -2000 in both cases.
  const amount = Math.abs(item.splitAmount);
  return (
    <li className="collection-line">
      <div className="collection-line-text">
        <span className="collection-line-customer">{line.customerName || "Cliente ocasional"}</span>
        {ref ? <span>{ref}</span> : null}
        <span className="collection-line-meta">
          {line.createdByName ? `${when} · ${line.createdByName}` : when}
        </span>
        {card.length > 0 ? <span className="collection-line-meta">{card.join(" · ")}</span> : null}
        {line.notes ? <span className="collection-line-meta">Nota: {line.notes}</span> : null}
      </div>
      <div className="collection-line-amount">
        <strong className={item.isRefund ? "shift-summary-negative" : undefined}>
          {formatMoney({ cents: item.isRefund ? -amount : amount })}
        </strong>
        <span className="collection-line-meta">{item.isRefund ? "Devolución" : "Cobranza"}</span>
      </div>
    </li>
  );
}

/**
 * Holds no state of its own: the dialog decides whether it is open, and the button only reports
 * the click. The refunds row appears only above 0, and the lines are rendered only while the
 * section is open.
 */
function GroupSection({
  group,
  open,
  onToggle,
  formatTime,
}: {
  group: CollectionGroup;
  open: boolean;
  onToggle: () => void;
  formatTime: TimeFormatter;
}) {
  const listId = `collection-group-${group.name.replace(/\W+/g, "-")}`;
  return (
    <section className="collection-group" aria-label={group.name}>
      <h3 className="collection-group-name">{group.name}</h3>
      <dl className="collection-group-totals">
        <div className="shift-summary-row">
          <dt>
            Cobranzas brutas <span className="collection-group-count">({group.paymentCount})</span>
          </dt>
          <dd>{formatMoney({ cents: group.grossCollections })}</dd>
        </div>
        {group.refunds > 0 ? (
          <div className="shift-summary-row">
            <dt>Devoluciones</dt>
            <dd className="shift-summary-negative">{formatMoney({ cents: group.refunds })}</dd>
          </div>
        ) : null}
        <div className="shift-summary-row shift-summary-total">
          <dt>Cobranzas netas</dt>
          <dd>{formatMoney({ cents: group.netCollections })}</dd>
        </div>
      </dl>
      <Button
        variant="ghost"
        size="sm"
        aria-expanded={open}
        aria-controls={listId}
        onClick={onToggle}
      >
        {open ? "Ocultar detalle" : "Ver detalle"}
      </Button>
      {open ? (
        <ul id={listId} className="collection-lines">
          {group.lines.map((item, index) => (
            <LineRow key={item.line.paymentId ?? index} item={item} formatTime={formatTime} />
          ))}
        </ul>
      ) : null}
    </section>
  );
}

/** Every collection of the shift, grouped by payment method. */
export function CollectionsDetailDialog({
  open,
  onOpenChange,
  lines,
  formatTime,
}: CollectionsDetailDialogProps) {
  // Groups are rebuilt on each render, so the open ones are remembered by name rather than by
  // object or position. The set starts empty, with all sections closed.
  const [openGroups, setOpenGroups] = useState<ReadonlySet<string>>(new Set());
  const { groups, totals } = groupCollections(lines);
  const toggle = (name: string) =>
    setOpenGroups((current) => {
      // React skips the update when it gets the same set back, so the change is made on a copy.
      // Starting from current rather than openGroups keeps quick successive clicks from
      // overwriting each other.
      const next = new Set(current);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return next;
    });
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="collections-dialog">
        <DialogHeader>
          <DialogTitle>Detalle de cobranzas</DialogTitle>
          <DialogDescription>Cobranzas del turno por medio de pago.</DialogDescription>
        </DialogHeader>
        <div className="collections-body">
          <TotalsBox totals={totals} />
          {groups.length === 0 ? (
            <p className="collection-line-meta">No hay cobranzas registradas en esta sesión</p>
          ) : (
            groups.map((group) => (
              <GroupSection
                key={group.name}
                group={group}
                open={openGroups.has(group.name)}
                onToggle={() => toggle(group.name)}
                formatTime={formatTime}
              />
            ))
          )}
        </div>
      </DialogContent>
    </Dialog>
  );
}
