/*
 * Turns the list's active filter clauses into editable chips, pairing a clause with the definition
 * that has the same key and type. ClauseEditor switches on the clause type and hands over to the
 * matching editor, which fills a ClauseChip with a field label, an operator control and a value
 * control. The editors hold no state: they read the clause from props and send back a whole
 * replacement through actions.update, or just the key through actions.remove. A chip therefore
 * changes when the list-filters context supplies the new clause.
 */
import {
  EQUALITY_OPERATOR_LABELS,
  FILTER_OPERATOR_LABELS,
  type FilterOperator,
} from "@register/core/filters";
import { AmountFilterButton, AmountRulePicker } from "../amounts/amount-controls";
import {
  AMOUNT_RULE_LABELS,
  describeAmountFilterValue,
  switchAmountRule,
} from "../amounts/amount-filter";
import { DeadlineOperatorControl, DeadlineValueButton } from "../dates/deadline-controls";
import { deadlineOperatorLabel, describeDeadlineValue } from "../dates/deadline-texts";
import { DateRangeButton } from "../dates/range-controls";
import { AsyncMultiSelect, AsyncSingleSelect } from "../options/async-selects";
import { ClauseChip } from "../options/clause-chip";
import { EqualityOperatorPicker, OperatorPicker } from "../options/operator-picker";
import { ParentChildMultiSelect } from "../options/parent-child-multi-select";
import { type ListFilterClause, switchDateOperator } from "./filter-clauses";
import {
  anchorOperatorsOf,
  clauseSummary,
  DEFAULT_FILTER_OPERATORS,
  dateDialogDescription,
  dateRangeText,
  equalityOperatorsOf,
  formatFilterDate,
  type ListFilterDefinition,
  multiSelectPlaceholder,
} from "./list-filter-definitions";
import { type ListFilterActions, useListFiltersPart } from "./list-filters-context";
import { StaticSingleSelect } from "./static-single-select";

/**
 * Picks the union member by its type literal, so ClauseOf<"amount"> is the amount clause and
 * clause.value.rule type-checks without a cast.
 */
type ClauseOf<Type extends ListFilterClause["type"]> = Extract<ListFilterClause, { type: Type }>;

/**
 * The type parameter narrows the clause but not the definition. Fields such as optionSource, rules
 * or operators stay optional there, which is why the editors carry fallbacks for them.
 */
interface EditorProps<Type extends ListFilterClause["type"]> {
  clause: ClauseOf<Type>;
  definition: ListFilterDefinition;
  actions: ListFilterActions;
}

function FieldLabel({ definition }: { definition: ListFilterDefinition }) {
  return (
    <span className="clause-field">
      {definition.icon}
      <span>{definition.label}</span>
    </span>
  );
}

/**
 * Edits a date clause that can be a range or an anchor, meaning a since or until clause with one
 * open end. The two forms share one value object, so operator and value have to change together.
 */
function HistoricalDateEditor({ clause, definition, actions }: EditorProps<"historicalDate">) {
  const operators = definition.operators ?? DEFAULT_FILTER_OPERATORS;
  // A since clause keeps its date in value.from and an until clause in value.to.
  const anchored = clause.operator === "since" || clause.operator === "until";
  // For a clause that is not anchored this reads value.to, which does no harm because valueText
  // looks at it under anchored alone.
  const anchorDate = clause.operator === "since" ? clause.value.from : clause.value.to;
  // An anchored clause shows its single date; with no date set it shows the same text as an empty
  // range. Other operators show the range text of the whole value.
  const valueText = anchored
    ? anchorDate
      ? formatFilterDate(anchorDate)
      : dateRangeText({})
    : dateRangeText(clause.value);
  // An empty list here also switches off the anchor callback below, so the button gets no way to
  // set since or until.
  const anchors = anchorOperatorsOf(definition);
  const summary = clauseSummary(
    definition.label,
    FILTER_OPERATOR_LABELS[clause.operator],
    valueText,
  );
  // Picking a range ends an anchor: since or until becomes equals, because those operators
  // describe one bound, while another operator is kept. Picking an anchor date goes the other way
  // and replaces the value with { from } for since or { to } otherwise, so no old second bound is
  // left behind. A change of operator goes through switchDateOperator, which gets the whole clause
  // and returns the one to store.
  return (
    <ClauseChip
      summary={summary}
      onRemove={() => actions.remove(clause.key)}
      fieldControl={<FieldLabel definition={definition} />}
      operatorControl={
        <OperatorPicker<FilterOperator>
          operator={clause.operator}
          operators={operators}
          getLabel={(operator) => FILTER_OPERATOR_LABELS[operator]}
          onChange={(operator) => actions.update(switchDateOperator(clause, operator))}
        />
      }
      valueControl={
        <DateRangeButton
          value={clause.value}
          placeholder={anchored ? valueText : undefined}
          dialogTitle={definition.dialogTitle ?? definition.label}
          dialogDescription={dateDialogDescription(definition)}
          anchorOperators={anchors}
          onChange={(range) =>
            actions.update({
              ...clause,
              operator: anchored ? "equals" : clause.operator,
              value: range,
            })
          }
          onAnchorChange={
            anchors.length > 0
              ? (date, operator) =>
                  actions.update({
                    ...clause,
                    operator,
                    value: operator === "since" ? { from: date } : { to: date },
                  })
              : undefined
          }
        />
      }
    />
  );
}

