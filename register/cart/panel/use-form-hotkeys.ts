import { controlKeys, matchesModifierShortcut } from "@register/core/keyboard";
import { type KeyboardEvent, useCallback } from "react";
import {
  formTextFields,
  isFormTextField,
  isInNestedHotkeyScope,
  isInsideCombobox,
} from "./form-keys";

const commandHeld = (event: KeyboardEvent) => matchesModifierShortcut(event, "enter");

const anyModifier = (event: KeyboardEvent) =>
  event.metaKey || event.ctrlKey || event.altKey || event.shiftKey;

/**
 * The Enter key of a form, for its capture phase: Enter in the last text entry (or the only one)
 * submits, in an earlier one it does nothing, and Cmd or Ctrl with Enter submits from any entry.
 */
export function useFormHotkeys({ disabled = false }: { disabled?: boolean } = {}) {
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLFormElement>) => {
      if (disabled || event.defaultPrevented || event.nativeEvent.isComposing) return;
      if (event.key !== "Enter") return;
      const target = event.target;
      const form = event.currentTarget;
      if (!(target instanceof Element)) return;
      if (isInsideCombobox(target) || isInNestedHotkeyScope(target, form)) return;
      const submit = () => {
        event.preventDefault();
        form.requestSubmit();
      };
      if (target instanceof HTMLTextAreaElement) {
        if (!target.disabled && !target.readOnly && commandHeld(event)) submit();
        return;
      }
      if (!(target instanceof HTMLInputElement)) return;
      const textEntry = isFormTextField(target);
      if (textEntry && commandHeld(event)) {
        submit();
        return;
      }
      if (anyModifier(event) || !textEntry) return;
      const fields = formTextFields(form);
      if (fields.length === 0) return;
      if (fields.length === 1 || fields.at(-1) === target) submit();
      else event.preventDefault();
    },
    [disabled],
  );
  return controlKeys("cart.form-enter", onKeyDown);
}
