/*
 * Builds a filterable single-choice input from a plain text field, a cmdk list and a popover.
 * Typed text becomes the query, the query yields the matches, and one of those is highlighted for
 * Enter to choose. cmdk's own filter is switched off, so the matches computed here decide what is
 * listed. The chosen option belongs to the caller and comes back in through props; only the query,
 * the highlight and the open state live here.
 */
import { Command } from "cmdk";
import { type KeyboardEvent, type ReactNode, useMemo, useRef, useState } from "react";
import { cn } from "./cn";
import { Popover, PopoverAnchor, PopoverContent } from "./popover";
import "./combobox.css";

export interface ComboboxOption {
  id: string;
  label: string;
}

/** Letter case and accents do not count when matching typed text. */
export function foldText(text: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the pattern then
  // drops the marks: "Córdoba" becomes "cordoba". The same step turns "ñ" into "n", so "ano" also
  // finds "año".
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLocaleLowerCase("es-AR");
}

/** The options whose label contains the typed text. */
export function filterOptions<T extends ComboboxOption>(options: readonly T[], query: string): T[] {
  const folded = foldText(query.trim());
  // An empty or blank query returns a copy of the whole list, in its given order.
  if (folded === "") return [...options];
  return options.filter((option) => foldText(option.label).includes(folded));
}

export interface ComboboxProps<T extends ComboboxOption> {
  id?: string;
  options: readonly T[];
  /** The chosen option, shown as the input's placeholder. */
  selected: T | null;
  /**
   * Receives null when the clear button is pressed.
   */
  onSelect: (option: T | null) => void;
  placeholder: string;
  emptyText: ReactNode;
  clearLabel: string;
  disabled?: boolean;
  invalid?: boolean;
  describedBy?: string;
  className?: string;
}

/**
 * A text input over a list of options: typing filters them by their labels, the arrows move the
 * highlight, Enter chooses. The typed text is only a filter; the chosen option shows as placeholder.
 */
export function Combobox<T extends ComboboxOption>({
  id,
  options,
  selected,
  onSelect,
  placeholder,
  emptyText,
  clearLabel,
  disabled = false,
  invalid = false,
  describedBy,
  className,
}: ComboboxProps<T>) {
  // What the user asked for; the popover also requires that the field is not disabled.
  const [open, setOpen] = useState(false);
  // Marks the area around the input and clear button, so that a press there can be told from one
  // outside the list.
  const field = useRef<HTMLDivElement>(null);
  const [query, setQuery] = useState("");
  const matches = useMemo(() => filterOptions(options, query), [options, query]);
  const [highlighted, setHighlighted] = useState("");
  // Derived on each render rather than reset in an effect, so the highlight is in step with the
  // matches. If the highlighted id was filtered out, the first match takes over: with Mendoza
  // highlighted, typing "cor" moves it to Córdoba. With no matches it is an empty string.
  const highlight = matches.some((option) => option.id === highlighted)
    ? highlighted
    : (matches[0]?.id ?? "");

  // Single exit for choosing and clearing: reports to the caller, drops the typed text and closes
  // the list. The items and the clear button cancel mousedown's default so that focus stays in the
  // input; otherwise its blur would close the list before the click arrived.
  const choose = (option: T | null) => {
    onSelect(option);
    setQuery("");
    setOpen(false);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Only opens the list; moving the highlight is left to cmdk, which gets the same key as it
    // bubbles up.
    if (event.key === "ArrowDown" || event.key === "ArrowUp") setOpen(true);
    if (event.key === "Escape" && open) {
      // Closes the list only, not the dialog around it.
      event.stopPropagation();
      setOpen(false);
    }
    if (event.key === "Enter" && open) {
      // Keeps Enter from submitting a surrounding form while the list is open, even when nothing
      // matches. With the list closed, Enter keeps its normal effect.
      event.preventDefault();
      const option = matches.find((candidate) => candidate.id === highlight);
      if (option) choose(option);
    }
  };

  return (
    <Command
      shouldFilter={false}
      value={highlight}
      onValueChange={setHighlighted}
      className={cn("ui-combobox", className)}
      data-invalid={invalid ? "" : undefined}
      data-disabled={disabled ? "" : undefined}
    >
      <Popover open={open && !disabled} onOpenChange={setOpen}>
        <PopoverAnchor asChild>
          <div ref={field} className="ui-combobox-field">
            {/* A plain input, so that a label's htmlFor reaches it; the list still takes its arrows. */}
            <input
              id={id}
              type="text"
              role="combobox"
              aria-expanded={open}
              aria-autocomplete="list"
              autoComplete="off"
              className="ui-combobox-input"
              value={query}
              onChange={(event) => {
                setQuery(event.currentTarget.value);
                // Typing reopens the list after a choice or Escape, when the input still has focus
                // and no new focus event would come.
                setOpen(true);
              }}
              onFocus={() => setOpen(true)}
              onClick={() => setOpen(true)}
              onBlur={() => setOpen(false)}
              onKeyDown={onKeyDown}
              placeholder={selected?.label ?? placeholder}
              disabled={disabled}
              aria-invalid={invalid || undefined}
              aria-describedby={describedBy}
              data-chosen={selected ? "" : undefined}
            />
            {selected && !disabled ? (
              <button
                type="button"
                className="ui-combobox-clear"
                aria-label={clearLabel}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => choose(null)}
              >
                ×
              </button>
            ) : null}
          </div>
        </PopoverAnchor>
        <PopoverContent
          align="start"
          className="ui-combobox-popover"
          onOpenAutoFocus={(event) => event.preventDefault()}
          onCloseAutoFocus={(event) => event.preventDefault()}
          onInteractOutside={(event) => {
            // The input is the list's anchor: pressing it keeps the list open.
            if (event.target instanceof Node && field.current?.contains(event.target)) {
              event.preventDefault();
            }
          }}
        >
          <Command.List className="ui-combobox-list">
            <Command.Empty className="ui-combobox-empty">{emptyText}</Command.Empty>
            {matches.map((option) => (
              <Command.Item
                key={option.id}
                value={option.id}
                className="ui-combobox-item"
                onMouseDown={(event) => event.preventDefault()}
                onSelect={() => choose(option)}
              >
                {option.id === selected?.id ? (
                  <span className="ui-menu-indicator" aria-hidden="true">
                    ✓
                  </span>
                ) : null}
                {option.label}
              </Command.Item>
            ))}
          </Command.List>
        </PopoverContent>
      </Popover>
    </Command>
  );
}
