/*
 * Shows the card brands as two titled groups of choice rows, QR transfers first and the rest in
 * two columns, and reports the chosen brand's id to the host.
 */
import { CARD_BRAND_OPTIONS } from "@register/money/payment-labels";
import { ChoiceRow } from "./pieces/choice-row";
import { cardBrandIconFor } from "./pieces/payment-icons";

/**
 * Split once at load, as the options are constant; a brand of a type other than `qr` lands among
 * the cards.
 */
const QR_BRANDS = CARD_BRAND_OPTIONS.filter((brand) => brand.type === "qr");
const CARD_BRANDS = CARD_BRAND_OPTIONS.filter((brand) => brand.type !== "qr");

export function CardBrandList({ onSelect }: { onSelect: (brandId: string) => void }) {
  // Shared by both groups, so their rows look and behave alike.
  const rows = (brands: typeof CARD_BRAND_OPTIONS) =>
    brands.map((brand) => (
      <ChoiceRow
        key={brand.id}
        icon={cardBrandIconFor(brand.icon)}
        title={brand.name}
        hotkey={String(brand.hotkey)}
        onClick={() => onSelect(brand.id)}
      />
    ));
  return (
    <div className="payment-brand-list">
      <section aria-label="QR (Transferencia)">
        <h3 className="payment-section-title">QR (Transferencia)</h3>
        <div className="payment-method-list">{rows(QR_BRANDS)}</div>
      </section>
      <section aria-label="Tarjetas">
        <h3 className="payment-section-title">Tarjetas</h3>
        <div className="payment-method-list" data-columns="two">
          {rows(CARD_BRANDS)}
        </div>
      </section>
    </div>
  );
}
