/*
 * Renders one result of the product search: thumbnail, name, details, price and, where there is
 * data for it, a popover with stock per warehouse. SearchResultRow is the entry point; it turns a
 * search row into a display model and hands that to ProductRow, which passes pieces of it to the
 * smaller components. The model is either a single product or a group of variants, and view.kind
 * decides which parts appear. Picking, highlighting and element refs go back to the parent through
 * callbacks, so no component here keeps state of its own.
 */
import type { CatalogLookupRow } from "@register/core/catalogue-search";
import { spanishCollator } from "@register/core/catalogue-search";
import type { StockRecord } from "@register/core/dataset";
import { toFiniteNumber } from "@register/core/inputs";
import { formatMoney, formatQuantity } from "@register/money/amounts";
import { sumQuantities } from "@register/money/quantities";
import { ChevronRightIcon } from "@velora/ui/icons";
import { Popover, PopoverContent, PopoverTrigger } from "@velora/ui/popover";
import { memo, type ReactNode, type Ref, useMemo } from "react";
import { ProductImage } from "./product-image";
import type { RecentlyAddedMark } from "./recently-added-marks";
import {
  buildProductRowView,
  formatPriceRange,
  type PriceView,
  type ProductRowOptions,
  type ProductRowView,
  type RowStock,
} from "./row-view";
import { CheckSmallIcon, PackageIcon, WarehouseIcon } from "./search-icons";
import type { ProductSearchRow } from "./search-rows";

/**
 * The argument is in cents, so 12550 stands for 125.50.
 */
const money = (cents: number) => formatMoney({ cents, currency: "PES" });

export function ProductStockLine({ stock }: { stock: RowStock }) {
  // Zero and negative quantities both end up as "Sin stock". Exactly 1 takes the singular, so 1
  // reads "1 disponible" and 0.5 or 2 the plural.
  if (stock.available > 0) {
    return (
      <span className="product-row-stock">
        {formatQuantity(stock.available)} {stock.available === 1 ? "disponible" : "disponibles"}
      </span>
    );
  }
  return (
    <span className="product-row-stock" data-empty="">
      Sin stock
      {stock.availableElsewhere ? (
        <span className="product-row-elsewhere"> · disponible en otros depósitos</span>
      ) : null}
    </span>
  );
}

export function ProductPriceLabel({ price }: { price: PriceView | null }) {
  if (!price) return <span className="product-row-price">—</span>;
  // Only an undefined regular amount means there is no discount. Any other value, 0 included, is
  // shown struck through next to the price and percentage.
  if (price.regularAmount === undefined) {
    return <span className="product-row-price">{money(price.amount)}</span>;
  }
  return (
    <span className="product-row-price" data-discounted="">
      <s className="product-row-regular">{money(price.regularAmount)}</s>
      <span>{money(price.amount)}</span>
      <span className="product-row-discount">{price.discountPercentage}% OFF</span>
    </span>
  );
}

export interface WarehouseName {
  id: string;
  name: string;
}

/**
 * Lists the stock of a product by warehouse, the current one first and the rest by name. With
 * Centro, Norte and Sur, and Sur as the current one, the order is Sur, Centro, Norte. If the
 * current warehouse has no record, the list is simply sorted by name.
 */
