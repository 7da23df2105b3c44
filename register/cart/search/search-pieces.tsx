/*
 * Draws the controls around the product search results: category tabs, a filter popover, and the
 * header and option filters of a variant list. The selections live with the caller: each control
 * shows the values it is given and reports a click through a callback, so nothing changes on
 * screen until the caller passes the new value back.
 */
import * as Tabs from "@radix-ui/react-tabs";
import type { CatalogCategory } from "@register/core/catalogue-search";
import { Button } from "@velora/ui/button";
import { ChevronDownIcon, ChevronLeftIcon } from "@velora/ui/icons";
import { Popover, PopoverContent, PopoverTrigger } from "@velora/ui/popover";
import type { ReactNode } from "react";
import {
  countActiveFilters,
  DEFAULT_PRODUCT_SEARCH_FILTERS,
  type ProductSearchFilters,
} from "./search-filters";
import { FilterIcon } from "./search-icons";
import type { OptionSelections } from "./search-rows";

/**
 * Stands for "no category" inside the strip, where a tab needs a text value, and is turned back
 * into null on the way out. A category must not use this id itself.
 */
const ALL_CATEGORIES = "all";

export function CategoryTabs({
  categories,
  selectedCategoryId,
  onSelectedCategoryChange,
  trailing,
  resultsId,
}: {
  categories: readonly CatalogCategory[];
  selectedCategoryId: string | null;
  onSelectedCategoryChange: (categoryId: string | null) => void;
  trailing?: ReactNode;
  /** The list the tabs filter: it is their panel, since the strip draws none of its own. */
  resultsId: string;
}) {
  // Without categories there is no strip, but the trailing controls still need their place; with
  // neither, nothing is drawn.
  if (categories.length === 0) {
    return trailing ? (
      <div className="category-tabs" data-empty="">
        {trailing}
      </div>
    ) : null;
  }
  const selected = selectedCategoryId ?? ALL_CATEGORIES;
  const tabs = [{ id: ALL_CATEGORIES, name: "Todos" }, ...categories];
  return (
    <div className="category-tabs">
      {/* One tab stop for the strip: the arrows move between categories, Enter picks one. */}
      <Tabs.Root
        value={selected}
        onValueChange={(id) => onSelectedCategoryChange(id === ALL_CATEGORIES ? null : id)}
        activationMode="manual"
        className="category-tab-root"
      >
        <Tabs.List className="category-tab-strip" aria-label="Categorías">
          {tabs.map((tab) => (
            <Tabs.Trigger
              key={tab.id}
              value={tab.id}
              className="category-tab"
              aria-controls={resultsId}
              ref={(element) => {
                // The ref function is new on each render, so React runs it again and a newly
                // selected tab is scrolled into view too, not just the one selected at mount.
                // React may also call it with null when a tab goes away, hence the check. The
                // optional call allows for a DOM without scrollIntoView.
                if (element && tab.id === selected)
                  element.scrollIntoView?.({ block: "nearest", inline: "nearest" });
              }}
            >
              {tab.name}
            </Tabs.Trigger>
          ))}
        </Tabs.List>
      </Tabs.Root>
      {trailing}
    </div>
  );
}

function CheckRow({
  label,
  checked,
  disabled = false,
  onChange,
}: {
  label: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}) {
  // The label wraps the box, so a click on the text toggles it as well. An undefined data-disabled
  // leaves the attribute out, which lets styles test for its presence.
  return (
    <label className="search-check-row" data-disabled={disabled ? "" : undefined}>
      <input
        type="checkbox"
        className="search-checkbox"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
      {label}
    </label>
  );
}

