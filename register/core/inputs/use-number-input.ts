import {
  type AriaAttributes,
  type ComponentProps,
  type FocusEvent,
  type FormEvent,
  type KeyboardEvent,
  type Ref,
  type RefCallback,
  useCallback,
  useRef,
  useState,
} from "react";
import { insertTextAtCaret, NUMBER_INPUT_ATTRIBUTE } from "../input-elements/number-input-element";

/** A number, null for empty text, or NaN for text that does not parse. */
export type NumberInputValue = number | null;

/** The attributes a formatted number input passes on to its element. */
export type NumberInputAttributes = Omit<
  ComponentProps<"input">,
  "value" | "defaultValue" | "onChange" | "type" | "inputMode" | "autoComplete"
>;

/** The caller's own handlers, element reference and invalid mark, which the input chains. */
export interface CallerInputOptions {
  onFocus?: ((event: FocusEvent<HTMLInputElement>) => void) | undefined;
  onBlur?: ((event: FocusEvent<HTMLInputElement>) => void) | undefined;
  onKeyDown?: ((event: KeyboardEvent<HTMLInputElement>) => void) | undefined;
  onInvalid?: ((event: FormEvent<HTMLInputElement>) => void) | undefined;
  "aria-invalid"?: AriaAttributes["aria-invalid"] | undefined;
  ref?: Ref<HTMLInputElement> | undefined;
}

export interface NumberInputOptions extends CallerInputOptions {
  /** Absent: the input keeps whatever is typed. */
  value?: NumberInputValue | undefined;
  parse: (text: string) => NumberInputValue;
  format: (value: NumberInputValue, focused: boolean) => string;
  onValueChange?: ((value: NumberInputValue) => void) | undefined;
  /** A Spanish text for a number the field refuses; the value then reads as NaN. */
  refusal?: ((value: number) => string | null) | undefined;
}

/** Separates the options the input chains from the attributes it passes to the element. */
export function splitCallerOptions<T extends CallerInputOptions>(props: T) {
  const {
    onFocus,
    onBlur,
    onKeyDown,
    onInvalid,
    "aria-invalid": ariaInvalid,
    ref,
    ...rest
  } = props;
  const caller: CallerInputOptions = {
    onFocus,
    onBlur,
    onKeyDown,
    onInvalid,
    "aria-invalid": ariaInvalid,
    ref,
  };
  return { caller, rest };
}

export interface NumberInputProps {
  [NUMBER_INPUT_ATTRIBUTE]: "";
  type: "text";
  inputMode: "decimal";
  autoComplete: "off";
  value: string;
  "aria-invalid": true | undefined;
  onChange: (event: FormEvent<HTMLInputElement>) => void;
  onFocus: (event: FocusEvent<HTMLInputElement>) => void;
  onBlur: (event: FocusEvent<HTMLInputElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  onInvalid: (event: FormEvent<HTMLInputElement>) => void;
  ref: RefCallback<HTMLInputElement>;
}

export interface NumberInput {
  /** Stores the text, reports what it parses to, and returns that. */
  commitText: (text: string) => NumberInputValue;
  displayValue: NumberInputValue;
  focused: boolean;
  inputProps: NumberInputProps;
  invalid: boolean;
  /** Why the shown number is refused, for the field to say; null when it is not. */
  refusal: string | null;
}

const sameValue = (a: NumberInputValue | undefined, b: NumberInputValue | undefined) =>
  Object.is(a, b) || (a === 0 && b === 0);

const isTrue = (flag: AriaAttributes["aria-invalid"] | undefined) =>
  flag !== undefined && flag !== false && flag !== "false";

/** The main keyboard's "." groups thousands; a "." from anywhere else is the decimal comma. */
function listenForDecimalKey(input: HTMLInputElement, mainKeyboardPeriod: { current: boolean }) {
  const onBeforeInput = (event: InputEvent) => {
    if (event.inputType !== "insertText" || event.data !== ".") return;
    if (mainKeyboardPeriod.current) {
      mainKeyboardPeriod.current = false;
      return;
    }
    event.preventDefault();
    insertTextAtCaret(input, ",");
  };
  input.addEventListener("beforeinput", onBeforeInput);
  return () => input.removeEventListener("beforeinput", onBeforeInput);
}

function assignRef(ref: Ref<HTMLInputElement> | undefined, input: HTMLInputElement | null) {
  if (typeof ref === "function") ref(input);
  else if (ref) ref.current = input;
}

export function useNumberInput(options: NumberInputOptions): NumberInput {
  const { value, format, onValueChange } = options;
  const refusalOf = (parsed: NumberInputValue) =>
    parsed === null || Number.isNaN(parsed) ? null : (options.refusal?.(parsed) ?? null);
  // A refused number never reaches the caller: past the limits the arithmetic cannot hold it.
  const parse = (text: string) => {
    const parsed = options.parse(text);
    return refusalOf(parsed) === null ? parsed : Number.NaN;
  };
  const [typedText, setTypedText] = useState(() => format(value ?? null, false));
  const [focused, setFocused] = useState(false);
  const [touched, setTouched] = useState(false);
  const mainKeyboardPeriod = useRef(false);

  // Text that no longer says the caller's value gives way to that value's own form.
  const shownText =
    value === undefined || sameValue(parse(typedText), value) ? typedText : format(value, focused);
  const displayValue = parse(shownText);
  const invalid = Number.isNaN(displayValue);
  const refusal = refusalOf(options.parse(shownText));

  const commitText = (text: string) => {
    setTypedText(text);
    const parsed = parse(text);
    onValueChange?.(parsed);
    return parsed;
  };

  const callerRef = options.ref;
  const ref = useCallback(
    (input: HTMLInputElement | null) => {
      if (!input) return;
      assignRef(callerRef, input);
      const stopListening = listenForDecimalKey(input, mainKeyboardPeriod);
      return () => {
        stopListening();
        assignRef(callerRef, null);
      };
    },
    [callerRef],
  );

  return {
    commitText,
    displayValue,
    focused,
    invalid,
    refusal,
    inputProps: {
      [NUMBER_INPUT_ATTRIBUTE]: "",
      type: "text",
      inputMode: "decimal",
      autoComplete: "off",
      value: shownText,
      "aria-invalid":
        isTrue(options["aria-invalid"]) || (touched && invalid) || refusal !== null || undefined,
      onChange: (event) => commitText(event.currentTarget.value),
      onFocus: (event) => {
        options.onFocus?.(event);
        setFocused(true);
        if (!invalid) setTypedText(format(displayValue, true));
      },
      onBlur: (event) => {
        options.onBlur?.(event);
        setFocused(false);
        setTouched(true);
        if (!invalid) setTypedText(format(displayValue, false));
      },
      onKeyDown: (event) => {
        options.onKeyDown?.(event);
        mainKeyboardPeriod.current = event.key === "." && event.code === "Period";
      },
      onInvalid: (event) => {
        options.onInvalid?.(event);
        setTouched(true);
      },
      ref,
    },
  };
}