/**
 * Differs from the historical editor in that future dates are allowed, the operators are the
 * equality ones, and there are no anchors. Operator and range are independent here, so a change to
 * one keeps the other as it was.
 */
function UnrestrictedDateEditor({ clause, definition, actions }: EditorProps<"unrestrictedDate">) {
  const summary = clauseSummary(
    definition.label,
    EQUALITY_OPERATOR_LABELS[clause.operator],
    dateRangeText(clause.value),
  );
  return (
    <ClauseChip
      summary={summary}
      onRemove={() => actions.remove(clause.key)}
      fieldControl={<FieldLabel definition={definition} />}
      operatorControl={
        <EqualityOperatorPicker
          operator={clause.operator}
          operators={equalityOperatorsOf(definition)}
          onChange={(operator) => actions.update({ ...clause, operator })}
        />
      }
      valueControl={
        <DateRangeButton
          allowFutureDates
          value={clause.value}
          dialogTitle={definition.dialogTitle ?? definition.label}
          dialogDescription={dateDialogDescription(definition)}
          onChange={(range) => actions.update({ ...clause, value: range })}
        />
      }
    />
  );
}

/**
 * The value button receives actions.update itself, so it must hand over a complete clause rather
 * than a bare value. It can thereby change operator and value in one step. The function is passed
 * without its object, so an implementation of update must not depend on this.
 */
function DeadlineDateEditor({ clause, definition, actions }: EditorProps<"deadlineDate">) {
  const summary = clauseSummary(
    definition.label,
    deadlineOperatorLabel(clause.operator),
    describeDeadlineValue(clause.value),
  );
  return (
    <ClauseChip
      summary={summary}
      onRemove={() => actions.remove(clause.key)}
      fieldControl={<FieldLabel definition={definition} />}
      operatorControl={
        <DeadlineOperatorControl
          filter={clause}
          onChange={(operator) => {
            // A clause on between ignores the operator control's change; it can still be replaced
            // as a whole through the value button.
            if (clause.operator !== "between") actions.update({ ...clause, operator });
          }}
        />
      }
      valueControl={
        <DeadlineValueButton
          filter={clause}
          title={definition.dialogTitle ?? definition.label}
          description={dateDialogDescription(definition)}
          onChange={actions.update}
        />
      }
    />
  );
}

/**
 * An amount clause has no operator of its own: the rule sits inside value, as in { rule: "equal",
 * amount: 5 }. Both controls therefore write clause.value, and a new rule goes through
 * switchAmountRule, which builds the new value from the current one instead of overwriting the
 * rule field.
 */
function AmountEditorChip({ clause, definition, actions }: EditorProps<"amount">) {
  const summary = clauseSummary(
    definition.label,
    AMOUNT_RULE_LABELS[clause.value.rule],
    describeAmountFilterValue(clause.value, definition.display),
  );
  return (
    <ClauseChip
      summary={summary}
      onRemove={() => actions.remove(clause.key)}
      fieldControl={<FieldLabel definition={definition} />}
      operatorControl={
        <AmountRulePicker
          rule={clause.value.rule}
          rules={definition.rules}
          onChange={(rule) =>
            actions.update({ ...clause, value: switchAmountRule(clause.value, rule) })
          }
        />
      }
      valueControl={
        <AmountFilterButton
          value={clause.value}
          display={definition.display}
          minimum={definition.minimum}
          rules={definition.rules}
          onChange={(value) => actions.update({ ...clause, value })}
        />
      }
    />
  );
}

function SingleSelectEditor({ clause, definition, actions }: EditorProps<"singleSelect">) {
  const source = definition.optionSource;
  // Neutral values are those for which the definition allows equals as the sole operator. A
  // definition without such a list has none.
  const neutral = definition.operatorNeutralValues?.includes(clause.value) ?? false;
  // This changes what the chip shows, not the stored clause, which keeps its operator until the
  // next edit.
  const operator = neutral ? "equals" : clause.operator;
  // The label of an async option is not known at this point, so the summary uses a general text. A
  // static value shows its option's label, for example "Efectivo" for "cash", and falls back to
  // the raw value when no option has it.
  const valueText =
    source?.type === "async"
      ? "valor seleccionado"
      : (source?.options.find((option) => option.value === clause.value)?.label ?? clause.value);
  // Value and operator go out in one update, so a neutral value is not stored with another
  // operator by this path. For other values the clause's stored operator is kept, not the
  // displayed one.
  const choose = (value: string) =>
    actions.update({
      ...clause,
      value,
      operator: definition.operatorNeutralValues?.includes(value) ? "equals" : clause.operator,
    });
  return (
    <ClauseChip
      summary={clauseSummary(definition.label, EQUALITY_OPERATOR_LABELS[operator], valueText)}
      onRemove={() => actions.remove(clause.key)}
      fieldControl={<FieldLabel definition={definition} />}
      operatorControl={
        <EqualityOperatorPicker
          operator={operator}
          operators={neutral ? ["equals"] : equalityOperatorsOf(definition)}
          onChange={(next) => actions.update({ ...clause, operator: next })}
        />
      }
      valueControl={
        source?.type === "async" ? (
          <AsyncSingleSelect
            source={source}
            selectedValue={clause.value}
            placeholder={definition.placeholder}
            onChange={choose}
          />
        ) : (
          <StaticSingleSelect
            options={source?.options ?? []}
            selectedValue={clause.value}
            placeholder={definition.placeholder}
            onChange={choose}
          />
        )
      }
    />
  );
}

