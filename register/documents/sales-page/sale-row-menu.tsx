/*
 * Builds a sale row's dropdown from the flows its caller lends. A flow becomes an entry when its
 * callback is present and the sale's rule allows it, and choosing the entry calls that callback
 * with the sale.
 */
import { Button } from "../../../packages/ui/src/lib/button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "../../../packages/ui/src/lib/dropdown-menu";
import { MenuIcon } from "../../../packages/ui/src/lib/icons";
import { canCollectBalance, canCreateCreditNote, canDuplicateSale } from "../rules/sale-rules";
import type { SaleRowFlows, SalesListRow } from "./sales-list-row";

export interface SaleRowMenuProps {
  sale: SalesListRow;
  flows: SaleRowFlows;
}

/** The page's own row menu: only the flows it lends, under the sale's rules. */
export function SaleFlowsMenu({ sale, flows }: SaleRowMenuProps) {
  // Order here is the order on screen. Credit note and exchange share one rule, so they differ
  // just by which callback was lent. Labels double as React keys and must stay distinct.
  const entries = [
    flows.collect && canCollectBalance(sale) ? { label: "Cobrar", run: flows.collect } : null,
    flows.duplicate && canDuplicateSale(sale)
      ? { label: "Duplicar venta", run: flows.duplicate }
      : null,
    flows.returnSale && canCreateCreditNote(sale)
      ? { label: "Crear nota de crédito", run: flows.returnSale }
      : null,
    flows.exchange && canCreateCreditNote(sale)
      ? { label: "Crear cambio", run: flows.exchange }
      : null,
  ].filter((entry) => entry !== null);
  // With no entry left the trigger button is not drawn either, which avoids a menu that opens
  // empty.
  if (entries.length === 0) return null;
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button variant="ghost" size="icon" aria-label="Abrir menú">
          <MenuIcon />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        {entries.map((entry) => (
          <DropdownMenuItem key={entry.label} onSelect={() => entry.run(sale)}>
            {entry.label}
          </DropdownMenuItem>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
