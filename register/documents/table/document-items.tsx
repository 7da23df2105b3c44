/*
 * Shows a document's items, either as a plain list or behind a count that opens a popover. Opening
 * the popover mounts ItemsContent, which calls the loader and then shows a skeleton, an error
 * text, the empty message or the list. Closing it unmounts the content, and since nothing is kept
 * in the cache, the next opening starts over.
 */
import { formatQuantity } from "@register/money/amounts";
import { variantOptionsLabel } from "@register/sale";
import { useQuery } from "@tanstack/react-query";
import { ChevronDownIcon } from "@velora/ui/icons";
import { Popover, PopoverContent, PopoverTrigger } from "@velora/ui/popover";
import { useState } from "react";

export interface DocumentItemPreview {
  id: string;
  quantity: number;
  isCustom: boolean;
  name: string | null;
  product: { name: string | null; sku: string | null } | null;
  variantOptions: Record<string, string> | null;
  optionNames: string[] | null;
}

/**
 * The tests use || so that an empty name counts as missing. A custom item is named only by its own
 * text; any other item prefers its product's current name over the one on the item.
 */
function itemName(item: DocumentItemPreview): string {
  if (item.isCustom) return item.name || "Ítem personalizado";
  return item.product?.name || item.name || "Ítem sin nombre";
}

/**
 * Joins the parts that exist, options first. With an options label of "Rojo" and the sku "ab1" it
 * gives "Rojo · SKU: AB1"; with neither it gives null, and the list leaves the line out. A custom
 * item never shows a SKU.
 */
function itemSubtitle(item: DocumentItemPreview): string | null {
  const sku = !item.isCustom && item.product?.sku ? `SKU: ${item.product.sku.toUpperCase()}` : null;
  const parts = [variantOptionsLabel(item.optionNames, item.variantOptions), sku].filter(Boolean);
  return parts.length > 0 ? parts.join(" · ") : null;
}

export function DocumentItemsList({ items }: { items: readonly DocumentItemPreview[] }) {
  return (
    <ul className="document-items">
      {items.map((item) => {
        const subtitle = itemSubtitle(item);
        return (
          <li key={item.id}>
            <div className="document-item-text">
              <span className="document-item-name">{itemName(item)}</span>
              {subtitle ? <span className="document-item-subtitle">{subtitle}</span> : null}
            </div>
            <span className="document-item-quantity">x {formatQuantity(item.quantity)}</span>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Only exactly one is singular: 0 gives "0 ítems", 1 gives "1 ítem" and 2 gives "2 ítems".
 */
export const itemCountLabel = (count: number) => `${count} ítem${count === 1 ? "" : "s"}`;

function ItemsContent({
  cacheKey,
  loader,
  emptyMessage,
}: {
  cacheKey: readonly unknown[];
  loader: () => Promise<DocumentItemPreview[]>;
  emptyMessage: string;
}) {
  // Mounted only while open, and never fresh: each opening loads again.
  const query = useQuery({
    queryKey: cacheKey,
    queryFn: loader,
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
  // Tested before the error and the data, so a load in progress always shows the skeleton, even
  // when an earlier result exists.
  if (query.isFetching) {
    return (
      <div className="document-items-loading" role="status" aria-label="Cargando ítems">
        <span className="skeleton-bar" />
        <span className="skeleton-bar" />
      </div>
    );
  }
  if (query.isError)
    return <p className="document-items-message">No se pudieron cargar los ítems.</p>;
  const items = query.data ?? [];
  // Reached when the loader succeeds with no items, which can happen although the count on the
  // trigger was above zero.
  if (items.length === 0) return <p className="document-items-message">{emptyMessage}</p>;
  return <DocumentItemsList items={items} />;
}

export function DocumentItemsPopover({
  count,
  cacheKey,
  loader,
  emptyMessage = "No hay ítems cargados.",
}: {
  count: number;
  cacheKey: readonly unknown[];
  loader: () => Promise<DocumentItemPreview[]>;
  emptyMessage?: string;
}) {
  const [open, setOpen] = useState(false);
  const label = itemCountLabel(count);
  // With nothing to list there is no popover and so no request. This return must stay below
  // useState, because hooks have to run in each render.
  if (count === 0) return <span className="document-items-none">{label}</span>;
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger className="document-items-trigger" aria-label={`Ver detalle de ${label}`}>
        {label}
        <ChevronDownIcon />
      </PopoverTrigger>
      <PopoverContent align="start" sideOffset={8} className="document-items-popover">
        {open ? (
          <ItemsContent cacheKey={cacheKey} loader={loader} emptyMessage={emptyMessage} />
        ) : null}
      </PopoverContent>
    </Popover>
  );
}
