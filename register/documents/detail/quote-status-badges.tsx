/*
 * Works out a quote's state as text and shows it in badges. A linked sale takes precedence over
 * the stored status and also adds a button that leads to that sale, while an active reservation
 * adds a second badge. The text functions depend on nothing but the quote, so they work without
 * rendering.
 */
import { navigateTo } from "@register/core/frame";
import { CircleCheckIcon } from "@velora/ui/icons";
import "./detail-frame.css";

export const QUOTE_STATUS_LABELS: Readonly<Record<string, string>> = {
  draft: "Borrador",
  converted: "Convertido",
  sent: "Enviado",
  accepted: "Aceptado",
  rejected: "Rechazado",
  expired: "Vencido",
};

export interface QuoteForStatus {
  status?: string | null | undefined;
  converted_sale_id?: string | null | undefined;
  converted_sale_formatted_number?: string | null | undefined;
  reservation_status?: string | null | undefined;
  reserved_through_date?: string | null | undefined;
}

export function quoteStatusLabel(quote: QuoteForStatus): string {
  if (quote.converted_sale_id) return "Facturado";
  if (quote.status === "converted") return "Convertido";
  const status = quote.status ?? "";
  // Looks at own keys alone: a status such as "constructor" would otherwise find an inherited
  // member and return something that isn't a label.
  return Object.hasOwn(QUOTE_STATUS_LABELS, status)
    ? (QUOTE_STATUS_LABELS[status] ?? "Sin facturar")
    : "Sin facturar";
}

/** "Reservado hasta 07/03 inclusive", from the date text itself. */
export function reservationLabel(quote: QuoteForStatus): string | null {
  const date = quote.reserved_through_date;
  if (quote.reservation_status !== "active" || !date) return null;
  // Split as text, not read through `Date`, so no time zone can move the day: "2025-03-07" gives
  // month "03" and day "07".
  const [, month, day] = date.split("-");
  return `Reservado hasta ${day}/${month} inclusive`;
}

export function QuoteStatusBadges({ quote }: { quote: QuoteForStatus }) {
  // Either signal brings the check icon, but the link needs the id, so a converted quote without
  // one has the icon and no button.
  const converted = quote.status === "converted" || !!quote.converted_sale_id;
  const saleId = quote.converted_sale_id;
  const reservation = reservationLabel(quote);
  return (
    <div className="quote-status-badges">
      <span className="document-badge">
        {converted ? <CircleCheckIcon className="quote-status-converted" /> : null}
        {quoteStatusLabel(quote)}
      </span>
      {saleId ? (
        <button
          type="button"
          className="quote-status-sale-link"
          onClick={(event) => {
            // Keeps the click from also running the handler of a surrounding list row.
            event.stopPropagation();
            navigateTo("ventas", { saleId });
          }}
        >
          {quote.converted_sale_formatted_number || "Pendiente de emisión"}
        </button>
      ) : null}
      {reservation ? (
        <span className="document-badge document-badge-secondary">{reservation}</span>
      ) : null}
    </div>
  );
}
