/*
 * Offers up to three further ways to settle a sale, each as a ChoiceRow that runs the caller's
 * handler. A handler left out hides its row, while disabled keeps the rows visible but inactive.
 */
import { ChoiceRow } from "./choice-row";
import { ClockIcon, HandCoinsIcon, SplitIcon } from "./payment-icons";

export function OtherPaymentOptions({
  disabled = false,
  onStartDeposit,
  onSplit,
  onPending,
}: {
  disabled?: boolean;
  onStartDeposit?: (() => void) | undefined;
  onSplit?: (() => void) | undefined;
  onPending?: (() => void) | undefined;
}) {
  // The order here is the order on screen, and the titles double as React keys, so they must stay
  // distinct.
  const rows = [
    { title: "Cobrar seña", hotkey: "s", icon: <HandCoinsIcon />, onPress: onStartDeposit },
    { title: "Dividir entre varios medios", hotkey: "d", icon: <SplitIcon />, onPress: onSplit },
    { title: "Pendiente de pago", hotkey: "p", icon: <ClockIcon />, onPress: onPending },
  ];
  return (
    <section className="payment-other-options" aria-label="Otras opciones">
      <h3 className="payment-section-title">Otras opciones</h3>
      {rows.map((row) =>
        row.onPress ? (
          <ChoiceRow
            key={row.title}
            icon={row.icon}
            title={row.title}
            hotkey={row.hotkey}
            disabled={disabled}
            onClick={row.onPress}
          />
        ) : null,
      )}
    </section>
  );
}
