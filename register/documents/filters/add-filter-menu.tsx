/*
 * Builds the menu that adds a filter, together with the dialogs for values that need more input
 * than a menu item can take. AddFilterMenu owns the open flag, the search text and the dialog to
 * show. AddFilter lists the filters not yet in use and, once there is a query, flat matches from
 * inside filters whose own label does not match it. A direct choice becomes a ListFilterClause,
 * goes to actions.update and closes the menu. Other choices schedule a dialog for after the menu
 * has closed, and the dialog then supplies the clause.
 */
import type { DateOperator } from "@register/core/filters";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from "@velora/ui/dropdown-menu";
import { ChevronRightIcon } from "@velora/ui/icons";
import { type KeyboardEvent, type ReactElement, type ReactNode, useState } from "react";
import { AmountFilterDialog, AmountRuleSubmenu } from "../amounts/amount-controls";
import { AMOUNT_RULE_LABELS, AMOUNT_RULES } from "../amounts/amount-filter";
import { customRangeItemLabel } from "../dates/custom-range";
import { datePresets } from "../dates/date-presets";
import {
  DEADLINE_CUSTOM_ITEM_LABEL,
  DeadlineRangeDialog,
  DeadlineSubmenu,
} from "../dates/deadline-controls";
import { DEADLINE_PRESETS } from "../dates/deadline-texts";
import { DateRangeDialog, DateRangeSubmenu } from "../dates/range-controls";
import { useAfterMenuCloses } from "../options/after-menu-closes";
import { AsyncOptionSubmenu } from "../options/async-option-submenu";
import {
  AsyncSourceResultItems,
  MultiSourceOptionSearch,
} from "../options/multi-source-option-search";
import { OptionIcon } from "../options/option-icon";
import type {
  AsyncOptionSource,
  FilterOption,
  StaticOptionSource,
} from "../options/option-sources";
import { useNow } from "../table/use-now";
import type { AmountRule, DateRange, ListFilterClause } from "./filter-clauses";
import {
  amountDialogDescription,
  anchorOperatorsOf,
  availableDefinitions,
  dateDialogDescription,
  expandParentOption,
  isDateDefinition,
  type ListFilterDefinition,
  matchesQuery,
} from "./list-filter-definitions";
import { useListFiltersPart } from "./list-filters-context";
import "./list-filters.css";

/** A static select opens with a search field from this many options on. */
export const SEARCHABLE_OPTION_COUNT = 6;

/**
 * Keys the search field leaves to the menu around it. ArrowDown is missing because searchFieldKeys
 * handles it itself.
 */
const MENU_KEYS = new Set(["ArrowUp", "Escape", "Tab"]);

/** Letters go to the field; ArrowDown goes on to the menu's first item. */
function searchFieldKeys(event: KeyboardEvent<HTMLInputElement>) {
  if (event.key === "ArrowDown") {
    // The default is prevented so the caret does not move, and propagation is stopped so the menu
    // does not also act on the key after focus has been set here.
    event.preventDefault();
    event.stopPropagation();
    const menu = event.currentTarget.closest("[role=menu]");
    // Disabled items are skipped. If there is no enabled item, focus stays in the field.
    menu?.querySelector<HTMLElement>("[role=menuitem]:not([data-disabled])")?.focus();
    return;
  }
  // Without this the menu would also see the typed characters and could move focus to an item that
  // starts with them, taking it away from the field.
  if (!MENU_KEYS.has(event.key)) event.stopPropagation();
}

/**
 * A controlled input: the text lives with the caller, in AddFilterMenu for the main menu and in
 * StaticOptionsSubmenu for a long option list.
 */
function MenuSearchField(props: {
  autoFocus?: boolean;
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <input
      className="option-submenu-search"
      aria-label={props.label}
      placeholder={props.placeholder}
      value={props.value}
      autoComplete="off"
      // biome-ignore lint/a11y/noAutofocus: the menu opens to be searched; typing starts at once
      autoFocus={props.autoFocus}
      onChange={(event) => props.onChange(event.target.value)}
      onKeyDown={searchFieldKeys}
    />
  );
}

