import { Button } from "../../../packages/ui/src/lib/button";
import { navigateTo } from "../../core/frame/routes";

/** Opens the sale on the sales page, where its customer can be corrected. */
export function FixCustomerLink({ saleId }: { saleId: string }) {
  return (
    <Button variant="outline" size="sm" onClick={() => navigateTo("ventas", { saleId })}>
      Corregir el cliente en Ventas
    </Button>
  );
}
