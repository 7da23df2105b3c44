import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import "./close-wizard.css";

export interface CloseShiftSlide {
  key: string;
  node: ReactNode;
}

export interface CloseShiftSlidesProps {
  panels: readonly CloseShiftSlide[];
  activeIndex: number;
}

const FOCUSABLE = "input:not([disabled]), textarea:not([disabled]), button:not([disabled])";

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

  useLayoutEffect(() => {
    if (shownIndex.current === activeIndex) return;
    shownIndex.current = activeIndex;
    rootRef.current?.closest("[data-close-body]")?.scrollTo({ top: 0 });
    const page = activeKey ? pageRefs.current.get(activeKey) : undefined;
    page?.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
  }, [activeIndex, activeKey]);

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
