import { TriangleAlertIcon } from "@velora/ui/icons";
import "./pending-numbers.css";

/** Marks a sale with units sold without their serial or lot number; the screen decides when. */

const LABEL = "Números pendientes";

export const PENDING_NUMBERS_NOTICE =
  "Algunas unidades se vendieron sin número de serie o lote. Quedan en Números pendientes para asignarlas desde Velora.";

/** Under the reference of a row of the sales list. */
export function PendingNumbersLine() {
  return (
    <span className="pending-numbers pending-numbers-line">
      <TriangleAlertIcon />
      {LABEL}
    </span>
  );
}

/** In the header of a sale's detail. */
export function PendingNumbersBadge() {
  return (
    <span className="pending-numbers pending-numbers-badge">
      <TriangleAlertIcon />
      {LABEL}
    </span>
  );
}

/** On the screen shown once a sale is saved. */
export function PendingNumbersNotice() {
  return (
    <p className="pending-numbers pending-numbers-notice" role="status" aria-live="polite">
      <TriangleAlertIcon />
      {PENDING_NUMBERS_NOTICE}
    </p>
  );
}
