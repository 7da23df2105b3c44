import { CircleCheckIcon } from "../../../packages/ui/src/lib/icons";
import "./quote-status-badges.css";

export interface QuoteForStatus {
  status?: string | null | undefined;
  converted_sale_id?: string | null | undefined;
}

export function quoteStatusLabel(quote: QuoteForStatus): string {
  if (quote.converted_sale_id) return "Facturado";
  if (quote.status === "converted") return "Convertido";
  return quote.status === "draft" ? "Borrador" : "Sin facturar";
}

/** The status of a quote as a badge: sold quotes carry a check. */
export function QuoteStatusBadges({ quote }: { quote: QuoteForStatus }) {
  const converted = quote.status === "converted" || !!quote.converted_sale_id;
  return (
    <span className="quote-status-badge" data-converted={converted ? "" : undefined}>
      {converted ? <CircleCheckIcon aria-hidden="true" /> : null}
      {quoteStatusLabel(quote)}
    </span>
  );
}
