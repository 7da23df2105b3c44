import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import "./close-wizard.css";

export interface CloseShiftSlide {
  key: string;
  node: ReactNode;
}

export interface CloseShiftSlidesProps {
  panels: readonly CloseShiftSlide[];
  activeIndex: number;
}

const CONTROLS = "input, textarea, button";
// `:enabled` also skips the controls of a disabled fieldset, as the wizard's are while it works.
const ENABLED_CONTROLS = "input:enabled, textarea:enabled, button:enabled";
const FOCUS_WAIT_FRAMES = 10;

/**
 * Every panel laid out side by side; only the active one can be read or reached, and the pager is
 * as tall as it. A change of page takes the scrollable body back to the top and the focus into it.
 */
export function CloseShiftSlides({ panels, activeIndex }: CloseShiftSlidesProps) {
  const pageRefs = useRef(new Map<string, HTMLDivElement>());
  const rootRef = useRef<HTMLDivElement>(null);
  const shownIndex = useRef(activeIndex);
  const [height, setHeight] = useState<number | null>(null);
  const activeKey = panels[activeIndex]?.key;

  useLayoutEffect(() => {
    const page = activeKey ? pageRefs.current.get(activeKey) : undefined;
    if (!page) return;
    const measure = () => setHeight(page.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(page);
    return () => observer.disconnect();
  }, [activeKey]);

  // The first page takes the focus too once the dialog opens.
  const focusPending = useRef(true);
  useLayoutEffect(() => {
    if (shownIndex.current === activeIndex) return;
    shownIndex.current = activeIndex;
    focusPending.current = true;
    rootRef.current?.closest("[data-close-body]")?.scrollTo({ top: 0 });
  }, [activeIndex]);
  // The page may still be disabled when it becomes active (the wizard works while it moves on), and
  // a select's trigger is enabled a little later: the focus waits a few frames for the first control.
  useEffect(() => {
    if (!focusPending.current) return;
    let frames = 0;
    let frame = requestAnimationFrame(function tryFocus() {
      const page = activeKey ? pageRefs.current.get(activeKey) : undefined;
      const first = page?.querySelector<HTMLElement>(CONTROLS);
      const target = first?.matches(":enabled")
        ? first
        : frames >= FOCUS_WAIT_FRAMES
          ? page?.querySelector<HTMLElement>(ENABLED_CONTROLS)
          : null;
      frames += 1;
      if (target) {
        focusPending.current = false;
        target.focus({ preventScroll: true });
      } else if (frames <= FOCUS_WAIT_FRAMES) {
        frame = requestAnimationFrame(tryFocus);
      }
    });
    return () => cancelAnimationFrame(frame);
  });

  return (
    <div ref={rootRef} className="close-slides" style={{ height: height ?? "18rem" }}>
      <div
        className="close-slides-track"
        style={{ transform: `translateX(-${activeIndex * 100}%)` }}
      >
        {panels.map((panel, index) => (
          <div
            key={panel.key}
            ref={(element) => {
              if (element) pageRefs.current.set(panel.key, element);
              else pageRefs.current.delete(panel.key);
            }}
            className="close-slide"
            data-panel={panel.key}
            inert={index !== activeIndex}
            aria-hidden={index !== activeIndex}
          >
            {panel.node}
          </div>
        ))}
      </div>
    </div>
  );
}
