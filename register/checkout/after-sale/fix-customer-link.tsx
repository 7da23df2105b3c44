import { navigateTo } from "@register/core/frame";
import { Button } from "@velora/ui/button";

/** Sends the cashier to the sale in Ventas, where its customer can be corrected. */
export function FixCustomerLink({ saleId }: { saleId: string }) {
  return (
    <Button
      variant="ghost"
      size="sm"
      className="fix-customer-link"
      onClick={() => navigateTo("ventas", { saleId })}
    >
      Corregir el cliente en Ventas
    </Button>
  );
}
