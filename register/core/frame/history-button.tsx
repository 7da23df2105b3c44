/*
 * Renders a back or forward button that is enabled only while `historyEntryAt` finds an entry one
 * step away. The key of that entry is the store snapshot; a click looks the entry up again through
 * `stepHistory`.
 */
import { ChevronLeftIcon, ChevronRightIcon } from "@velora/ui/icons";
import { Tooltip } from "@velora/ui/tooltip";
import { useSyncExternalStore } from "react";
import { type HistoryStep, historyEntryAt, stepHistory, watchHistoryEntries } from "./history";

const BACK = { tip: "Atrás", label: "Atrás en el historial", Icon: ChevronLeftIcon };
const FORWARD = { tip: "Adelante", label: "Adelante en el historial", Icon: ChevronRightIcon };

/**
 * Kept outside the component so its identity is stable; a new function per render would make React
 * resubscribe each time.
 */
const subscribe = (onChange: () => void) => watchHistoryEntries(window, onChange);

export function HistoryButton({ step }: { step: HistoryStep }) {
  // The key is a stable snapshot: the entry objects themselves may be rebuilt on every read.
  const targetKey = useSyncExternalStore(
    subscribe,
    () => historyEntryAt(step)?.key ?? null,
    () => null,
  );
  const { tip, label, Icon } = step === -1 ? BACK : FORWARD;
  return (
    <Tooltip content={tip} side="bottom">
      <button
        type="button"
        className="frame-title-bar-button"
        aria-label={label}
        disabled={targetKey === null}
        onClick={() => stepHistory(step)}
      >
        <Icon />
      </button>
    </Tooltip>
  );
}