export function WarehouseStockPopover({
  productName,
  rows,
  currentWarehouseId,
  warehouses,
}: {
  productName: string;
  rows: readonly StockRecord[];
  currentWarehouseId: string | null;
  warehouses: readonly WarehouseName[];
}) {
  // A warehouse missing from the list is shown by its id, so its stock still appears and counts in
  // the total.
  const nameOf = (id: string) => warehouses.find((warehouse) => warehouse.id === id)?.name ?? id;
  // A quantity that yields no finite number counts as 0, which keeps the total a usable number.
  const quantities = rows.map((row) => ({
    id: row.warehouseId,
    name: nameOf(row.warehouseId),
    quantity: toFiniteNumber(row.quantity) ?? 0,
  }));
  // The sort changes quantities in place, which is harmless to the caller because map has just
  // created that array; the rows prop keeps its order.
  const sorted = quantities.sort((a, b) => spanishCollator.compare(a.name, b.name));
  const current = sorted.filter((row) => row.id === currentWarehouseId);
  const ordered = [...current, ...sorted.filter((row) => row.id !== currentWarehouseId)];
  const total = sumQuantities(quantities.map((row) => row.quantity));
  // Clicks on the trigger and inside the content are stopped here. React passes events up the
  // component tree even out of a portal, so without this they would also reach click handlers of
  // the components around the row.
  return (
    <Popover>
      <PopoverTrigger
        className="product-row-warehouses"
        aria-label={`Ver inventario por depósito de ${productName || "Sin nombre"}`}
        onClick={(event) => event.stopPropagation()}
      >
        <WarehouseIcon width={16} height={16} />
      </PopoverTrigger>
      <PopoverContent
        align="end"
        className="warehouse-stock"
        onClick={(event) => event.stopPropagation()}
      >
        <div className="warehouse-stock-title">
          <span>Inventario por depósito</span>
          <span className="search-badge">{formatQuantity(total)}</span>
        </div>
        {ordered.length === 0 ? (
          <p className="warehouse-stock-empty">Sin inventario.</p>
        ) : (
          <ul className="warehouse-stock-rows">
            {ordered.map((row) => (
              <li key={row.id} data-current={row.id === currentWarehouseId ? "" : undefined}>
                <span>
                  {row.id === currentWarehouseId ? `${row.name} · Este depósito` : row.name}
                </span>
                <span data-empty={row.quantity <= 0 ? "" : undefined}>
                  {formatQuantity(row.quantity)}
                </span>
              </li>
            ))}
          </ul>
        )}
      </PopoverContent>
    </Popover>
  );
}

export function ProductThumbnail({
  imageUrl,
  name,
  mark,
  renderImage,
}: {
  imageUrl: string | null;
  name: string;
  mark: RecentlyAddedMark | undefined;
  renderImage: (url: string, alt: string, fallback: ReactNode) => ReactNode;
}) {
  // The placeholder is rendered with or without an image, which is why the image gets a null
  // fallback: if the source fails, nothing replaces the image and the placeholder is still there.
  const placeholder = <PackageIcon width={18} height={18} className="product-thumb-placeholder" />;
  // The check icon is keyed by animation key and state, so a change in either mounts a new element
  // and lets a CSS animation start over. A mark whose state is not "in" still renders the icon,
  // but without data-checked.
  return (
    <span className="product-thumb" data-checked={mark?.state === "in" ? "" : undefined}>
      <span className="product-thumb-face product-thumb-image">
        {placeholder}
        {imageUrl ? renderImage(imageUrl, name, null) : null}
      </span>
      <span className="product-thumb-face product-thumb-check">
        {mark ? (
          <CheckSmallIcon key={`${mark.animationKey}-${mark.state}`} width={22} height={22} />
        ) : null}
      </span>
    </span>
  );
}

export interface ProductRowProps {
  view: ProductRowView;
  currentWarehouseId: string | null;
  warehouses: readonly WarehouseName[];
  isDisabled: boolean;
  isHighlighted: boolean;
  recentlyAddedFeedback: RecentlyAddedMark | undefined;
  renderImage: (url: string, alt: string, fallback: ReactNode) => ReactNode;
  onSelect: () => void;
  onMouseEnter: () => void;
  buttonRef: Ref<HTMLButtonElement>;
}