export function ProductFiltersPopover({
  value,
  onValueChange,
  showPromotion,
}: {
  value: ProductSearchFilters;
  /**
   * Receives a complete set of filters: the ones not touched are copied from the current value.
   */
  onValueChange: (filters: ProductSearchFilters) => void;
  /**
   * Hides the promotion row only. A promotion filter still set in the value is counted all the
   * same, so the caller must pass it switched off for the number to match the rows shown.
   */
  showPromotion: boolean;
}) {
  // The kind counts as one filter, so stock plus combos gives 2. The count feeds the label, the
  // badge and the button that clears.
  const active = countActiveFilters(value);
  const label =
    active === 0 ? "Filtros" : `Filtros, ${active} ${active === 1 ? "activo" : "activos"}`;
  // Pressing the chosen kind again sets it back to null, and pressing the other replaces it, so at
  // most one kind is pressed.
  const kindToggle = (kind: "products" | "combos", text: string) => (
    <button
      type="button"
      className="search-toggle"
      aria-pressed={value.productKind === kind}
      onClick={() =>
        onValueChange({ ...value, productKind: value.productKind === kind ? null : kind })
      }
    >
      {text}
    </button>
  );
  return (
    <Popover>
      <PopoverTrigger
        className="search-filters-button"
        aria-label={label}
        data-active={active > 0 ? "" : undefined}
      >
        <FilterIcon width={16} height={16} />
        {active > 0 ? <span className="search-count">{active}</span> : null}
      </PopoverTrigger>
      <PopoverContent align="end" className="search-filters">
        <CheckRow
          label="Con stock en este depósito"
          checked={value.inStockOnly}
          onChange={(inStockOnly) => onValueChange({ ...value, inStockOnly })}
        />
        {showPromotion ? (
          <CheckRow
            label="En promoción"
            checked={value.onPromotionOnly}
            onChange={(onPromotionOnly) => onValueChange({ ...value, onPromotionOnly })}
          />
        ) : null}
        <div className="search-filters-kind">
          <span>Tipo</span>
          {kindToggle("products", "Productos")}
          {kindToggle("combos", "Combos")}
        </div>
        {active > 0 ? (
          <Button
            variant="ghost"
            size="sm"
            onClick={() => onValueChange(DEFAULT_PRODUCT_SEARCH_FILTERS)}
          >
            Limpiar
          </Button>
        ) : null}
      </PopoverContent>
    </Popover>
  );
}

export function VariantListHeader({
  name,
  shownCount,
  variantCount,
  isRefreshing,
  onBack,
}: {
  name: string;
  shownCount: number;
  /**
   * The total decides between singular and plural, not the number shown: 1 of 3 still reads
   * "variantes".
   */
  variantCount: number;
  isRefreshing: boolean;
  onBack: () => void;
}) {
  return (
    <div className="variant-header">
      <Button variant="ghost" size="icon" aria-label="Volver a búsqueda" onClick={onBack}>
        <ChevronLeftIcon width={18} height={18} />
      </Button>
      <div>
        <h2 className="variant-header-name">{name || "Sin nombre"}</h2>
        <p className="variant-header-count">
          {shownCount} de {variantCount} {variantCount === 1 ? "variante" : "variantes"}
          {isRefreshing ? (
            <span className="variant-header-refreshing"> · actualizando…</span>
          ) : null}
        </p>
      </div>
    </div>
  );
}

export function VariantOptionFilters({
  optionNames,
  valuesByOption,
  selections,
  isValueAvailable,
  onToggleValue,
  onClearOption,
  availableOnly,
  onAvailableOnlyChange,
}: {
  optionNames: readonly string[];
  /**
   * An option with no values here gets no popover, even though its name is listed.
   */
  valuesByOption: Readonly<Record<string, readonly string[]>>;
  selections: OptionSelections;
  /**
   * Asked only about values that are not chosen yet.
   */
  isValueAvailable: (optionName: string, value: string) => boolean;
  /**
   * Receives the pair to flip and not the new state; the caller finds out from its own selections
   * whether to add or remove it.
   */
  onToggleValue: (optionName: string, value: string) => void;
  onClearOption: (optionName: string) => void;
  availableOnly: boolean;
  onAvailableOnlyChange: (availableOnly: boolean) => void;
}) {
  return (
    <div className="variant-filters">
      {optionNames
        .filter((name) => (valuesByOption[name]?.length ?? 0) > 0)
        .map((name) => {
          // An option missing from the selections counts as having nothing chosen.
          const chosen = selections[name] ?? [];
          return (
            <Popover key={name}>
              <PopoverTrigger className="search-toggle" aria-pressed={chosen.length > 0}>
                {chosen.length > 0 ? `${name} · ${chosen.length}` : name}
                <ChevronDownIcon width={14} height={14} />
              </PopoverTrigger>
              <PopoverContent align="start" className="search-filters">
                {(valuesByOption[name] ?? []).map((value) => {
                  // A chosen value stays enabled even when the other choices leave no product for
                  // it; disabled, it could no longer be unticked on its own.
                  const isChosen = chosen.includes(value);
                  return (
                    <CheckRow
                      key={value}
                      label={value}
                      checked={isChosen}
                      disabled={!isChosen && !isValueAvailable(name, value)}
                      onChange={() => onToggleValue(name, value)}
                    />
                  );
                })}
                {chosen.length > 0 ? (
                  <Button variant="ghost" size="sm" onClick={() => onClearOption(name)}>
                    Limpiar
                  </Button>
                ) : null}
              </PopoverContent>
            </Popover>
          );
        })}
      <button
        type="button"
        className="search-toggle"
        aria-pressed={availableOnly}
        onClick={() => onAvailableOnlyChange(!availableOnly)}
      >
        Disponibles
      </button>
    </div>
  );
}
