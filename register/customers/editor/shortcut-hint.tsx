/** Apple keyboards save with Cmd, the others with Ctrl. */
function modifierLabel(): string {
  return typeof navigator !== "undefined" && /Mac|iPhone|iPad/.test(navigator.platform)
    ? "⌘"
    : "Ctrl";
}

/** The save shortcut, shown beside a form's "Guardar". */
export function ShortcutHint() {
  return (
    <span className="customer-shortcut-hint">
      <kbd>{modifierLabel()}</kbd>+<kbd>Enter</kbd> para guardar
    </span>
  );
}
