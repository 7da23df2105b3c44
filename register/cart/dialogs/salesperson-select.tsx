/*
 * A select of salespeople that reports the chosen member's id and leaves the selection to its
 * caller. With no options it disables itself and says that nobody is available.
 */
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@velora/ui/select";

export interface SalespersonOption {
  memberId: string;
  name: string;
}

export function SalespersonSelect({
  options,
  value,
  onValueChange,
  placeholder = "Seleccioná un vendedor",
  disabled = false,
  id,
  className,
}: {
  options: readonly SalespersonOption[];
  /**
   * Null and undefined both mean nobody is chosen; they are turned into a string so the select is
   * given one in every case.
   */
  value?: string | null | undefined;
  onValueChange: (memberId: string) => void;
  placeholder?: string;
  disabled?: boolean;
  id?: string;
  className?: string;
}) {
  // An empty list disables the select even if the caller didn't, and its message takes precedence
  // over a custom placeholder.
  const empty = options.length === 0;
  return (
    <Select value={value ?? ""} onValueChange={onValueChange} disabled={disabled || empty}>
      <SelectTrigger id={id} className={className} aria-label="Vendedor">
        <SelectValue placeholder={empty ? "No hay vendedores disponibles" : placeholder} />
      </SelectTrigger>
      <SelectContent>
        {options.map((option) => (
          <SelectItem key={option.memberId} value={option.memberId}>
            {option.name}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
