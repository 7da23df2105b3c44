// A bare page with every shared input of the register, for browser tests and screenshots.
import "../../register/theme-init";
import "../../register/styles.css";
import "../harness.css";
import "./harness.css";
import { type CSSProperties, type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";
import { Button } from "../../packages/ui/src/lib/button";
import { ListSearchBox } from "../../register/core/inputs/list-search-box";
import { MoneyInput } from "../../register/core/inputs/money-input";
import { NumberInput } from "../../register/core/inputs/number-input";
import { QuantityInput, QuantityStepper } from "../../register/core/inputs/quantity-input";
import {
  ResponsiveDialog,
  ResponsiveDialogContent,
  ResponsiveDialogDescription,
  ResponsiveDialogFooter,
  ResponsiveDialogHeader,
  ResponsiveDialogTitle,
} from "../../register/core/inputs/responsive-dialog";

/**
 * Pairs one control with its label and prints the control's current value as JSON in an output
 * beside it. Tests can then read the stored value apart from the text the input displays: id
 * "importe" is read at test id "importe-value". The same id must also go to the control in
 * children, or the label's htmlFor points at nothing.
 */
function Field({
  id,
  label,
  value,
  children,
}: {
  id: string;
  label: string;
  /**
   * Undefined is turned into null before printing, because JSON.stringify(undefined) gives no
   * string and the output would stay blank. An empty field therefore reads "null".
   */
  value: unknown;
  children: ReactNode;
}) {
  return (
    <div className="harness-field">
      <label htmlFor={id}>{label}</label>
      {children}
      <output data-testid={`${id}-value`}>{JSON.stringify(value ?? null)}</output>
    </div>
  );
}

/**
 * Keeps one state per control. A change goes from the input's callback into its state and from
 * there back to both the input and the printed value, so the two show the same number after each
 * render.
 */
function Harness() {
  const [amount, setAmount] = useState<number | null>(null);
  const [received, setReceived] = useState<number | null>(null);
  const [discount, setDiscount] = useState<number | null>(null);
  const [quantity, setQuantity] = useState<number | null>(1);
  // Starts on a fraction although its input gets maxDecimalPlaces 0. The same 1.5 is passed as
  // originalValue, so change both together.
  const [phoneQuantity, setPhoneQuantity] = useState<number | null>(1.5);
  const [units, setUnits] = useState<number | null>(1);
  // Also drives the search box's isPending: any typed text keeps it pending, since no search runs
  // here that could finish, and clearing the text ends it.
  const [search, setSearch] = useState("");
  // Set to true by the Cobrar button, to false by both footer buttons, and to whatever the dialog
  // itself reports through onOpenChange.
  const [open, setOpen] = useState(false);
  // Held outside the dialog, so an amount typed there is still present when it is reopened;
  // neither Cancelar nor Confirmar resets it.
  const [paid, setPaid] = useState<number | null>(null);

  // The cast is needed because CSSProperties has no key for custom properties such as
  // --harness-width.
  return (
    <main className="harness" style={{ "--harness-width": "60rem" } as CSSProperties}>
      <h1>Controles de la caja</h1>
      <section className="harness-grid">
        <Field id="importe" label="Importe" value={amount}>
          <MoneyInput id="importe" symbol="$" value={amount} onValueChange={setAmount} />
        </Field>
        <Field id="recibido" label="Efectivo recibido" value={received}>
          <MoneyInput
            id="recibido"
            placeholder="0,00"
            value={received}
            onValueChange={setReceived}
          />
        </Field>
        <Field id="descuento" label="Descuento" value={discount}>
          <NumberInput
            id="descuento"
            decimals={2}
            suffix="%"
            value={discount}
            onValueChange={setDiscount}
          />
        </Field>
        <Field id="cantidad" label="Cantidad" value={quantity}>
          <QuantityInput
            id="cantidad"
            maxDecimalPlaces={3}
            value={quantity}
            onValueChange={setQuantity}
          />
        </Field>
        <Field id="cantidad-telefono" label="Cantidad (kg)" value={phoneQuantity}>
          <QuantityInput
            id="cantidad-telefono"
            mobileStepper
            maxDecimalPlaces={0}
            originalValue={1.5}
            value={phoneQuantity}
            onValueChange={setPhoneQuantity}
          />
        </Field>
        <Field id="unidades" label="Unidades" value={units}>
          <QuantityStepper
            id="unidades"
            maxDecimalPlaces={0}
            value={units}
            onValueChange={setUnits}
          />
        </Field>
      </section>
      <section className="harness-row">
        <ListSearchBox
          value={search}
          onChange={setSearch}
          placeholder="Buscar ventas"
          isPending={search !== ""}
        />
        <Button onClick={() => setOpen(true)}>Cobrar</Button>
      </section>
      <ResponsiveDialog open={open} onOpenChange={setOpen}>
        <ResponsiveDialogContent>
          <ResponsiveDialogHeader>
            <ResponsiveDialogTitle>Cobro en efectivo</ResponsiveDialogTitle>
            <ResponsiveDialogDescription>
              Ingresá el efectivo que entrega el cliente.
            </ResponsiveDialogDescription>
          </ResponsiveDialogHeader>
          <Field id="pago" label="Efectivo" value={paid}>
            <MoneyInput id="pago" symbol="$" value={paid} onValueChange={setPaid} />
          </Field>
          <ResponsiveDialogFooter>
            <Button variant="outline" onClick={() => setOpen(false)}>
              Cancelar
            </Button>
            <Button onClick={() => setOpen(false)}>Confirmar</Button>
          </ResponsiveDialogFooter>
        </ResponsiveDialogContent>
      </ResponsiveDialog>
    </main>
  );
}

const element = document.getElementById("root");
// Stops with a clear message when the page lacks the root element, and narrows the type for
// createRoot.
if (!element) throw new Error("Harness root is missing");
createRoot(element).render(<Harness />);
