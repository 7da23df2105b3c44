/*
 * Animates a displayed number with requestAnimationFrame whenever its value changes. A ref mirrors
 * the number on screen, so a change in mid-run cancels the pending frame and starts again from
 * what is shown. Equal values, reduced motion or a missing requestAnimationFrame set the value at
 * once.
 */
import { useEffect, useRef, useState } from "react";

const DURATION_MS = 180;

function prefersReducedMotion(): boolean {
  return (
    typeof window !== "undefined" && window.matchMedia?.("(prefers-reduced-motion: reduce)").matches
  );
}

/** A number that runs to its new value instead of jumping; the caller formats every frame. */
export function AnimatedNumber({
  value,
  format,
  className,
}: {
  value: number;
  format: (value: number) => string;
  className?: string;
}) {
  const [shown, setShown] = useState(value);
  const shownRef = useRef(value);

  useEffect(() => {
    const from = shownRef.current;
    if (from === value || prefersReducedMotion() || typeof requestAnimationFrame === "undefined") {
      shownRef.current = value;
      setShown(value);
      return;
    }
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const progress = Math.min(1, (now - start) / DURATION_MS);
      // Frames in between are rounded, but the last one takes the exact value: 0 to 12.5 shows 6
      // at 90 ms and ends on 12.5.
      const next = progress === 1 ? value : Math.round(from + (value - from) * progress);
      shownRef.current = next;
      setShown(next);
      if (progress < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [value]);

  return (
    <span className={className} data-slot="animated-number">
      {format(shown)}
    </span>
  );
}
