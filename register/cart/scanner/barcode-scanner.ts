/*
 * Recognises a code by the speed of its keys and passes it to a callback once Enter ends it. One
 * key handler shares a buffer, the key times, an idle timer and a suppression deadline: fast keys
 * pile up, a pause or a pointer press starts over, and Enter checks length and cadence. The field
 * that receives the keys decides whether they are swallowed, left visible or undone. After each
 * change the burst object is told whether a scan seems to be under way. The React hook attaches
 * the listener while enabled and reads the newest options at each event.
 */
import { isNumberInput, setInputValue } from "@register/core/input-elements";
import {
  isEditableTarget,
  isScannerCadence,
  type PressedKey,
  SCANNER_IDLE_RESET_MS,
  SCANNER_MAX_AVERAGE_GAP_MS,
  SCANNER_MIN_LENGTH,
  swallowKeyEvent,
} from "@register/core/keyboard";
import { bindKey } from "@register/core/keyboard/ui";
import { type RefObject, useEffect, useRef } from "react";
import type { ScannerBurst } from "./scanner-burst";

/** Tells a keyboard-wedge scanner's burst from a person's typing, anywhere in the page. */

export interface ScannerOptions {
  onScan: (code: string) => void;
  /**
   * Left out means enabled; changing it attaches or detaches the listeners.
   */
  enabled?: boolean;
  minLength?: number;
  maxAvgKeystrokeMs?: number;
  postScanSuppressionMs?: number;
  /**
   * The one text field whose keys are read as a possible scan while their characters stay visible.
   */
  inputRef?: RefObject<HTMLElement | null>;
  burst?: ScannerBurst;
}

export interface ScannerHandle {
  clearBuffer(): void;
  /** True from a recognised scan until the next frame is drawn. */
  scanHandledRef: { current: boolean };
}

export { SCANNER_IDLE_RESET_MS };
/** After a scan, keys without a character are the scanner's own for this long. */
export const SCANNER_POST_SCAN_SUPPRESSION_MS = 500;
/** A gap this many times the scanner's cadence is a person's, never a scanner's within a code. */
const PERSON_GAP_FACTOR = 2;

interface Scanner extends ScannerHandle {
  dispose(): void;
}

/**
 * What the handler needs with defaults already filled in; the search box and the burst may still
 * be absent.
 */
type ScannerSettings = Required<Omit<ScannerOptions, "inputRef" | "burst" | "enabled">> &
  Pick<ScannerOptions, "inputRef" | "burst">;

/**
 * The settings are fetched anew for each event, so callers may change them without attaching
 * again.
 */
