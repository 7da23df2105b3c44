import { useEffect, useState } from "react";
import { isMacPlatform } from "../device/desktop-bridge";

export type ShortcutModifier = "cmd" | "ctrl";

export interface ShortcutHintProps {
  keyLabel: string;
  modifier?: ShortcutModifier;
}

/** Key caps for a shortcut; "cmd" reads "Ctrl" until the first drawing, then "⌘" on a Mac. */
export function ShortcutHint({ keyLabel, modifier }: ShortcutHintProps) {
  const [commandLabel, setCommandLabel] = useState("Ctrl");
  useEffect(() => {
    if (modifier === "cmd" && isMacPlatform()) setCommandLabel("⌘");
  }, [modifier]);
  return (
    <span className="shortcut-hint" data-slot="shortcut-hint">
      {modifier ? <kbd>{modifier === "cmd" ? commandLabel : "Ctrl"}</kbd> : null}
      <kbd>{keyLabel}</kbd>
    </span>
  );
}