/**
 * Which dialog to show and for which filter. The date kind serves both historical and unrestricted
 * dates; the amount kind also carries the rule picked in the menu, so the dialog can start with
 * it.
 */
type OpenDialog =
  | { kind: "date"; definition: ListFilterDefinition }
  | { kind: "deadline"; definition: ListFilterDefinition }
  | { kind: "amount"; definition: ListFilterDefinition; rule: AmountRule };

/**
 * The two ways out of the menu. As AddFilterMenu implements them, both close it: add stores a
 * finished clause, openDialog puts off the choice of value.
 */
interface MenuActions {
  add: (clause: ListFilterClause) => void;
  openDialog: (dialog: OpenDialog) => void;
}

/** The clause a chosen option of a select filter gives. */
function selectClause(definition: ListFilterDefinition, value: string): ListFilterClause {
  // Choosing a parent in a multiSelect takes its children along: "cards" with the child "visa"
  // gives ["cards", "visa"]. Any other definition type yields a singleSelect clause, so callers
  // must pass a select filter.
  return definition.type === "multiSelect"
    ? {
        key: definition.key,
        type: "multiSelect",
        operator: "equals",
        value: expandParentOption(definition, value),
      }
    : { key: definition.key, type: "singleSelect", operator: "equals", value };
}

function dateRangeClause(definition: ListFilterDefinition, range: DateRange): ListFilterClause {
  // Everything but unrestrictedDate becomes a historicalDate clause, so callers must have
  // established that this is a date filter. ActiveClauses matches clauses to definitions by type,
  // and a wrong type would leave the clause without a chip.
  return definition.type === "unrestrictedDate"
    ? { key: definition.key, type: "unrestrictedDate", operator: "equals", value: range }
    : { key: definition.key, type: "historicalDate", operator: "equals", value: range };
}

/**
 * Builds a clause with one open end: since a given day becomes { from: day }, another operator
 * becomes { to: day }. The type is fixed to historicalDate, so anchors must be offered for
 * historical date filters alone.
 */
function anchorClause(
  definition: ListFilterDefinition,
  date: Date,
  operator: DateOperator,
): ListFilterClause {
  return {
    key: definition.key,
    type: "historicalDate",
    operator,
    value: operator === "since" ? { from: date } : { to: date },
  };
}

export function FilterValueItem({
  definition,
  option,
  onSelect,
}: {
  definition: ListFilterDefinition;
  option: Pick<FilterOption, "label" | "icon" | "parentName">;
  onSelect: () => void;
}) {
  // The path is the item's accessible name, since the visible separators are icons without text.
  // Missing parts drop out: "Caja › Mostrador" without a parent, "Medio de pago › Tarjetas › Visa"
  // with one.
  const name = [definition.label, option.parentName, option.label]
    .filter((part) => part !== undefined)
    .join(" › ");
  return (
    <DropdownMenuItem aria-label={name} textValue={name} onSelect={onSelect}>
      {option.icon ? <OptionIcon icon={option.icon} /> : definition.icon}
      <span className="filter-value-path">
        {definition.label}
        <ChevronRightIcon />
      </span>
      {option.parentName !== undefined ? (
        <span className="filter-value-path">
          {option.parentName}
          <ChevronRightIcon />
        </span>
      ) : null}
      <span className="option-label">{option.label}</span>
    </DropdownMenuItem>
  );
}

