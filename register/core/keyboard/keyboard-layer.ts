import { isCoveredByDialog } from "@velora/ui/open-dialog";
import { isMacPlatform } from "../device/desktop-bridge";
import { type KeyChord, matchKeyChords, type PressedKey } from "./key-chords";
import { isClaimedChord } from "./key-claims";
import { isEditableTarget, isPlainPrintableKey } from "./key-rules";
import {
  BINDING_CHORDS,
  type KeyBindingDeclaration,
  type KeyScope,
  type KeyStage,
  type LayerBindingId,
  PAGE_KEY_BINDINGS,
} from "./page-bindings";
import { runWhenScannerQuiet } from "./scanner-quiet";

/** What a binding's handler may ask of the layer about the key it is given. */
export interface KeyContext extends PressedKey {
  /** An open dialog, sheet or drawer stands over the binding's scope (any, for the page). */
  covered(): boolean;
  /** Runs the action once the scanner's quiet window shows the key was a person's. */
  whenScannerQuiet(action: () => void, options?: ScannerQuietOptions): () => void;
}

export interface ScannerQuietOptions {
  /** More key times to read, such as the scanner's own buffer. */
  keyTimes?: () => readonly number[];
  scanUnderWay?: () => boolean;
  waitMs?: number;
}

export interface KeyHandler {
  /** The element of the binding's sheet, dialog or field; none for the page. */
  root?: () => Element | null;
  onKeyDown(event: KeyboardEvent, context: KeyContext): void;
  onKeyUp?(event: KeyboardEvent): void;
}

interface Bound extends KeyBindingDeclaration, KeyHandler {
  id: LayerBindingId;
  chords: readonly KeyChord[];
  order: number;
}

/** `control` bindings run on their own element, between the capture stages and the rest. */
const STAGE_ORDER: readonly KeyStage[] = ["screen", "scanner", "command", "after-controls"];
const SCOPE_ORDER: readonly KeyScope[] = ["field", "dialog", "sheet", "page"];
/** Key times older than this tell nothing about a burst. */
const KEPT_KEY_MS = 1_000;

/**
 * The page's key handling: one listener for the keys before the page's controls see them (the
 * capture phase) and after them (the bubbling phase), and one for released keys. Bindings are
 * tried by stage, then innermost scope first, then in the order they were bound; a binding is
 * called only with a key its chords declare, and the first one that stops the key wins it.
 */
function createKeyboardLayer(view: Window) {
  const mac = isMacPlatform();
  const bindings = new Set<Bound>();
  const keyTimes: number[] = [];
  const clock = () => performance.now();
  let bound = 0;

  const ordered = (capture: boolean) =>
    [...bindings]
      .filter((binding) => (binding.stage === "after-controls") !== capture)
      .sort(
        (a, b) =>
          STAGE_ORDER.indexOf(a.stage) - STAGE_ORDER.indexOf(b.stage) ||
          SCOPE_ORDER.indexOf(a.scope) - SCOPE_ORDER.indexOf(b.scope) ||
          a.order - b.order,
      );

  const covered = (binding: Bound) => isCoveredByDialog(binding.root?.() ?? view.document.body);
  const contextFor = (binding: Bound, pressed: PressedKey): KeyContext => ({
    ...pressed,
    covered: () => covered(binding),
    whenScannerQuiet(action, options = {}) {
      if (!binding.waitsForScanner) throw new Error(`${binding.id} does not wait for the scanner`);
      const { keyTimes: more, scanUnderWay, waitMs } = options;
      return runWhenScannerQuiet({
        pressedAt: clock(),
        keyTimes: () => (more ? [...keyTimes, ...more()].sort((a, b) => a - b) : keyTimes),
        action,
        ...(scanUnderWay ? { scanUnderWay } : {}),
        ...(waitMs === undefined ? {} : { waitMs }),
      });
    },
  });

  const dispatch = (capture: boolean) => (event: KeyboardEvent) => {
    // A key dispatched at the window itself reaches both passes, also once a binding stopped it.
    if (!capture && event.cancelBubble) return;
    // A held key repeating is no key of a scan: it stays out of the cadence.
    if (capture && !event.repeat && isPlainPrintableKey(event)) {
      const at = clock();
      keyTimes.push(at);
      while (keyTimes.length > 0 && keyTimes[0]! < at - KEPT_KEY_MS) keyTimes.shift();
    }
    for (const binding of ordered(capture)) {
      if (!bindings.has(binding)) continue;
      if (!binding.inTextFields && isEditableTarget(event.target)) continue;
      const pressed = matchKeyChords(event, binding.chords, mac);
      if (!pressed || (binding.yieldsToClaims && isClaimedChord(event.target, pressed.chord))) {
        continue;
      }
      binding.onKeyDown(event, contextFor(binding, pressed));
      // A binding that stops the key has won it: neither later bindings nor the page see it.
      if (event.cancelBubble) return;
    }
  };
  const onCapture = dispatch(true);
  const onBubble = dispatch(false);
  const onKeyUp = (event: KeyboardEvent) => {
    for (const binding of bindings) binding.onKeyUp?.(event);
  };
  const attach = () => {
    for (const capture of [true, false]) {
      view.addEventListener("keydown", capture ? onCapture : onBubble, capture);
    }
    view.addEventListener("keyup", onKeyUp, true);
  };
  const detach = () => {
    view.removeEventListener("keydown", onCapture, true);
    view.removeEventListener("keydown", onBubble, false);
    view.removeEventListener("keyup", onKeyUp, true);
    keyTimes.length = 0;
  };

  return {
    bind(id: LayerBindingId, handler: KeyHandler): () => void {
      const binding: Bound = {
        ...PAGE_KEY_BINDINGS[id],
        ...handler,
        id,
        chords: BINDING_CHORDS[id],
        order: bound++,
      };
      if (bindings.size === 0) attach();
      bindings.add(binding);
      return () => {
        if (!bindings.delete(binding)) return;
        if (bindings.size === 0) detach();
      };
    },
  };
}

const layers = new WeakMap<Window, ReturnType<typeof createKeyboardLayer>>();

/** Binds one of the page's keys in the window's layer; answers the unbinding. */
export function bindKey(view: Window, id: LayerBindingId, handler: KeyHandler): () => void {
  let layer = layers.get(view);
  if (!layer) {
    layer = createKeyboardLayer(view);
    layers.set(view, layer);
  }
  return layer.bind(id, handler);
}