function MultiSelectEditor({ clause, definition, actions }: EditorProps<"multiSelect">) {
  const source = definition.optionSource;
  let valueText: string;
  // Async labels are not loaded here, so the summary counts: one value gives "1 seleccionado",
  // three give "3 seleccionados", and none gives "0 seleccionados".
  if (source?.type === "async") {
    valueText =
      clause.value.length === 1 ? "1 seleccionado" : `${clause.value.length} seleccionados`;
  } else {
    // Filtering the options instead of mapping the values puts the labels in option order,
    // whatever order the values were picked in.
    const labels = (source?.options ?? [])
      .filter((option) => clause.value.includes(option.value))
      .map((option) => option.label);
    // Raw values appear only when none of them has an option. If at least one is known, the
    // unknown ones are left out of the text.
    valueText = (labels.length > 0 ? labels : clause.value).join(", ");
  }
  // The new array replaces the old one entirely. An empty selection is also sent as an update; it
  // is not turned into a removal here.
  const change = (value: string[]) => actions.update({ ...clause, value });
  return (
    <ClauseChip
      summary={clauseSummary(
        definition.label,
        EQUALITY_OPERATOR_LABELS[clause.operator],
        valueText,
      )}
      onRemove={() => actions.remove(clause.key)}
      fieldControl={<FieldLabel definition={definition} />}
      operatorControl={
        <EqualityOperatorPicker
          operator={clause.operator}
          operators={equalityOperatorsOf(definition)}
          onChange={(operator) => actions.update({ ...clause, operator })}
        />
      }
      valueControl={
        source?.type === "async" ? (
          <AsyncMultiSelect
            source={source}
            selectedValues={clause.value}
            placeholder={definition.placeholder}
            onChange={change}
          />
        ) : (
          <ParentChildMultiSelect
            options={source?.options ?? []}
            selectedValues={clause.value}
            placeholder={multiSelectPlaceholder(definition)}
            onChange={change}
          />
        )
      }
    />
  );
}

/**
 * The switch narrows the clause so that each editor gets its own clause type. There is no default
 * branch, so a new clause type needs a case here before it can be drawn.
 */
function ClauseEditor({
  clause,
  definition,
  actions,
}: {
  clause: ListFilterClause;
  definition: ListFilterDefinition;
  actions: ListFilterActions;
}) {
  switch (clause.type) {
    case "historicalDate":
      return <HistoricalDateEditor clause={clause} definition={definition} actions={actions} />;
    case "unrestrictedDate":
      return <UnrestrictedDateEditor clause={clause} definition={definition} actions={actions} />;
    case "deadlineDate":
      return <DeadlineDateEditor clause={clause} definition={definition} actions={actions} />;
    case "amount":
      return <AmountEditorChip clause={clause} definition={definition} actions={actions} />;
    case "singleSelect":
      return <SingleSelectEditor clause={clause} definition={definition} actions={actions} />;
    case "multiSelect":
      return <MultiSelectEditor clause={clause} definition={definition} actions={actions} />;
  }
}

/** One editor per clause, in list order; a clause whose filter is gone stays in the list unseen. */
export function ActiveClauses() {
  // Both lists may be undefined; the empty defaults then make this render nothing.
  const { activeFilters = [], definitions = [], actions } = useListFiltersPart("ActiveClauses");
  return (
    <>
      {activeFilters.map((clause) => {
        // Type is compared as well as key because the editors read the definition according to the
        // clause's type. If a filter changes from singleSelect to multiSelect under the same key,
        // its old clause finds no definition.
        const definition = definitions.find(
          (each) => each.key === clause.key && each.type === clause.type,
        );
        // The filter key doubles as the React key, so the active list must hold at most one clause
        // per filter. It also lets a chip stay mounted while its value changes.
        return definition ? (
          <ClauseEditor
            key={clause.key}
            clause={clause}
            definition={definition}
            actions={actions}
          />
        ) : null;
      })}
    </>
  );
}
