/*
 * Tells the user that a sale is left unpaid, by default saying that it is recorded without
 * payments and the total stays owed.
 */
import { Button } from "@velora/ui/button";
import { ClockIcon } from "./payment-icons";

export function PendingPaymentPanel({
  title = "Pendiente de pago",
  description = "La venta quedará registrada sin pagos. El total queda a deber.",
  onChange,
  disabled = false,
}: {
  title?: string;
  description?: string;
  /**
   * Without a handler no button is rendered, so `disabled` has an effect only when this is given.
   */
  onChange?: (() => void) | undefined;
  disabled?: boolean;
}) {
  return (
    <div className="payment-pending-panel">
      <ClockIcon className="payment-pending-icon" />
      <p className="payment-pending-title">{title}</p>
      <p className="payment-pending-description">{description}</p>
      {onChange ? (
        <Button variant="outline" size="sm" disabled={disabled} onClick={onChange}>
          Cambiar
        </Button>
      ) : null}
    </div>
  );
}
