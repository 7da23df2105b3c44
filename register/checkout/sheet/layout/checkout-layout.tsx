/*
 * Stateless building blocks that wrap the checkout's content in fixed markup and class names, with
 * the looks left to the stylesheet imported here. Values and callbacks come in as props and
 * nothing is remembered between renders. The sheet content turns the layout name into an edge, a
 * class and a data attribute, and the radio group draws its options and owns the chosen value for
 * them.
 */
import { ShortcutHint } from "@register/core/keyboard/ui";
import type { Cents } from "@register/money/amounts";
import { formatMoney } from "@register/money/amounts";
import { Button } from "@velora/ui/button";
import { PencilIcon } from "@velora/ui/icons";
import { RadioGroup, RadioGroupItem } from "@velora/ui/radio-group";
import { SheetContent } from "@velora/ui/sheet";
import { Spinner } from "@velora/ui/spinner";
import type { ReactNode, Ref } from "react";
import "./checkout-layout.css";

// The pieces the checkout sheet is assembled from; they place their content and carry the few
// rules of the layout: side or full, and the cash screen that narrows the sheet to one column.

/** Marks the summary blocks that stay on the payment step's single-cash screen. */
export const CASH_SCREEN_KEEP = { "data-cash-screen-keep": "" } as const;

export type CheckoutLayout = "side" | "full";

/**
 * The ref travels in the rest props like any other prop and reaches SheetContent through the
 * spread. The spread comes after the layout's own attributes, so a prop of the same name added to
 * this type would override them.
 */
export function CheckoutSheetContent({
  layout,
  children,
  ...props
}: {
  /**
   * "side" opens from the right with the class checkout-sheet-side. "full" opens from the bottom
   * and adds an empty data-full-screen attribute, which is left out altogether for "side" because
   * its value is undefined.
   */
  layout: CheckoutLayout;
  children: ReactNode;
  ref?: Ref<HTMLDivElement>;
  "aria-describedby"?: string | undefined;
  /**
   * Lets the caller cancel the event; the checkout sheet does so, and a click outside then does
   * not close it.
   */
  onInteractOutside?: (event: Event) => void;
}) {
  return (
    <SheetContent
      side={layout === "side" ? "right" : "bottom"}
      className={`checkout-sheet checkout-sheet-${layout}`}
      data-full-screen={layout === "full" ? "" : undefined}
      {...props}
    >
      {children}
    </SheetContent>
  );
}

/**
 * No visible text says what is loading, so the spinner carries the label for screen readers.
 */
export function CheckoutLoading() {
  return (
    <div className="checkout-loading">
      <Spinner aria-label="Cargando el cobro" />
    </div>
  );
}

export function CheckoutColumns({ children }: { children: ReactNode }) {
  return <div className="checkout-columns">{children}</div>;
}

export function CheckoutMainColumn({ children }: { children: ReactNode }) {
  return <section className="checkout-main-column">{children}</section>;
}

/**
 * The label makes this section a named region for assistive technology; the main column has no
 * name.
 */
export function CheckoutSummaryColumn({ children }: { children: ReactNode }) {
  return (
    <section className="checkout-summary-column" aria-label="Resumen de la venta">
      {children}
    </section>
  );
}

export function SummaryInfoRow({ text, action }: { text: string; action?: ReactNode }) {
  return (
    <div className="checkout-info-row">
      <span>{text}</span>
      {action}
    </div>
  );
}

/**
 * The icon is hidden from screen readers, so the visually hidden text is the button's only name.
 */
export function EditAdditionalInfoButton({
  disabled,
  onClick,
}: {
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant="ghost"
      size="icon"
      className="checkout-edit-info"
      disabled={disabled}
      onClick={onClick}
    >
      <PencilIcon aria-hidden="true" />
      <span className="checkout-sr-only">Editar información adicional</span>
    </Button>
  );
}

/**
 * Spreads the cash-screen marker itself, so callers need not remember it for the buttons to stay
 * on that screen.
 */
export function CheckoutActionsBlock({ children }: { children: ReactNode }) {
  return (
    <div className="checkout-actions" {...CASH_SCREEN_KEEP}>
      {children}
    </div>
  );
}

export function CheckoutNote({ children }: { children: ReactNode }) {
  return <p className="checkout-note">{children}</p>;
}

/**
 * The alert role has screen readers announce the message when it appears, which the plain note
 * does not do.
 */
export function CheckoutError({ children }: { children: ReactNode }) {
  return (
    <p className="checkout-error" role="alert">
      {children}
    </p>
  );
}

export function SummaryRow({ label, value }: { label: ReactNode; value: ReactNode }) {
  return (
    <div className="checkout-summary-row">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

export function SummaryTotalRow({ label, value }: { label: ReactNode; value: ReactNode }) {
  return (
    <div className="checkout-summary-total">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Draws whatever amount it gets, zero included, so the caller decides whether the row is shown.
 * The amount is in cents.
 */
export function PendingBalanceRow({ amount }: { amount: Cents }) {
  return (
    <div className="checkout-pending-balance">
      <span>Saldo pendiente</span>
      <span>{formatMoney({ cents: amount, currency: "PES" })}</span>
    </div>
  );
}

/**
 * The id links the label to its radio and is also the React key, so it must be unique in the
 * document. The value is what onValueChange reports.
 */
export interface RadioChoice {
  id: string;
  value: string;
  label: string;
  shortcut?: string | undefined;
}

/**
 * Has to be drawn inside a RadioGroup, from which the item takes its checked state. The shortcut
 * only draws a hint; it binds no key.
 */
export function ShortcutRadioOption({ choice }: { choice: RadioChoice }) {
  return (
    <label className="checkout-radio-option" htmlFor={choice.id}>
      <RadioGroupItem id={choice.id} value={choice.value} />
      <span className="checkout-radio-label">{choice.label}</span>
      {choice.shortcut ? <ShortcutHint keyLabel={choice.shortcut} /> : null}
    </label>
  );
}

/**
 * The choice is controlled: a click only calls onValueChange, and the mark moves when the caller
 * passes the new value. Children are placed below the row but still inside the group, so a radio
 * item among them belongs to the same choice.
 */
export function ShortcutRadioGroup({
  choices,
  value,
  disabled,
  invalid,
  label,
  onValueChange,
  children,
}: {
  choices: readonly RadioChoice[];
  value: string;
  disabled?: boolean;
  invalid?: boolean;
  label: string;
  onValueChange: (value: string) => void;
  children?: ReactNode;
}) {
  return (
    <RadioGroup
      className="checkout-radio-group"
      value={value}
      disabled={disabled}
      aria-label={label}
      aria-invalid={invalid ? true : undefined}
      onValueChange={onValueChange}
    >
      <div className="checkout-radio-row">
        {choices.map((choice) => (
          <ShortcutRadioOption key={choice.id} choice={choice} />
        ))}
      </div>
      {children}
    </RadioGroup>
  );
}
