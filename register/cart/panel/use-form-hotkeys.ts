import { controlKeys, type PressedKey } from "@register/core/keyboard";
import { type KeyboardEvent, useCallback, useMemo } from "react";
import {
  formTextFields,
  isFormTextField,
  isInNestedHotkeyScope,
  isInsideCombobox,
} from "./form-keys";

/**
 * The Enter key of a form, for its capture phase: Enter in the last text entry (or the only one)
 * submits, in an earlier one it does nothing, and Cmd or Ctrl with Enter submits from any entry.
 */
export function useFormHotkeys({ disabled = false }: { disabled?: boolean } = {}) {
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLFormElement>, { chord }: PressedKey) => {
      if (disabled || event.defaultPrevented || event.nativeEvent.isComposing) return;
      const commandHeld = chord === "mod+Enter";
      const target = event.target;
      const form = event.currentTarget;
      if (!(target instanceof Element)) return;
      if (isInsideCombobox(target) || isInNestedHotkeyScope(target, form)) return;
      const submit = () => {
        event.preventDefault();
        form.requestSubmit();
      };
      if (target instanceof HTMLTextAreaElement) {
        if (!target.disabled && !target.readOnly && commandHeld) submit();
        return;
      }
      if (!(target instanceof HTMLInputElement)) return;
      const textEntry = isFormTextField(target);
      if (textEntry && commandHeld) {
        submit();
        return;
      }
      if (commandHeld || !textEntry) return;
      const fields = formTextFields(form);
      if (fields.length === 0) return;
      if (fields.length === 1 || fields.at(-1) === target) submit();
      else event.preventDefault();
    },
    [disabled],
  );
  return useMemo(() => controlKeys("cart.form-enter", onKeyDown), [onKeyDown]);
}