function StaticOptionsSubmenu({
  definition,
  source,
  onChoose,
}: {
  definition: ListFilterDefinition;
  source: StaticOptionSource;
  onChoose: (value: string) => void;
}) {
  const [search, setSearch] = useState("");
  // Counts the full list, not the shown one. Otherwise the field would vanish as soon as typing
  // narrowed the list below six.
  const searchable = source.options.length >= SEARCHABLE_OPTION_COUNT;
  // An empty search must match every label here, as it is the state the submenu opens in. Short
  // lists skip the filter because they have no field to type in.
  const shown = searchable
    ? source.options.filter((option) => matchesQuery(option.label, search.trim()))
    : source.options;
  return (
    <DropdownMenuSub>
      <DropdownMenuSubTrigger>
        {definition.icon}
        <span>{definition.label}</span>
      </DropdownMenuSubTrigger>
      <DropdownMenuSubContent className="option-submenu filter-options-submenu">
        {searchable ? (
          <MenuSearchField
            label={`Buscar ${definition.label.toLocaleLowerCase("es-AR")}`}
            placeholder={definition.label}
            value={search}
            onChange={setSearch}
          />
        ) : null}
        {shown.map((option) => (
          <DropdownMenuItem
            key={option.value}
            textValue={option.label}
            onSelect={() => onChoose(option.value)}
          >
            <OptionIcon icon={option.icon} />
            <span className="option-label">{option.label}</span>
          </DropdownMenuItem>
        ))}
        {shown.length === 0 ? (
          <div className="option-status" role="status">
            Sin resultados.
          </div>
        ) : null}
      </DropdownMenuSubContent>
    </DropdownMenuSub>
  );
}

/**
 * Chooses the submenu by where the options come from. Both variants report just the chosen value;
 * turning it into a clause is left to the caller.
 */
export function FilterValueSubmenu({
  definition,
  onChoose,
}: {
  definition: ListFilterDefinition;
  onChoose: (value: string) => void;
}) {
  const source = definition.optionSource;
  // A select definition without an option source has nothing to list, so it gets no entry.
  if (!source) return null;
  if (source.type === "async") {
    return (
      <AsyncOptionSubmenu filterLabel={definition.label} source={source} onSelect={onChoose}>
        {definition.icon}
        <span>{definition.label}</span>
      </AsyncOptionSubmenu>
    );
  }
  return <StaticOptionsSubmenu definition={definition} source={source} onChoose={onChoose} />;
}

/**
 * Draws the entry of one filter when it is listed by its own name. Dates, deadlines and amounts
 * are dealt with first; whatever reaches the end is treated as a select.
 */
function DefinitionEntry({
  definition,
  actions,
}: {
  definition: ListFilterDefinition;
  actions: MenuActions;
}) {
  const { add, openDialog } = actions;
  if (isDateDefinition(definition)) {
    // With no anchor operators the submenu gets no anchor callback, the same rule the chip editor
    // for historical dates follows.
    const anchors = anchorOperatorsOf(definition);
    return (
      <DateRangeSubmenu
        title={definition.label}
        icon={definition.icon}
        value={undefined}
        allowFutureDates={definition.type === "unrestrictedDate"}
        anchorOperators={anchors}
        onChange={(range) => add(dateRangeClause(definition, range))}
        onAnchorChange={
          anchors.length > 0
            ? (date, operator) => add(anchorClause(definition, date, operator))
            : undefined
        }
        onOpenCustomRange={() => openDialog({ kind: "date", definition })}
      />
    );
  }
  // The submenu reports operator and value together, so the clause is complete at once. The custom
  // item has no value yet and goes through the dialog.
  if (definition.type === "deadlineDate") {
    return (
      <DeadlineSubmenu
        icon={definition.icon}
        title={definition.label}
        onChange={(operator, value) =>
          add({ key: definition.key, type: "deadlineDate", operator, value })
        }
        onOpenCustom={() => openDialog({ kind: "deadline", definition })}
      />
    );
  }
  // A rule alone is not a filter, since its amount is still missing. Choosing one therefore opens
  // the dialog with that rule and adds nothing yet.
  if (definition.type === "amount") {
    return (
      <AmountRuleSubmenu
        icon={definition.icon}
        title={definition.label}
        rules={definition.rules}
        onSelectRule={(rule) => openDialog({ kind: "amount", definition, rule })}
      />
    );
  }
  return (
    <FilterValueSubmenu
      definition={definition}
      onChoose={(value) => add(selectClause(definition, value))}
    />
  );
}

