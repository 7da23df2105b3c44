/*
 * Edits an amount filter as a draft and hands it over only once it is valid. The provider holds
 * the draft and the error and shares them, the actions and the fixed settings through three
 * contexts, from which the form, rule select, fields and error line read. Typing or changing the
 * rule updates the draft and clears the error; submitting converts the draft, validates it and
 * then either shows a message or calls onApply. Two ready layouts combine the parts, one with the
 * rule select and one without.
 */
import { MoneyInput, NumberInput } from "@register/core/inputs/ui";
import { Button } from "@velora/ui/button";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@velora/ui/select";
import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { AmountRule, AmountValue } from "../filters/filter-clauses";
import {
  AMOUNT_RULE_LABELS,
  AMOUNT_RULES,
  AMOUNT_VALUE_DECIMALS,
  type AmountDisplay,
  convertAmountFilterValue,
  draftUnderRule,
  isCurrency,
  validateAmountFilterValue,
} from "./amount-filter";
import "./amounts.css";

/**
 * The draft is in the form the inputs use, not the one onApply receives, and may be incomplete
 * while typing.
 */
interface AmountEditorState {
  draft: AmountValue;
  error: string | undefined;
}
interface AmountEditorActions {
  apply: () => void;
  setDraft: (draft: AmountValue) => void;
  setError: (error: string | undefined) => void;
  setRule: (rule: AmountRule) => void;
}
/**
 * Apart from the values typed, so these stay the same object between keystrokes.
 */
interface AmountEditorSettings {
  firstFieldRef: RefObject<HTMLInputElement | null>;
  display: AmountDisplay;
  minimum: number | undefined;
  rules: readonly AmountRule[];
}

/**
 * Null marks a missing provider, which useEditorPart turns into an error.
 */
const StateContext = createContext<AmountEditorState | null>(null);
const ActionsContext = createContext<AmountEditorActions | null>(null);
const SettingsContext = createContext<AmountEditorSettings | null>(null);

/**
 * Each part passes its own name, so the error says which one was placed outside the provider.
 */
function useEditorPart<T>(context: React.Context<T | null>, part: string): T {
  const value = useContext(context);
  if (!value) throw new Error(`${part} debe usarse dentro de AmountEditorProvider`);
  return value;
}

export interface AmountEditorProps {
  display?: AmountDisplay | undefined;
  initialValue: AmountValue;
  minimum?: number | undefined;
  onApply: (value: AmountValue) => void;
  rules?: readonly AmountRule[] | undefined;
}

export function AmountEditorProvider({
  display = "currency",
  initialValue,
  minimum,
  onApply,
  rules = AMOUNT_RULES,
  children,
}: AmountEditorProps & { children: ReactNode }) {
  // Read on the first render only; a later initialValue does not replace the draft. To start
  // again, the editor has to be mounted anew.
  const [draft, setDraft] = useState(() =>
    convertAmountFilterValue(initialValue, display, "toInput"),
  );
  const [error, setError] = useState<string>();
  const firstFieldRef = useRef<HTMLInputElement>(null);
  // Waits one frame before focusing, so that the dialog or popover around it can finish its own
  // opening. Unmounting before then cancels it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => firstFieldRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  const actions: AmountEditorActions = {
    apply: () => {
      // Converts first, because the check and onApply both work on the filter's value and not on
      // the draft.
      const value = convertAmountFilterValue(draft, display, "fromInput");
      const message = validateAmountFilterValue(value, display, minimum);
      // Also clears an older message when the value is now valid, since message is then undefined.
      setError(message);
      if (!message) onApply(value);
    },
    setDraft,
    setError,
    setRule: (rule) => {
      setError(undefined);
      // Uses the updater form to work from the latest draft, and leaves to draftUnderRule what
      // survives the change of shape between one amount and two bounds.
      setDraft((current) => draftUnderRule(current, rule));
    },
  };
  // Rebuilt only when a listed setting changes, so callers should pass rules as a stable array.
  // The ref itself never changes and needs no entry.
  const settings = useMemo(
    () => ({ firstFieldRef, display, minimum, rules }),
    [display, minimum, rules],
  );
  return (
    <SettingsContext.Provider value={settings}>
      <ActionsContext.Provider value={actions}>
        <StateContext.Provider value={{ draft, error }}>{children}</StateContext.Provider>
      </ActionsContext.Provider>
    </SettingsContext.Provider>
  );
}

/**
 * A real form, so Enter in a field applies just as the button does; noValidate leaves the messages
 * to the editor.
 */
export function AmountEditorForm({ children }: { children: ReactNode }) {
  const { apply } = useEditorPart(ActionsContext, "AmountEditorForm");
  return (
    <form
      className="amount-editor"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        // React events bubble through portals to the parent component, so without this a form
        // around the dialog or popover would be submitted too.
        event.stopPropagation();
        apply();
      }}
    >
      {children}
    </form>
  );
}

