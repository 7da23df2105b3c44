/*
 * Supplies the styled parts of a card, which share no state and are composed by the caller. In
 * each, className is added to the kit's class, while other props are spread last and can replace
 * the data-slot.
 */
import type { HTMLAttributes } from "react";
import { cn } from "./cn";

type DivProps = HTMLAttributes<HTMLDivElement>;

export function Card({ className, ...props }: DivProps) {
  return <div data-slot="card" className={cn("ui-card", className)} {...props} />;
}

export function CardHeader({ className, ...props }: DivProps) {
  return <div data-slot="card-header" className={cn("ui-card-header", className)} {...props} />;
}

/**
 * Renders a level-one heading, so the title takes part in the page's heading outline.
 */
export function CardTitle({ className, ...props }: HTMLAttributes<HTMLHeadingElement>) {
  return <h1 data-slot="card-title" className={cn("ui-card-title", className)} {...props} />;
}

export function CardDescription({ className, ...props }: DivProps) {
  return (
    <div data-slot="card-description" className={cn("ui-card-description", className)} {...props} />
  );
}

export function CardContent({ className, ...props }: DivProps) {
  return <div data-slot="card-content" className={cn("ui-card-content", className)} {...props} />;
}
