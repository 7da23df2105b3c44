/*
 * Lets the user pick one branch or all of them, with the value held by the caller.
 */
import { StoreIcon } from "@velora/ui/icons";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@velora/ui/select";
import "./list-frame.css";

/**
 * Shares one value space with the location ids and reaches onChange as a plain string, so no
 * location may have this id.
 */
export const ALL_BRANCHES = "all";

export function BranchSelect({
  value,
  onChange,
  locations,
  disabled,
}: {
  value: string;
  onChange: (value: string) => void;
  locations: readonly { id: string; name: string }[];
  disabled?: boolean | undefined;
}) {
  return (
    <Select
      value={value}
      disabled={disabled}
      onValueChange={(next) => {
        // An empty value is dropped, so the caller receives a location id or ALL_BRANCHES.
        if (next) onChange(next);
      }}
    >
      <SelectTrigger aria-label="Sucursal" className="branch-select">
        <StoreIcon width={16} height={16} />
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        {locations.map((location) => (
          <SelectItem key={location.id} value={location.id}>
            {location.name}
          </SelectItem>
        ))}
        <SelectItem value={ALL_BRANCHES}>Todas las sucursales</SelectItem>
      </SelectContent>
    </Select>
  );
}