/** The flat matches inside a filter that is not itself a select: its presets or rules. */
function presetMatches(
  definition: ListFilterDefinition,
  query: string,
  now: number | undefined,
  actions: MenuActions,
): ReactElement[] {
  // Entries of the three kinds are first collected in one common shape, a label and an action, so
  // that matching and drawing happen once at the end.
  const { add, openDialog } = actions;
  const entries: { label: string; choose: () => void }[] = [];
  if (isDateDefinition(definition)) {
    // The date presets are computed from the current time. Until that is known the filter gives no
    // matches at all, not even the custom range.
    if (now === undefined) return [];
    for (const preset of datePresets(now, definition.type === "unrestrictedDate")) {
      entries.push({
        label: preset.label,
        // The range is worked out when the item is chosen, not when the list is drawn.
        choose: () => add(dateRangeClause(definition, preset.range())),
      });
    }
    // The null stands for no range chosen so far. The added ellipsis marks an item that leads to a
    // dialog.
    entries.push({
      label: `${customRangeItemLabel(null)}…`,
      choose: () => openDialog({ kind: "date", definition }),
    });
  } else if (definition.type === "deadlineDate") {
    // A deadline preset is stored as a relative duration with the operator until, not as a date
    // worked out now.
    for (const preset of DEADLINE_PRESETS) {
      entries.push({
        label: preset.label,
        choose: () =>
          add({
            key: definition.key,
            type: "deadlineDate",
            operator: "until",
            value: { duration: preset.duration, kind: "relative" },
          }),
      });
    }
    entries.push({
      label: DEADLINE_CUSTOM_ITEM_LABEL,
      choose: () => openDialog({ kind: "deadline", definition }),
    });
  } else if (definition.type === "amount") {
    // A definition that names no rules offers the full list.
    for (const rule of definition.rules ?? AMOUNT_RULES) {
      entries.push({
        label: AMOUNT_RULE_LABELS[rule],
        choose: () => openDialog({ kind: "amount", definition, rule }),
      });
    }
  }
  // The filter's label is part of the matched text, so a query may draw on both names. Keys are
  // made from the entry label, which must therefore be unique within a filter.
  return entries
    .filter((entry) => matchesQuery(`${definition.label} ${entry.label}`, query))
    .map((entry) => (
      <FilterValueItem
        key={`${definition.key}-${entry.label}`}
        definition={definition}
        option={{ label: entry.label }}
        onSelect={entry.choose}
      />
    ));
}

function staticMatches(
  definition: ListFilterDefinition,
  source: StaticOptionSource,
  query: string,
  add: MenuActions["add"],
): ReactElement[] {
  // The parent's name is matched too, so searching for a parent can also bring up its children.
  // Filtering by Boolean drops a missing parent, which would otherwise leave an extra space in the
  // text.
  return source.options
    .filter((option) =>
      matchesQuery(
        [definition.label, option.parentName, option.label].filter(Boolean).join(" "),
        query,
      ),
    )
    .map((option) => (
      <FilterValueItem
        key={`${definition.key}-${option.value}`}
        definition={definition}
        option={option}
        onSelect={() => add(selectClause(definition, option.value))}
      />
    ));
}

