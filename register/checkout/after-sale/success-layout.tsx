import { type ReactNode, useEffect, useRef } from "react";
import { Button } from "../../../packages/ui/src/lib/button";
import { CircleCheckIcon, TriangleAlertIcon } from "../../../packages/ui/src/lib/icons";
import type { Cents } from "../../money/cents";
import { formatMoney } from "../../money/format";
import { useScanStartsNextSale } from "../keyboard/scan-starts-next-sale";
import { useMountSettled } from "../keyboard/use-mount-settled";
import "./success-layout.css";

export interface SuccessLayoutProps {
  title: string;
  description?: ReactNode;
  notice?: ReactNode;
  /** Buttons of the screen, in one column. */
  children?: ReactNode;
  /** The voucher or ticket number. */
  reference?: string | null;
  /** Keeps the reference's line while no number is known, so nothing moves when it arrives. */
  reserveReference?: boolean;
  tone?: "positive" | "warn";
  total: Cents;
  cashChange?: { tendered: Cents; change: Cents } | undefined;
  onNewSale: () => void;
  newSaleDisabled?: boolean;
  isSettled?: () => boolean;
  startsNextSaleOnScan?: boolean;
}

/** No control holds the focus: it fell back to the page or to a container of the screen. */
function focusDropped(screen: Element): boolean {
  const active = document.activeElement;
  return !active || active === document.body || (active !== screen && active.contains(screen));
}

const pesos = (cents: Cents) => formatMoney({ cents, currency: "PES" });

/** The frame of every screen after a sale, a return or an exchange. */
export function SuccessLayout({
  title,
  description,
  notice,
  children,
  reference,
  reserveReference = false,
  tone = "positive",
  total,
  cashChange,
  onNewSale,
  newSaleDisabled = false,
  isSettled,
  startsNextSaleOnScan = false,
}: SuccessLayoutProps) {
  const root = useRef<HTMLDivElement>(null);
  const newSale = useRef<HTMLButtonElement>(null);
  const ownSettled = useMountSettled();
  const settled = isSettled ?? ownSettled;
  useScanStartsNextSale({
    root,
    onNewSale,
    enabled: startsNextSaleOnScan && !newSaleDisabled,
  });
  // Focused once it can be: a screen that opens blocked gets it when it unblocks, unless the
  // cashier already moved into the screen. Blocked meanwhile (a print), the button loses the focus
  // the browser takes from a disabled control: it takes it back when it unblocks.
  const focused = useRef(false);
  useEffect(() => {
    const button = newSale.current;
    const element = root.current;
    if (newSaleDisabled || !button || !element) return;
    const take = focused.current
      ? focusDropped(element)
      : !element.contains(document.activeElement);
    focused.current = true;
    if (take) button.focus();
  }, [newSaleDisabled]);
  // A focused control that goes away (a panel's button once its charge moves on) hands the focus
  // to the control that took its place, else to "Nueva venta": the keyboard stays in the screen.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let lastFocused: { control: Element; group: Element | null } | null = null;
    const onFocusIn = (event: FocusEvent) => {
      const control = event.target instanceof Element ? event.target : null;
      lastFocused = control ? { control, group: control.parentElement } : null;
    };
    const observer = new MutationObserver(() => {
      if (!lastFocused || lastFocused.control.isConnected) return;
      const { group } = lastFocused;
      lastFocused = null;
      if (!focusDropped(element)) return;
      const successor =
        group?.isConnected && element.contains(group)
          ? group.querySelector<HTMLElement>("button:not(:disabled), a[href]")
          : null;
      (successor ?? newSale.current)?.focus();
    });
    element.addEventListener("focusin", onFocusIn);
    observer.observe(element, { childList: true, subtree: true });
    return () => {
      element.removeEventListener("focusin", onFocusIn);
      observer.disconnect();
    };
  }, []);
  const Icon = tone === "warn" ? TriangleAlertIcon : CircleCheckIcon;
  return (
    <div ref={root} className="success-layout" data-tone={tone}>
      <Icon className="success-layout-icon" aria-hidden="true" />
      <h2 className="success-layout-title">{title}</h2>
      {description ? <p className="success-layout-description">{description}</p> : null}
      {reference || reserveReference ? (
        <p className="success-layout-reference">{reference ?? ""}</p>
      ) : null}
      <p className="success-layout-total">{pesos(total)}</p>
      {cashChange ? (
        <div className="success-layout-change">
          <p>Recibido {pesos(cashChange.tendered)}</p>
          <p className="success-layout-change-amount">Vuelto {pesos(cashChange.change)}</p>
        </div>
      ) : null}
      {notice}
      {children ? <div className="success-layout-actions">{children}</div> : null}
      <Button
        ref={newSale}
        size="lg"
        className="success-layout-new-sale"
        disabled={newSaleDisabled}
        onClick={() => {
          if (settled()) onNewSale();
        }}
      >
        Nueva venta
        <kbd className="success-layout-key">Enter</kbd>
      </Button>
    </div>
  );
}
