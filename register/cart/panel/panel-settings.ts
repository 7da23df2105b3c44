import type { DeviceBootstrap } from "@register/core/api";
import type { SalespersonOption } from "../dialogs/salesperson-select";
import type { Salesperson } from "../store/salespeople";

/** The register's quantity decimals: a whole number from 0 to 4, else whole units. */
export function quantityMaxDecimalPlaces(device: Pick<DeviceBootstrap, "saleDefaults">): number {
  const value = device.saleDefaults.quantityMaxDecimalPlaces;
  return typeof value === "number" && Number.isInteger(value) ? Math.min(4, Math.max(0, value)) : 0;
}

/** A salesperson as the select lists them: their name, else their member id. */
export function salespersonOptions(people: readonly Salesperson[]): SalespersonOption[] {
  return people.map((person) => {
    const name = (person as { name?: unknown }).name;
    return {
      memberId: person.memberId,
      name: typeof name === "string" && name.trim() ? name : person.memberId,
    };
  });
}
