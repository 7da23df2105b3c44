/*
 * Dresses cmdk's parts in the kit's classes and data-slot marks, leaving search, highlighting and
 * selection to cmdk. The parts find each other through cmdk's context, so they must be rendered
 * inside Command. Caller props are spread last and can replace the slot marks, while className is
 * merged.
 */
import { Command as CommandPrimitive } from "cmdk";
import type { ComponentProps } from "react";
import { cn } from "./cn";
import { SearchIcon } from "./icons";
import "./command.css";

/**
 * A searchable list driven by the keyboard: arrows move, Enter chooses. Lists whose items come
 * already searched (loaded per text) pass `shouldFilter={false}`.
 */
export function Command({ className, ...props }: ComponentProps<typeof CommandPrimitive>) {
  return (
    <CommandPrimitive data-slot="command" className={cn("ui-command", className)} {...props} />
  );
}

/**
 * Adds a search icon in a wrapper around the input. className and the other props go to the input,
 * not to the wrapper.
 */
export function CommandInput({
  className,
  ...props
}: ComponentProps<typeof CommandPrimitive.Input>) {
  return (
    <div className="ui-command-search" data-slot="command-search">
      <SearchIcon className="ui-command-search-icon" />
      <CommandPrimitive.Input
        data-slot="command-input"
        className={cn("ui-command-input", className)}
        {...props}
      />
    </div>
  );
}

export function CommandList({ className, ...props }: ComponentProps<typeof CommandPrimitive.List>) {
  return (
    <CommandPrimitive.List
      data-slot="command-list"
      className={cn("ui-command-list", className)}
      {...props}
    />
  );
}

/**
 * cmdk shows this only while the list has no items to show, so callers need no condition of their
 * own.
 */
export function CommandEmpty({
  className,
  ...props
}: ComponentProps<typeof CommandPrimitive.Empty>) {
  return (
    <CommandPrimitive.Empty
      data-slot="command-empty"
      className={cn("ui-command-empty", className)}
      {...props}
    />
  );
}

/**
 * When cmdk does the filtering, a group with no matching items is hidden along with its heading.
 */
export function CommandGroup({
  className,
  ...props
}: ComponentProps<typeof CommandPrimitive.Group>) {
  return (
    <CommandPrimitive.Group
      data-slot="command-group"
      className={cn("ui-command-group", className)}
      {...props}
    />
  );
}

export function CommandItem({ className, ...props }: ComponentProps<typeof CommandPrimitive.Item>) {
  return (
    <CommandPrimitive.Item
      data-slot="command-item"
      className={cn("ui-command-item", className)}
      {...props}
    />
  );
}

/**
 * cmdk hides separators while there is search text, unless alwaysRender is passed.
 */
export function CommandSeparator({
  className,
  ...props
}: ComponentProps<typeof CommandPrimitive.Separator>) {
  return (
    <CommandPrimitive.Separator
      data-slot="command-separator"
      className={cn("ui-command-separator", className)}
      {...props}
    />
  );
}

/**
 * Passed through as is, so unlike its siblings it has no kit class or data-slot.
 */
export const CommandLoading = CommandPrimitive.Loading;
