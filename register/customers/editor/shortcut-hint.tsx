import { ShortcutHint } from "@register/core/keyboard/ui";

/** The save shortcut, shown beside a form's "Guardar". */
export function SaveShortcutHint() {
  return (
    <span className="customer-shortcut-hint">
      <ShortcutHint keyLabel="Enter" modifier="cmd" /> para guardar
    </span>
  );
}
