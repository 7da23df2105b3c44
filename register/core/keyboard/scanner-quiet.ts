import { isScannerCadence, SCANNER_MAX_AVERAGE_GAP_MS } from "./key-rules";

/**
 * Whether printable keys at these times (oldest first) ran at scanner speed past `since`: a key
 * pressed at `since` is then the start or the middle of a scan, not a person's shortcut.
 */
export function burstFollowed(times: readonly number[], since: number): boolean {
  const recent = times.filter((time) => time >= since - SCANNER_MAX_AVERAGE_GAP_MS);
  return recent.length >= 2 && recent.at(-1)! > since && isScannerCadence(recent);
}

export interface ScannerQuietWait {
  /** When the key was pressed, on the clock of `keyTimes`. */
  pressedAt: number;
  /** Times of the printable keys seen so far, the pressed key included, oldest first. */
  keyTimes: () => readonly number[];
  /** A scan is under way for reasons the key times do not show (the scanner's own state). */
  scanUnderWay?: () => boolean;
  action: () => void;
  waitMs?: number;
}

/**
 * The single-key shortcut's wait for the scanner's quiet window: the action runs once the
 * scanner's gap has passed, unless the key came inside a burst or more keys followed at scanner
 * speed (the first character of a scan must not act). Answers a cancel.
 */
export function runWhenScannerQuiet({
  pressedAt,
  keyTimes,
  scanUnderWay = () => false,
  action,
  waitMs = SCANNER_MAX_AVERAGE_GAP_MS,
}: ScannerQuietWait): () => void {
  if (scanUnderWay() || burstFollowed(keyTimes(), pressedAt - 1)) return () => undefined;
  const timer = setTimeout(() => {
    if (scanUnderWay() || burstFollowed(keyTimes(), pressedAt)) return;
    action();
  }, waitMs);
  return () => clearTimeout(timer);
}