/** The add-filter menu's content for a search text. */
export function AddFilter({
  search,
  onSearchChange,
  actions,
}: {
  search: string;
  onSearchChange: (text: string) => void;
  actions: MenuActions;
}) {
  const { activeFilters = [], definitions = [], emptyLabel } = useListFiltersPart("AddFilter");
  const now = useNow();
  // Matching uses the trimmed text, while the field keeps the raw text; feeding the trimmed one
  // back would swallow a space typed between two words.
  const query = search.trim();
  const available = availableDefinitions(definitions, activeFilters);
  // Each source is paired with its filter's key, and the results are looked up by that key further
  // down. The cast is needed because the filter step does not narrow the type of optionSource.
  const asyncSources = available
    .filter((definition) => definition.optionSource?.type === "async")
    .map((definition) => [definition.key, definition.optionSource as AsyncOptionSource] as const);
  // Returning here also leaves out the search field, as there is nothing to search.
  if (available.length === 0) {
    return <DropdownMenuItem disabled>{emptyLabel}</DropdownMenuItem>;
  }
  // MultiSourceOptionSearch calls this function with the state of the async searches. Static
  // options and presets are matched here directly, so they do not wait for a source to answer.
  return (
    <MultiSourceOptionSearch sources={asyncSources} search={query}>
      {(isPending, idleLabel, results) => {
        // With an empty query every label matches, so the menu opens with the complete list of
        // available filters and no flat matches.
        const first = available
          .filter((definition) => matchesQuery(definition.label, query))
          .map((definition) => (
            <DefinitionEntry key={definition.key} definition={definition} actions={actions} />
          ));
        const inside: ReactNode[] = [];
        for (const definition of available) {
          // A filter whose own name matches is in the first block; its options are not repeated.
          if (query.length === 0 || matchesQuery(definition.label, query)) continue;
          const source = definition.optionSource;
          if (source?.type === "async") {
            const result = results[definition.key];
            // A source without a result yet, or with an empty one, adds nothing. A failed one is
            // kept even without options, because its block holds the retry item.
            if (result && (result.options.length > 0 || result.isError)) {
              inside.push(
                <AsyncSourceResultItems
                  key={definition.key}
                  filterLabel={definition.label}
                  search={query}
                  source={source}
                  result={result}
                  renderItem={(option) => (
                    <FilterValueItem
                      key={`${definition.key}-${option.value}`}
                      definition={definition}
                      option={option}
                      onSelect={() => actions.add(selectClause(definition, option.value))}
                    />
                  )}
                />,
              );
            }
            // Async filters are finished at this point; without the continue they would go on to
            // presetMatches.
            continue;
          }
          // The remaining filters have static options or no source. A select without a source ends
          // up in presetMatches too, which has no entries for it and returns an empty list.
          if (source?.type === "static")
            inside.push(...staticMatches(definition, source, query, actions.add));
          else inside.push(...presetMatches(definition, query, now, actions));
        }
        // No matches counts as a final answer only when no search is pending; until then the menu
        // shows no message. An idleLabel from the search takes precedence over the general text.
        const empty = first.length === 0 && inside.length === 0;
        return (
          <>
            <MenuSearchField
              autoFocus
              label="Buscar filtros"
              placeholder="Buscar filtros"
              value={search}
              onChange={onSearchChange}
            />
            {first}
            {inside}
            {empty && !isPending ? (
              <div className="option-status" role="status">
                {idleLabel ?? "Sin resultados."}
              </div>
            ) : null}
          </>
        );
      }}
    </MultiSourceOptionSearch>
  );
}

