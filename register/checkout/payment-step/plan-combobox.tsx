/*
 * Lets the user pick a plan by typing part of its text or by moving a highlight with the arrow
 * keys. `query` drives both the popup and the field: null means closed and shows the chosen plan,
 * while a string, even an empty one, means open and filters the list. Enter and the mouse both go
 * through `choose`, which reports the code to the parent and closes the list; the parent's `value`
 * then decides what the closed field shows.
 */
import { Input } from "@velora/ui/input";
import { type KeyboardEvent, useId, useState } from "react";
import type { InstallmentPlan } from "./rules/payment-options";

/**
 * Shown and searched alike: "3 cuotas (3)" can be found by its label or its code.
 */
const planText = (plan: InstallmentPlan) => `${plan.label} (${plan.code})`;

/** The installment plans as a typed list: the first match is highlighted, Enter takes it. */
export function PlanCombobox({
  id,
  plans,
  value,
  onValueChange,
}: {
  id: string;
  plans: readonly InstallmentPlan[];
  value: string;
  onValueChange: (code: string) => void;
}) {
  const listId = useId();
  // A code that matches no plan leaves this undefined, and the closed field shows its placeholder.
  const chosen = plans.find((plan) => plan.code === value.trim());
  const [query, setQuery] = useState<string | null>(null);
  const [highlight, setHighlight] = useState(0);
  const open = query !== null;
  const needle = (query ?? "").trim().toLowerCase();
  // Each string contains the empty one, so an open list with nothing typed shows all plans.
  const matches = plans.filter((plan) => planText(plan).toLowerCase().includes(needle));

  const choose = (plan: InstallmentPlan | undefined) => {
    // Enter without a match arrives here as undefined; the list stays open and nothing is
    // reported.
    if (!plan) return;
    onValueChange(plan.code);
    setQuery(null);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      event.preventDefault();
      if (!open) setQuery("");
      const step = event.key === "ArrowDown" ? 1 : -1;
      // Clamped to the matches: with three the index stays within 0 to 2, with none it is 0.
      setHighlight((index) => Math.min(Math.max(0, index + step), Math.max(0, matches.length - 1)));
    } else if (event.key === "Enter" && open) {
      event.preventDefault();
      choose(matches[highlight]);
    } else if (event.key === "Escape" && open) {
      event.preventDefault();
      // While the list is open Escape closes only the list; once closed, the key is left to
      // ancestor handlers.
      event.stopPropagation();
      setQuery(null);
    }
  };

  return (
    <div className="payment-plan-combobox">
      <Input
        id={id}
        role="combobox"
        aria-expanded={open}
        aria-controls={listId}
        aria-autocomplete="list"
        aria-activedescendant={open && matches[highlight] ? `${listId}-${highlight}` : undefined}
        autoComplete="off"
        placeholder="Seleccioná un plan"
        value={query ?? (chosen ? planText(chosen) : "")}
        onFocus={() => {
          setQuery("");
          setHighlight(0);
        }}
        onBlur={() => setQuery(null)}
        onChange={(event) => {
          setQuery(event.target.value);
          // The old index could lie beyond the narrowed matches, so each edit goes back to the
          // first.
          setHighlight(0);
        }}
        onKeyDown={onKeyDown}
      />
      {open ? (
        <div id={listId} role="listbox" className="ui-popup payment-plan-list">
          {matches.length === 0 ? (
            <p className="payment-plan-empty">Sin resultados</p>
          ) : (
            matches.map((plan, index) => (
              <div
                key={plan.code}
                id={`${listId}-${index}`}
                role="option"
                tabIndex={-1}
                aria-selected={index === highlight}
                className="payment-plan-option"
                onMouseDown={(event) => {
                  // The default action would move the focus off the field, and its blur handler
                  // would close the list.
                  event.preventDefault();
                  choose(plan);
                }}
              >
                {planText(plan)}
              </div>
            ))
          )}
        </div>
      ) : null}
    </div>
  );
}
