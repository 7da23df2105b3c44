import type { LayerBindingId } from "@register/core/keyboard";
import type { KeyContext } from "@register/core/keyboard/ui";
import { useKeyBinding } from "@register/core/keyboard/ui";

export interface ModifierShortcutOptions {
  /** The page binding this shortcut is: its chord says the key. */
  id: LayerBindingId;
  enabled?: boolean;
  onKeyDown: (event: KeyboardEvent, context: KeyContext) => void;
}

/** Takes Cmd/Ctrl with the binding's key for the whole page, before any other handler sees it. */
export function useModifierShortcut({ id, enabled = true, onKeyDown }: ModifierShortcutOptions) {
  useKeyBinding(
    id,
    {
      onKeyDown(event, context) {
        // For P this also keeps the browser's own print dialog shut.
        event.preventDefault();
        event.stopPropagation();
        onKeyDown(event, context);
      },
    },
    { enabled },
  );
}
