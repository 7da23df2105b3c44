// Stand-ins for pieces being built beside this panel, under their own names and signatures:
// `SaleCartContext`/`useSaleCart` and `useModifierShortcut` of the sale workspace, `ProductImage`
// and the scanner's burst of the product search, and the checkout's `DatePicker`. Each is the
// least the panel needs; the real modules replace this file.
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { FieldLabel } from "../../../packages/ui/src/lib/field";
import { Input } from "../../../packages/ui/src/lib/input";
import { SCANNER_MAX_AVERAGE_GAP_MS } from "../../checkout/keyboard/key-events";
import { parseTypedDate } from "../../documents/dates/typed-date";
import type { CartSnapshot } from "../model/cart-snapshot";
import type { CartStore } from "../model/cart-store";
import type { CartTotals } from "../pricing/cart-totals";

/**
 * The null default lets useSaleCart tell a missing provider from a real store.
 */
export const SaleCartContext = createContext<CartStore | null>(null);

export interface SaleCart {
  store: CartStore;
  snapshot: CartSnapshot;
  totals: CartTotals;
}

/**
 * Gives a component the store with its current snapshot and totals, rendering it again when the
 * store reports a new snapshot. It throws outside a provider, so callers never handle a missing
 * store.
 */
export function useSaleCart(): SaleCart {
  const store = useContext(SaleCartContext);
  if (!store) throw new Error("SaleCheckoutFormProvider is required");
  // The store's functions are passed unbound, so they must work without `this`, and getSnapshot
  // must return the same reference until something changes or React would keep rendering.
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return { store, snapshot, totals: store.totals() };
}

export interface ModifierShortcutOptions {
  enabled?: boolean;
  key: string;
  onKeyDown: (event: KeyboardEvent) => void;
}

/**
 * Runs onKeyDown for Ctrl or Cmd plus one letter, anywhere in the document while enabled. The key
 * must be given in lower case, because the pressed key is lowered before the comparison.
 */
export function useModifierShortcut({ enabled = true, key, onKeyDown }: ModifierShortcutOptions) {
  const latest = useRef(onKeyDown);
  // Without a dependency list this runs after every render, so the listener calls the newest
  // handler without being registered again.
  useEffect(() => {
    latest.current = onKeyDown;
  });
  useEffect(() => {
    if (!enabled) return;
    const listener = (event: KeyboardEvent) => {
      if (!(event.metaKey || event.ctrlKey) || event.altKey || event.shiftKey) return;
      // Either the typed character or the physical key is enough: for "k", code "KeyK" still
      // matches on a layout where that key types another letter.
      if (event.key.toLowerCase() !== key && event.code !== `Key${key.toUpperCase()}`) return;
      event.preventDefault();
      event.stopPropagation();
      latest.current(event);
    };
    // Capturing on the document runs this before handlers on the elements inside, and
    // stopPropagation then keeps the keystroke from reaching them. Removal needs the same capture
    // flag.
    document.addEventListener("keydown", listener, true);
    return () => document.removeEventListener("keydown", listener, true);
  }, [enabled, key]);
}

export interface ProductImageProps {
  alt: string;
  src: string;
  fallback: ReactNode;
  style?: CSSProperties;
}

export function ProductImage({ alt, src, fallback, style }: ProductImageProps) {
  // Remembers which source failed instead of a plain flag, so a changed src gets its own attempt
  // at loading.
  const [failedSource, setFailedSource] = useState<string | null>(null);
  if (failedSource === src) return <>{fallback}</>;
  return <img alt={alt} src={src} style={style} onError={() => setFailedSource(src)} />;
}

/** The part of the scanner's burst that single-key shortcuts consult. */
export interface ScannerBurst {
  /**
   * Returns a function that cancels the action if it has not run yet.
   */
  runSingleKeyShortcut(action: () => void, waitMs?: number): () => void;
}

/**
 * The default value serves components with no provider above them: the action waits out the
 * scanner's gap between keys, and can be cancelled until then.
 */
const ScannerBurstContext = createContext<ScannerBurst>({
  runSingleKeyShortcut(action, waitMs = SCANNER_MAX_AVERAGE_GAP_MS) {
    const timer = setTimeout(action, waitMs);
    return () => clearTimeout(timer);
  },
});

export function useProductSearchServices(): { burst: ScannerBurst } {
  return { burst: useContext(ScannerBurstContext) };
}

export interface DatePickerProps {
  date: Date | undefined;
  onDateChange: (date: Date) => void;
  label?: string;
  name?: string;
  allowInput?: boolean;
}

/** A typed dd/mm/aaaa field in place of the calendar picker. */
export function DatePicker({ date, onDateChange, label, name }: DatePickerProps) {
  const [text, setText] = useState(() => (date ? date.toLocaleDateString("es-AR") : ""));
  const id = name ?? "date-picker";
  return (
    <div className="date-picker">
      {label ? <FieldLabel htmlFor={id}>{label}</FieldLabel> : null}
      <Input
        id={id}
        name={name}
        placeholder="dd/mm/aaaa"
        inputMode="numeric"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== "Enter") return;
          // Keeps Enter from submitting a surrounding form. Typing changes just the local text;
          // the date is reported here, and text that does not parse leaves it untouched.
          event.preventDefault();
          const typed = parseTypedDate(text);
          if (typed) onDateChange(typed);
        }}
      />
    </div>
  );
}

export function safeImageUrl(url: string | null | undefined): string | null {
  // Null and undefined become an empty string, which fails the https test and so returns null.
  const trimmed = url?.trim() ?? "";
  return trimmed.startsWith("https://") ? trimmed : null;
}

/** What the shift screen gives the workspace. */
export interface SaleWorkspaceControls {
  label: string;
  onOpenRegister: () => void;
  status?: ReactNode;
  notices?: ReactNode;
  onLock: () => void;
  menu?: ReactNode;
}