/** The filter dialogs the menu opens once it has closed. */
function AddFilterDialogs({
  dialog,
  onClose,
  add,
}: {
  /**
   * Undefined means that no dialog is open.
   */
  dialog: OpenDialog | undefined;
  onClose: () => void;
  add: (clause: ListFilterClause) => void;
}) {
  // The dialogs can only ask to be closed. Opening is decided by the dialog state in
  // AddFilterMenu.
  const onOpenChange = (open: boolean) => {
    if (!open) onClose();
  };
  // The three dialogs stay mounted and are switched by their open flag, so this is undefined while
  // none is shown. That is why titles and descriptions have fallbacks and the callbacks check for
  // a definition before they add a clause.
  const definition = dialog?.definition;
  // The date and deadline dialogs get undefined as their current value because the clause does not
  // exist yet. The rule "equal" merely fills the required prop while the amount dialog is closed;
  // when open, it gets the rule chosen in the menu.
  return (
    <>
      <DateRangeDialog
        open={dialog?.kind === "date"}
        onOpenChange={onOpenChange}
        initialView="custom"
        value={undefined}
        dialogTitle={definition?.dialogTitle ?? "Fecha"}
        dialogDescription={definition ? dateDialogDescription(definition) : ""}
        allowFutureDates={definition?.type === "unrestrictedDate"}
        anchorOperators={definition ? anchorOperatorsOf(definition) : []}
        onChange={(range) => definition && add(dateRangeClause(definition, range))}
        onAnchorChange={(date, operator) =>
          definition && add(anchorClause(definition, date, operator))
        }
      />
      <DeadlineRangeDialog
        open={dialog?.kind === "deadline"}
        onOpenChange={onOpenChange}
        title={definition?.dialogTitle ?? definition?.label ?? ""}
        description={definition ? dateDialogDescription(definition) : ""}
        filter={undefined}
        onApply={(operator, value) =>
          definition && add({ key: definition.key, type: "deadlineDate", operator, value })
        }
      />
      <AmountFilterDialog
        open={dialog?.kind === "amount"}
        onOpenChange={onOpenChange}
        title={definition?.dialogTitle ?? definition?.label ?? ""}
        description={definition ? amountDialogDescription(definition) : ""}
        rule={dialog?.kind === "amount" ? dialog.rule : "equal"}
        display={definition?.display}
        minimum={definition?.minimum}
        rules={definition?.rules}
        onChange={(value) => definition && add({ key: definition.key, type: "amount", value })}
      />
    </>
  );
}

/** The "Filtros" or "Agregar filtro" button with the menu it opens. */
export function AddFilterMenu({ children }: { children: ReactNode }) {
  const { activeFilters, definitions, actions } = useListFiltersPart("AddFilterMenu");
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  const [dialog, setDialog] = useState<OpenDialog>();
  // Holds back the scheduled step until the menu reports its close through onCloseAutoFocus. The
  // two belong together: without that handler on the menu content, a scheduled dialog would have
  // no signal to open.
  const afterMenu = useAfterMenuCloses();
  const changeOpen = (next: boolean) => {
    setOpen(next);
    // Clearing on both opening and closing means that the menu starts with the full list each
    // time.
    setSearch("");
  };
  const menuActions: MenuActions = {
    add: (clause) => {
      actions.update(clause);
      // Closing goes through changeOpen because setting the open prop from code does not call
      // onOpenChange, and the search text would otherwise stay.
      changeOpen(false);
    },
    openDialog: (next) => {
      // Scheduled before the menu is told to close, so the step is already in place when the close
      // is reported. Opening the dialog while the menu is still up would have the two compete for
      // focus.
      afterMenu.schedule(() => setDialog(next));
      changeOpen(false);
    },
  };
  // An undefined list means still loading, which is different from an empty one. Without this
  // check, AddFilter's empty defaults could offer filters that are already active or claim that
  // none are left.
  const pending = !activeFilters || !definitions;
  // The dialogs sit beside the menu, not inside its content, so they can outlast it. They get
  // actions.update directly, since by then there is no menu left to close.
  return (
    <>
      <DropdownMenu open={open} onOpenChange={changeOpen}>
        <DropdownMenuTrigger asChild>{children}</DropdownMenuTrigger>
        <DropdownMenuContent
          align="start"
          className="add-filter-menu"
          onCloseAutoFocus={afterMenu.onCloseAutoFocus}
        >
          {pending ? (
            <div className="option-status" role="status">
              Cargando filtros…
            </div>
          ) : (
            <AddFilter search={search} onSearchChange={setSearch} actions={menuActions} />
          )}
        </DropdownMenuContent>
      </DropdownMenu>
      <AddFilterDialogs dialog={dialog} onClose={() => setDialog(undefined)} add={actions.update} />
    </>
  );
}
