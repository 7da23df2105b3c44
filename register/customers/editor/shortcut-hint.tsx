import { ShortcutHint } from "../../core/frame/shortcut-hint";

/** The save shortcut, shown beside a form's "Guardar". */
export function SaveShortcutHint() {
  return (
    <span className="customer-shortcut-hint">
      <ShortcutHint keyLabel="Enter" modifier="cmd" /> para guardar
    </span>
  );
}

/** Ctrl+Enter, or Cmd+Enter on Apple keyboards. */
export function isSaveShortcut(event: {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
}): boolean {
  return event.key === "Enter" && (event.ctrlKey || event.metaKey);
}