export function ProductRow({
  view,
  currentWarehouseId,
  warehouses,
  isDisabled,
  isHighlighted,
  recentlyAddedFeedback,
  renderImage,
  onSelect,
  onMouseEnter,
  buttonRef,
}: ProductRowProps) {
  const name = view.name || "Sin nombre";
  // Only a single product has a productType, so a group of variants gets no service or combo
  // badge.
  const type = view.kind === "product" ? view.productType : null;
  // The warehouse popover sits beside the main button because buttons must not be nested; it also
  // stays usable when the row is disabled. A tabIndex of -1 takes the row's button out of the Tab
  // order, and a disabled row is never marked as highlighted.
  return (
    <div
      className="product-row"
      data-disabled={isDisabled ? "" : undefined}
      data-highlighted={isHighlighted && !isDisabled ? "" : undefined}
    >
      <button
        ref={buttonRef}
        type="button"
        className="product-row-button"
        disabled={isDisabled}
        tabIndex={-1}
        onClick={onSelect}
        onMouseEnter={onMouseEnter}
      >
        <ProductThumbnail
          imageUrl={view.imageUrl}
          name={name}
          mark={view.kind === "product" ? recentlyAddedFeedback : undefined}
          renderImage={renderImage}
        />
        <span className="product-row-text">
          <span className="product-row-name">{name}</span>
          {view.kind === "product" ? (
            <span className="product-row-details">
              {view.variantLabel ? <span>{view.variantLabel}</span> : null}
              {view.sku ? <span>{view.sku}</span> : null}
              {view.stock ? <ProductStockLine stock={view.stock} /> : null}
              {view.notice ? <span className="product-row-notice">{view.notice}</span> : null}
            </span>
          ) : (
            <span className="product-row-details">
              {view.variantCount} {view.variantCount === 1 ? "variante" : "variantes"}
            </span>
          )}
        </span>
        <span className="product-row-end">
          {type === "service" ? <span className="search-badge">Servicio</span> : null}
          {type === "combo" ? <span className="search-badge">Combo</span> : null}
          {view.kind === "product" ? (
            <ProductPriceLabel price={view.price} />
          ) : (
            <span className="product-row-price">
              {view.priceRange ? formatPriceRange(view.priceRange.min, view.priceRange.max) : "—"}
            </span>
          )}
          {view.kind === "variants" ? <ChevronRightIcon width={16} height={16} /> : null}
        </span>
      </button>
      {view.kind === "product" && view.warehouseStock ? (
        <WarehouseStockPopover
          productName={view.name}
          rows={view.warehouseStock}
          currentWarehouseId={currentWarehouseId}
          warehouses={warehouses}
        />
      ) : null}
    </div>
  );
}

/**
 * Defined once at module level, so rows share one function instead of creating one on every
 * render.
 */
const renderProductImage = (url: string, alt: string, fallback: ReactNode) => (
  <ProductImage src={url} alt={alt} fallback={fallback} />
);

/**
 * SearchResultRow is memoized with a shallow comparison, so the objects and callbacks passed here
 * need stable references; a new options object or onPick on every render makes each row render
 * again.
 */
export interface SearchResultRowProps {
  row: ProductSearchRow;
  index: number;
  options: ProductRowOptions;
  warehouses: readonly WarehouseName[];
  isDisabled: boolean;
  isHighlighted: boolean;
  mark: RecentlyAddedMark | undefined;
  onPick: (row: ProductSearchRow) => void;
  onHighlight: (id: string) => void;
  setItemRef: (index: number, element: HTMLElement | null) => void;
}

/** One list item of the panel; its display model is rebuilt only when its inputs change. */
export const SearchResultRow = memo(function SearchResultRow({
  row,
  index,
  options,
  warehouses,
  isDisabled,
  isHighlighted,
  mark,
  onPick,
  onHighlight,
  setItemRef,
}: SearchResultRowProps) {
  // The fields are taken out so that the memo below depends on them and not on the options object.
  // A new object with the same values renders the row again but does not rebuild its view.
  const { currentWarehouseId, hasMultipleWarehouses, convertNetToFinal } = options;
  const view = useMemo(
    () =>
      buildProductRowView(row.id, row.products as CatalogLookupRow[], {
        currentWarehouseId,
        hasMultipleWarehouses,
        convertNetToFinal,
      }),
    [row, currentWarehouseId, hasMultipleWarehouses, convertNetToFinal],
  );
  // The inline ref is a new function on each render, so React calls the old one with null and then
  // the new one with the button. setItemRef must therefore accept null and treat it as a removal
  // for that index.
  return (
    <li className="search-result">
      <ProductRow
        view={view}
        currentWarehouseId={currentWarehouseId}
        warehouses={warehouses}
        isDisabled={isDisabled}
        isHighlighted={isHighlighted}
        recentlyAddedFeedback={mark}
        renderImage={renderProductImage}
        onSelect={() => onPick(row)}
        onMouseEnter={() => {
          // The pointer must not put the highlight on a row that cannot be picked.
          if (!isDisabled) onHighlight(row.id);
        }}
        buttonRef={(element) => setItemRef(index, element)}
      />
    </li>
  );
});
