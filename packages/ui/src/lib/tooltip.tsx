import * as PopoverPrimitive from "@radix-ui/react-popover";
import { type ReactElement, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { cn } from "./cn";

export interface TooltipProps {
  /** The one element it describes; it must take a ref and the pointer and focus handlers. */
  children: ReactElement;
  content: ReactNode;
  side?: "top" | "right" | "bottom" | "left";
  /** Where along that side it lines up with its element: "end" keeps it from reaching past it. */
  align?: "start" | "center" | "end";
  className?: string;
  /** How long the pointer rests before the note shows. */
  delayMs?: number;
}

const HOVER_DELAY_MS = 500;

/**
 * A short note shown while the pointer rests on its element or the keyboard focuses it; Escape
 * and a press hide it. It never takes the focus.
 */
export function Tooltip({
  children,
  content,
  side = "top",
  align = "center",
  className,
  delayMs = HOVER_DELAY_MS,
}: TooltipProps) {
  const [open, setOpen] = useState(false);
  const id = useId();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancelTimer = () => clearTimeout(timer.current);
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = () => {
    cancelTimer();
    setOpen(true);
  };
  const hide = () => {
    cancelTimer();
    setOpen(false);
  };
  return (
    <PopoverPrimitive.Root open={open} onOpenChange={(next) => (next ? show() : hide())}>
      <PopoverPrimitive.Anchor
        asChild
        aria-describedby={open ? id : undefined}
        onPointerEnter={(event) => {
          if (event.pointerType !== "mouse") return;
          cancelTimer();
          timer.current = setTimeout(show, delayMs);
        }}
        onPointerLeave={hide}
        onPointerDown={hide}
        onFocus={(event) => {
          if (event.currentTarget.matches(":focus-visible")) show();
        }}
        onBlur={hide}
      >
        {children}
      </PopoverPrimitive.Anchor>
      <PopoverPrimitive.Portal>
        <PopoverPrimitive.Content
          role="tooltip"
          id={id}
          data-slot="tooltip-content"
          side={side}
          align={align}
          sideOffset={6}
          className={cn("ui-tooltip", className)}
          onOpenAutoFocus={(event) => event.preventDefault()}
          onCloseAutoFocus={(event) => event.preventDefault()}
          // The focus that opened it is still on its way up the page; the blur handler closes it.
          onFocusOutside={(event) => event.preventDefault()}
        >
          {content}
        </PopoverPrimitive.Content>
      </PopoverPrimitive.Portal>
    </PopoverPrimitive.Root>
  );
}