export function attachBarcodeScanner(
  doc: Document,
  options: () => ScannerSettings,
  scanHandledRef: { current: boolean } = { current: false },
): Scanner {
  let buffer = "";
  let times: number[] = [];
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  let suppressedUntil = 0;
  // Text of a number input before the burst's first key, kept so that a recognised scan can be
  // undone there.
  let numberSnapshot: { input: HTMLInputElement; text: string } | null = null;
  const view = doc.defaultView;

  // One key has no gap to judge, so a burst counts from its second key; the time right after a
  // scan counts as well.
  const publish = () => {
    const { burst, maxAvgKeystrokeMs } = options();
    burst?.setUnderWay(
      (times.length >= 2 && isScannerCadence(times, maxAvgKeystrokeMs)) ||
        Date.now() <= suppressedUntil,
    );
  };
  // Leaves the suppression deadline alone, so a pointer press or an idle reset does not cut short
  // the quiet time after a scan.
  const clearBuffer = () => {
    buffer = "";
    times = [];
    numberSnapshot = null;
    if (idleTimer !== undefined) clearTimeout(idleTimer);
    idleTimer = undefined;
    publish();
  };

  const onKeyDown = (event: KeyboardEvent, { chord, key }: PressedKey) => {
    const { minLength, maxAvgKeystrokeMs, postScanSuppressionMs, inputRef, burst, onScan } =
      options();
    const target = event.target;
    const isSearchBox = inputRef?.current != null && target === inputRef.current;
    const isNumber = !isSearchBox && isNumberInput(target);
    // Text typed in other editable fields belongs to them: nothing is buffered, swallowed or
    // noted.
    if (!isSearchBox && !isNumber && isEditableTarget(target)) return;

    const now = Date.now();
    const last = times.at(-1);
    if (last !== undefined && now - last > SCANNER_IDLE_RESET_MS) clearBuffer();

    const printable = chord === "printable";
    if (printable) burst?.notePrintableKey();
    // Worked out before the suppression check, so the Enter of a second code scanned within the
    // quiet time still reports it and is not swallowed as a leftover.
    const completesBurst =
      key === "Enter" && buffer.length >= minLength && isScannerCadence(times, maxAvgKeystrokeMs);
    if (now <= suppressedUntil && !printable && !completesBurst) {
      swallowKeyEvent(event);
      return;
    }
    // Keys held with Cmd, Ctrl or Alt, and keys that type nothing, are no part of a code.
    if (chord === "any") return;

    if (chord === "shift?+Enter") {
      // An Enter that ends no scan is a person's: the buffer is dropped and the event goes on to
      // the page.
      if (!completesBurst) {
        clearBuffer();
        return;
      }
      swallowKeyEvent(event);
      const code = buffer;
      const snapshot = numberSnapshot;
      // Emptied by hand instead of through clearBuffer, which would publish before the suppression
      // deadline is set and briefly tell shortcuts that no scan is under way.
      buffer = "";
      times = [];
      numberSnapshot = null;
      if (idleTimer !== undefined) clearTimeout(idleTimer);
      idleTimer = undefined;
      if (snapshot) setInputValue(snapshot.input, snapshot.text);
      scanHandledRef.current = true;
      const reset = () => {
        scanHandledRef.current = false;
      };
      // Documents without a window or animation frames fall back to 16 ms, about one frame.
      if (view?.requestAnimationFrame) view.requestAnimationFrame(reset);
      else setTimeout(reset, 16);
      suppressedUntil = now + postScanSuppressionMs;
      publish();
      // Called last, when the buffer is already empty and the burst published, so a callback that
      // clears the buffer or throws leaves no half-read code behind.
      onScan(code);
      return;
    }

    // A scan is the run of fast keys that ends in Enter: keys a person typed before it are not part
    // of the code, so a key that comes after a person's pause starts the buffer over.
    const previousKey = times.at(-1);
    // With a cadence of 50 ms, a gap of 100 ms keeps the buffer and 101 ms restarts it.
    if (previousKey !== undefined && now - previousKey > maxAvgKeystrokeMs * PERSON_GAP_FACTOR) {
      buffer = "";
      times = [];
      numberSnapshot = null;
    }
    // A keydown comes before the browser inserts its character, so the value read here does not
    // yet contain any of the code.
    if (isNumber && buffer.length === 0) {
      const input = target as HTMLInputElement;
      numberSnapshot = { input, text: input.value };
    }
    const previous = times.at(-1);
    buffer += key;
    times.push(now);
    // Swallowing is limited to keys outside fields. It needs both a fast last gap and a fast
    // average, so one slow key after quick ones still reaches the page.
    if (
      !isSearchBox &&
      !isNumber &&
      previous !== undefined &&
      now - previous <= maxAvgKeystrokeMs &&
      isScannerCadence(times, maxAvgKeystrokeMs)
    ) {
      swallowKeyEvent(event);
    }
    if (idleTimer !== undefined) clearTimeout(idleTimer);
    // Restarted by each buffered key, so it runs out only when keys stop; clearing then also
    // publishes that the burst is over.
    idleTimer = setTimeout(clearBuffer, SCANNER_IDLE_RESET_MS);
    publish();
  };
  const onPointerDown = () => clearBuffer();

  // Without a window there is nothing to bind keys to, and the unbind does nothing.
  const unbind = view ? bindKey(view, "product-search.scanner", { onKeyDown }) : () => undefined;
  // Listens in the capture phase, so a press counts even if a handler further down stops its
  // propagation.
  doc.addEventListener("pointerdown", onPointerDown, true);
  return {
    clearBuffer,
    scanHandledRef,
    dispose() {
      unbind();
      doc.removeEventListener("pointerdown", onPointerDown, true);
      if (idleTimer !== undefined) clearTimeout(idleTimer);
      // Otherwise shortcuts would go on waiting for a scanner that no longer listens.
      options().burst?.setUnderWay(false);
    },
  };
}

export function useBarcodeScanner(options: ScannerOptions): ScannerHandle {
  const latest = useRef(options);
  // Updated on each render, so the attached listener calls the newest onScan although the effect
  // depends on enabled alone.
  latest.current = options;
  const scanHandledRef = useRef(false);
  const scanner = useRef<Scanner | null>(null);
  const enabled = options.enabled ?? true;

  useEffect(() => {
    if (!enabled) return;
    const attached = attachBarcodeScanner(
      document,
      () => ({
        onScan: latest.current.onScan,
        minLength: latest.current.minLength ?? SCANNER_MIN_LENGTH,
        maxAvgKeystrokeMs: latest.current.maxAvgKeystrokeMs ?? SCANNER_MAX_AVERAGE_GAP_MS,
        postScanSuppressionMs:
          latest.current.postScanSuppressionMs ?? SCANNER_POST_SCAN_SUPPRESSION_MS,
        inputRef: latest.current.inputRef,
        burst: latest.current.burst,
      }),
      scanHandledRef,
    );
    scanner.current = attached;
    return () => {
      attached.dispose();
      scanner.current = null;
    };
  }, [enabled]);

  return {
    // Does nothing while the scanner is disabled or not yet attached.
    clearBuffer: () => scanner.current?.clearBuffer(),
    scanHandledRef,
  };
}
