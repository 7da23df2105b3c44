import { Combobox } from "@velora/ui/combobox";
import { FieldError } from "@velora/ui/field";
import { useMemo } from "react";
import type { CatalogEntry, CatalogKind, CustomerFormSettings } from "./customer-form-settings";

export const CATALOG_MISSING_TEXT = "No está disponible el catálogo en esta PC.";
const NO_RESULTS = "Sin resultados.";

export interface CatalogPickerProps {
  id: string;
  kind: CatalogKind;
  value: string | null;
  fallbackLabel?: string | undefined;
  allowedIds?: readonly string[] | undefined;
  onValueChange: (entry: CatalogEntry | null) => void;
  placeholder: string;
  disabled?: boolean | undefined;
  invalid?: boolean | undefined;
  error?: string | undefined;
}

export interface CatalogComboboxProps extends CatalogPickerProps {
  options: readonly CatalogEntry[];
}

/** What the list shows of an entry: a country CUIT carries its number in brackets. */
export function catalogEntryLabel(kind: CatalogKind, entry: CatalogEntry): string {
  return kind === "countryTaxIds" ? `${entry.description} (${entry.id})` : entry.description;
}

/** The entry a value stands for: the option with its id, else one made of the fallback label. */
export function chosenCatalogEntry(
  options: readonly CatalogEntry[],
  value: string | null,
  fallbackLabel?: string,
): CatalogEntry | null {
  if (value === null || value === "") return null;
  return (
    options.find((option) => option.id === value) ?? {
      id: value,
      description: fallbackLabel ?? value,
    }
  );
}

/** A combobox over one of the tax agency's catalogues sent with the device. */
export function CatalogCombobox({
  id,
  options,
  kind,
  value,
  fallbackLabel,
  allowedIds,
  onValueChange,
  placeholder,
  disabled,
  invalid,
  error,
}: CatalogComboboxProps) {
  const items = useMemo(
    () =>
      (allowedIds ? options.filter((option) => allowedIds.includes(option.id)) : options).map(
        (entry) => ({ id: entry.id, label: catalogEntryLabel(kind, entry), entry }),
      ),
    [options, allowedIds, kind],
  );
  const chosen = chosenCatalogEntry(options, value, fallbackLabel);
  const selected = chosen
    ? { id: chosen.id, label: catalogEntryLabel(kind, chosen), entry: chosen }
    : null;
  const errorId = `${id}-error`;
  return (
    <>
      <Combobox
        id={id}
        options={items}
        selected={selected}
        onSelect={(item) => onValueChange(item?.entry ?? null)}
        placeholder={placeholder}
        emptyText={NO_RESULTS}
        clearLabel="Quitar"
        disabled={disabled}
        invalid={invalid || error !== undefined}
        describedBy={error ? errorId : undefined}
      />
      <FieldError id={errorId}>{error}</FieldError>
    </>
  );
}

export type CustomerCatalogPickerProps = CatalogPickerProps & {
  settings: Pick<CustomerFormSettings, "catalogs">;
};

/** The combobox over the device's catalogue of its kind, or an error when the PC lacks it. */
export function CustomerCatalogPicker({ settings, error, ...props }: CustomerCatalogPickerProps) {
  const options = settings.catalogs[props.kind];
  return (
    <CatalogCombobox
      {...props}
      options={options ?? []}
      error={options === null ? CATALOG_MISSING_TEXT : error}
    />
  );
}
