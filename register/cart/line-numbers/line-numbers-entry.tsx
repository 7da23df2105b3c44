/*
 * Lets the operator type, paste or scan the serials or batches of one cart line, and lists those
 * already loaded. Submitted text becomes normalized picks for a numbers entry, which checks them
 * and writes the accepted ones to the cart store; the loaded list is drawn from the item prop, not
 * from the entry. Codes the check does not confirm come back as warnings to add anyway or discard.
 * Unsent text and open warnings both count as pending, which is reported upward so that the sheet
 * knows about unconfirmed input.
 */
import { NumberInput } from "@register/core/inputs/ui";
import { useRegisterCore } from "@register/core/root/ui";
import { formatQuantity } from "@register/money/amounts";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { FieldLabel } from "@velora/ui/field";
import { XIcon } from "@velora/ui/icons";
import { Input } from "@velora/ui/input";
import { useEffect, useId, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { CartView } from "../line-sheet/cart-view";
import { trackedStockFor } from "../lots/tracked-stock";
import { normalizeTrackingCode, splitTrackedCodes } from "../lots/tracking-codes";
import type { CartLine } from "../model/cart-snapshot";
import "./line-numbers.css";
import { BATCH_QUANTITY_TEXT, createNumbersEntry, unitsWithoutNumber } from "./numbers-entry-state";
import {
  NUMBER_WORDS,
  type NumberedKind,
  numbersHelpText,
  serialStockIssueText,
  TRACKING_LABELS,
} from "./numbers-texts";
import type { LineTrackingVerdicts } from "./use-line-tracking-verdicts";

export interface LineNumbersEntryProps {
  cart: CartView;
  item: CartLine;
  tracking: NumberedKind;
  numbers: LineTrackingVerdicts;
  /** The sheet's pending flag: set while the entry holds input the operator has not confirmed. */
  onPendingChange: (pending: boolean) => void;
  /**
   * Set it when a close was refused: while input is pending, the reason then takes the place of
   * the other messages.
   */
  closeBlocked?: boolean;
}

/**
 * Warnings win over typed text: with both present, the operator is told about the unconfirmed
 * codes first.
 */
function closeBlockedText(tracking: NumberedKind, hasWarnings: boolean): string {
  const words = NUMBER_WORDS[tracking];
  return hasWarnings
    ? `Agregá o descartá los ${words.many} sin confirmar antes de cerrar.`
    : `Hay un ${words.one} escrito sin agregar. Agregalo o borralo antes de cerrar.`;
}

/**
 * Accepts a whole number from 0 to 4 and turns anything else into 4: 2 stays 2, while 7, 1.5, null
 * or the string "2" give 4.
 */
const readDecimals = (value: unknown) =>
  typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 4 ? value : 4;

/** Serial numbers or batches of one line, typed, pasted or scanned. */
export function LineNumbersEntry({
  cart,
  item,
  tracking,
  numbers,
  onPendingChange,
  closeBlocked = false,
}: LineNumbersEntryProps) {
  const core = useRegisterCore();
  const ids = useId();
  const input = useRef<HTMLInputElement>(null);
  const { store, device } = cart;
  const productId = item.product?.id ?? "";
  // A change of line, product, tracking kind, store or device builds a new entry, which starts
  // with an empty queue and no warnings. The dependencies name item.id rather than item, so
  // storing a code, which changes the line, does not reset the entry.
  const entry = useMemo(() => {
    const tracked = trackedStockFor(core, device);
    return createNumbersEntry({
      tracking,
      lineId: item.id,
      productId,
      // Reads the store on each call instead of capturing the item prop, because a queued run can
      // outlive the render that started it.
      lines: () => store.getSnapshot().items,
      async check(code, quantity) {
        // Without a warehouse on the sale, the device's own counts. For a sale from any other
        // warehouse the code passes as valid with no lookup, so it raises no warning.
        const warehouseId = store.getSnapshot().saleContext?.warehouseId ?? device.warehouseId;
        if (warehouseId !== device.warehouseId) return "valid";
        const verdict = await tracked.checkTrackedCode({
          code,
          variantId: productId,
          warehouseId,
          quantity,
        });
        return verdict.status;
      },
      storeLots: (batches) => store.lineLots(item.id, batches, tracking),
    });
  }, [core, device, store, item.id, productId, tracking]);
  const state = useSyncExternalStore(entry.subscribe, entry.getState, entry.getState);
  const [text, setText] = useState("");
  const [batchQuantity, setBatchQuantity] = useState<number | null>(null);

  // Blank text is not pending, but a warning is, even with the input empty.
  const pending = text.trim() !== "" || state.warnings.length > 0;
  useEffect(() => {
    onPendingChange(pending);
  }, [pending, onPendingChange]);
  // Kept apart from the effect above so that its cleanup runs on unmount, or when the callback
  // changes, and not on each change of pending. Without it the sheet would still hold the flag
  // after the entry is gone.
  useEffect(() => () => onPendingChange(false), [onPendingChange]);

  const words = NUMBER_WORDS[tracking];
  const focusInput = () => input.current?.focus();
  const add = () => {
    // Serial text may hold several codes at once, as in a pasted list, and each one counts for one
    // unit. The input is emptied at once because the entry keeps its own queue.
    if (tracking === "serial") {
      const codes = splitTrackedCodes(text);
      setText("");
      entry.add(codes.map((code) => ({ code, quantity: 1 })));
      return;
    }
    const code = normalizeTrackingCode(text);
    if (code === "") return;
    // With no quantity typed, the batch takes the units still free: a line of 3 with 2 in batches
    // and no warnings gives 1. When nothing is free, quantity stays null and the operator is asked
    // for it.
    const free = unitsWithoutNumber(item, state.warnings);
    const quantity = batchQuantity ?? (free > 0 ? free : null);
    if (quantity === null || !Number.isFinite(quantity) || quantity <= 0) {
      // Fails before the fields are cleared, so the operator keeps the typed code and just adds
      // the quantity.
      entry.fail(BATCH_QUANTITY_TEXT);
      return;
    }
    setText("");
    setBatchQuantity(null);
    entry.add([{ code, quantity }]);
  };

  const lineVerdicts = numbers.verdicts.get(item.id);
  const issue = numbers.issues.get(item.id) ?? null;
  // One message shows at a time: the blocked close first, then the entry's last error, then the
  // issue found for the line.
  const message =
    closeBlocked && pending
      ? closeBlockedText(tracking, state.warnings.length > 0)
      : (state.error ?? issue);
  const help = numbersHelpText(tracking, item.quantity, item.lots ?? []);
  const loaded = item.lots ?? [];
  const helpId = `${ids}-help`;

  return (
    <section className="line-numbers" aria-labelledby={`${ids}-label`}>
      <FieldLabel id={`${ids}-label`} htmlFor={`${ids}-code`}>
        {TRACKING_LABELS[tracking]}
      </FieldLabel>
      {loaded.length > 0 ? (
        <ul
          className="line-numbers-loaded"
          aria-label={tracking === "serial" ? "Números cargados" : "Lotes cargados"}
        >
          {loaded.map((batch) => {
            // Verdicts are looked up by normalized code, so a stored code with other casing or
            // outer spaces still finds its own.
            const verdict = lineVerdicts?.get(normalizeTrackingCode(batch.code));
            return (
              <li key={batch.code} className="line-numbers-code">
                <span className="line-numbers-code-text">
                  {tracking === "lot"
                    ? `${batch.code} · ${formatQuantity(batch.quantity)} u.`
                    : batch.code}
                </span>
                {verdict && verdict !== "valid" ? (
                  <span className="line-numbers-verdict">{serialStockIssueText(verdict)}</span>
                ) : null}
                <Button
                  type="button"
                  variant="ghost"
                  size="icon"
                  aria-label={`Quitar ${words.one} ${batch.code}`}
                  onClick={() => {
                    entry.remove(batch.code);
                    // The clicked button goes away with its row, so focus returns to the input,
                    // ready for the next scan.
                    focusInput();
                  }}
                >
                  <XIcon width={14} height={14} />
                </Button>
              </li>
            );
          })}
        </ul>
      ) : null}
      {state.warnings.map((warning) => (
        <Alert key={warning.id} className="line-numbers-warning">
          <p>
            {`${warning.pick.code}: ${serialStockIssueText(warning.status).toLowerCase()}. Si lo agregás, la venta sale igual y el ${words.one} queda en Números pendientes.`}
          </p>
          <div className="line-numbers-warning-actions">
            <Button
              type="button"
              variant="outline"
              size="sm"
              aria-label={`Descartar ${words.one} ${warning.pick.code}`}
              onClick={() => {
                entry.discard(warning.id);
                // Discarding removes this alert and its buttons, so focus must move to something
                // that stays.
                focusInput();
              }}
            >
              Descartar
            </Button>
            <Button
              type="button"
              size="sm"
              aria-label={`Agregar igual ${words.one} ${warning.pick.code}`}
              onClick={() => {
                entry.addAnyway(warning.id);
                focusInput();
              }}
            >
              Agregar igual
            </Button>
          </div>
        </Alert>
      ))}
      <div className="line-numbers-row">
        <Input
          ref={input}
          id={`${ids}-code`}
          autoComplete="off"
          spellCheck={false}
          placeholder={
            tracking === "serial" ? "Escaneá o escribí un número" : "Escaneá o escribí un lote"
          }
          value={text}
          aria-describedby={helpId}
          aria-invalid={message ? true : undefined}
          onChange={(event) => setText(event.currentTarget.value)}
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            // Enter adds the code here; without these two calls it could also submit an enclosing
            // form or reach key handlers of the parents.
            event.preventDefault();
            event.stopPropagation();
            // Repeats the button's disabled condition, since the key does not pass through the
            // button. While a check runs, the text stays in the input.
            if (!state.busy && text.trim() !== "") add();
          }}
        />
        {tracking === "lot" ? (
          <NumberInput
            aria-label="Cantidad"
            className="line-numbers-quantity"
            placeholder="Cant."
            decimals={readDecimals(device.saleDefaults.quantityMaxDecimalPlaces)}
            value={batchQuantity}
            onValueChange={setBatchQuantity}
          />
        ) : null}
        <Button
          type="button"
          variant="outline"
          disabled={state.busy || text.trim() === ""}
          onClick={add}
        >
          Agregar
        </Button>
      </div>
      <div id={helpId}>
        {help ? <p className="line-numbers-help">{help}</p> : null}
        {message ? (
          <p className="line-numbers-message" role="alert">
            {message}
          </p>
        ) : null}
      </div>
    </section>
  );
}
