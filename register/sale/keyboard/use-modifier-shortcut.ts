import {
  type LayerBindingId,
  matchesModifierShortcut,
  PAGE_KEY_BINDINGS,
} from "@register/core/keyboard";
import type { KeyContext } from "@register/core/keyboard/ui";
import { useKeyBinding } from "@register/core/keyboard/ui";

export { matchesModifierShortcut };

export interface ModifierShortcutOptions {
  /** The page binding this shortcut is; by default the first Cmd/Ctrl binding of the key. */
  id?: LayerBindingId;
  enabled?: boolean;
  key: string;
  onKeyDown: (event: KeyboardEvent, context: KeyContext) => void;
}

function commandBindingOf(key: string): LayerBindingId {
  const wanted = `mod+${key}`.toLowerCase();
  const found = (Object.keys(PAGE_KEY_BINDINGS) as LayerBindingId[]).find(
    (id) =>
      PAGE_KEY_BINDINGS[id].stage === "command" &&
      PAGE_KEY_BINDINGS[id].key.toLowerCase() === wanted,
  );
  if (!found) throw new Error(`No page binding for Cmd/Ctrl+${key}`);
  return found;
}

/** Takes Cmd/Ctrl with the key for the whole page, before any other handler sees it. */
export function useModifierShortcut({
  id,
  enabled = true,
  key,
  onKeyDown,
}: ModifierShortcutOptions): void {
  useKeyBinding(
    id ?? commandBindingOf(key),
    {
      onKeyDown(event, context) {
        if (!matchesModifierShortcut(event, key)) return;
        // For P this also keeps the browser's own print dialog shut.
        event.preventDefault();
        event.stopPropagation();
        onKeyDown(event, context);
      },
    },
    { enabled },
  );
}