export function AmountEditorError() {
  const { error } = useEditorPart(StateContext, "AmountEditorError");
  return error ? (
    <p className="amount-editor-error" role="alert">
      {error}
    </p>
  ) : null;
}

/**
 * Offers only the rules given to the provider. The cast is sound as long as the items come from
 * that same list.
 */
export function AmountEditorRuleSelect() {
  const { draft } = useEditorPart(StateContext, "AmountEditorRuleSelect");
  const { setRule } = useEditorPart(ActionsContext, "AmountEditorRuleSelect");
  const { rules } = useEditorPart(SettingsContext, "AmountEditorRuleSelect");
  return (
    <Select value={draft.rule} onValueChange={(rule) => setRule(rule as AmountRule)}>
      <SelectTrigger className="amount-rule-select" aria-label="Condición">
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        {rules.map((rule) => (
          <SelectItem key={rule} value={rule}>
            {AMOUNT_RULE_LABELS[rule]}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

export function AmountEditorField({
  label,
  placeholder,
  value,
  onChange,
  fieldRef,
}: {
  label: string;
  placeholder: string;
  value: number | undefined;
  onChange: (value: number | undefined) => void;
  fieldRef?: RefObject<HTMLInputElement | null> | undefined;
}) {
  const { display, minimum } = useEditorPart(SettingsContext, "AmountEditorField");
  // No minimum or one below 0 allows a minus sign; a minimum of 0, the currency default of the
  // filter controls, does not.
  const allowNegative = minimum === undefined || minimum < 0;
  const common = {
    "aria-label": label,
    placeholder,
    value: value ?? null,
    allowNegative,
    ref: fieldRef,
    // The inputs use null for an empty field and the draft uses undefined; this and value above
    // translate in both directions, so 0 stays a real amount.
    onValueChange: (next: number | null) => onChange(next ?? undefined),
  };
  return isCurrency(display) ? (
    <MoneyInput {...common} />
  ) : (
    <NumberInput {...common} decimals={AMOUNT_VALUE_DECIMALS} />
  );
}

export function AmountEditorInputs() {
  const { draft } = useEditorPart(StateContext, "AmountEditorInputs");
  const { setDraft, setError } = useEditorPart(ActionsContext, "AmountEditorInputs");
  const { display, firstFieldRef } = useEditorPart(SettingsContext, "AmountEditorInputs");
  const noun = isCurrency(display) ? "Monto" : "Valor";
  // The old message no longer fits the changed value, so it goes at the first keystroke. The new
  // value is not checked until the next submit.
  const change = (next: AmountValue) => {
    setError(undefined);
    setDraft(next);
  };
  // Only this rule has two bounds. Each field replaces its own bound and keeps the other, and the
  // minimum takes the initial focus.
  if (draft.rule === "between") {
    return (
      <div className="amount-editor-range">
        <AmountEditorField
          label={`${noun} mínimo`}
          placeholder="Mínimo"
          value={draft.minAmount}
          fieldRef={firstFieldRef}
          onChange={(minAmount) => change({ ...draft, minAmount })}
        />
        <span className="amount-editor-joiner">y</span>
        <AmountEditorField
          label={`${noun} máximo`}
          placeholder="Máximo"
          value={draft.maxAmount}
          onChange={(maxAmount) => change({ ...draft, maxAmount })}
        />
      </div>
    );
  }
  return (
    <AmountEditorField
      label={noun}
      placeholder={isCurrency(display) ? "0,00" : "0"}
      value={draft.amount}
      fieldRef={firstFieldRef}
      onChange={(amount) => change({ ...draft, amount })}
    />
  );
}

export function AmountEditor(props: AmountEditorProps) {
  return (
    <AmountEditorProvider {...props}>
      <AmountEditorForm>
        <div className="amount-editor-columns">
          <AmountEditorRuleSelect />
          <AmountEditorInputs />
        </div>
        <AmountEditorError />
        <Button type="submit" className="amount-editor-submit">
          Aplicar
        </Button>
      </AmountEditorForm>
    </AmountEditorProvider>
  );
}

/**
 * For places where the rule is chosen elsewhere: it is the same editor without the select, so the
 * draft keeps the rule of initialValue.
 */
export function CompactAmountEditor(props: AmountEditorProps) {
  return (
    <AmountEditorProvider {...props}>
      <AmountEditorForm>
        <AmountEditorInputs />
        <AmountEditorError />
        <Button type="submit" className="amount-editor-submit">
          Aplicar
        </Button>
      </AmountEditorForm>
    </AmountEditorProvider>
  );
}
