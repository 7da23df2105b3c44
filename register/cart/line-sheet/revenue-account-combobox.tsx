/*
 * Wraps the shared combobox so that its callers deal in account ids, with empty text for none,
 * rather than in account objects.
 */
import { Combobox } from "@velora/ui/combobox";
import type { RevenueAccount } from "./line-sheet-model";

export interface RevenueAccountComboboxProps {
  id?: string;
  accounts: readonly RevenueAccount[];
  /** Empty text for none. */
  value: string;
  onValueChange: (accountId: string) => void;
}

export function RevenueAccountCombobox({
  id,
  accounts,
  value,
  onValueChange,
}: RevenueAccountComboboxProps) {
  // An id that is not among the accounts shows as nothing selected, and onValueChange is not
  // called for it.
  const selected = accounts.find((account) => account.id === value) ?? null;
  return (
    <Combobox
      {...(id ? { id } : {})}
      options={accounts}
      selected={selected}
      onSelect={(account) => onValueChange(account?.id ?? "")}
      placeholder="Seleccioná una cuenta…"
      emptyText="Sin resultados."
      clearLabel="Quitar cuenta contable"
    />
  );
}
