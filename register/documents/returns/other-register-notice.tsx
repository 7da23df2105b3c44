/*
 * Warns that a return or exchange will be booked on the current register when the sale came from
 * another one. The text is worked out by a plain function, and the component feeds it the device's
 * register and renders nothing when it gives null.
 */
import { useSaleCheckoutForm } from "@register/core/checkout-form/ui";
import { Alert } from "@velora/ui/alert";

export interface OtherRegisterSource {
  registerId?: string | null | undefined;
  registerName?: string | null | undefined;
}

/** The notice's text; null when the sale is of this register or names no register at all. */
export function otherRegisterText(
  source: OtherRegisterSource,
  mode: "return" | "exchange",
  register: { id: string; name: string },
): string | null {
  // Only a missing or undefined id counts as unknown. A null id goes on, differs from this
  // register's id and so does produce the notice.
  if (!("registerId" in source) || source.registerId === undefined) return null;
  if (source.registerId === register.id) return null;
  // A null, undefined or empty name falls back to the wording without a name.
  const sale = source.registerName
    ? `La venta es de ${source.registerName}. `
    : "La venta no es de esta caja. ";
  const here = `esta caja (${register.name})`;
  return mode === "return"
    ? `${sale}El reembolso sale de ${here} y de su turno abierto.`
    : `${sale}El cambio se registra en ${here} y en su turno.`;
}

export function OtherRegisterNotice({
  source,
  mode,
}: {
  source: OtherRegisterSource;
  mode: "return" | "exchange";
}) {
  const { device } = useSaleCheckoutForm();
  const text = otherRegisterText(source, mode, {
    id: device.registerId,
    name: device.registerName,
  });
  if (text === null) return null;
  return (
    <Alert className="other-register-notice">
      <p className="other-register-title">Venta de otra caja</p>
      <p>{text}</p>
    </Alert>
  );
}
