/*
 * Draws the selects from three inputs: the dimensions, the user's own selection and the defaults.
 * Own choices and defaults are merged for display only, while each change is made on a copy of the
 * own selection and handed to onChange. A default therefore stays a default until the user picks
 * something, and the caller holds the state.
 */
import {
  applyCostCenterDefaults,
  type CostCenterChoice,
  getCostCenterField,
} from "@register/money/price-lists";
import { cn } from "@velora/ui/cn";
import { FieldLabel } from "@velora/ui/field";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@velora/ui/select";
import "./side-panel.css";

export interface CostCenterDimension {
  id: string;
  name: string;
  /**
   * Picks the field of the selection that this dimension writes to: position 1 uses costCenter1Id.
   */
  position: number;
  isRequired: boolean;
  costCenters: readonly { id: string; name: string }[];
}

export interface CostCenterDefault {
  dimensionId: string;
  /**
   * Defaults are matched to their dimension by this position; dimensionId is not consulted.
   */
  position: number;
  id: string;
  name: string;
}

export interface CostCenterSelectsProps {
  dimensions: readonly CostCenterDimension[];
  selection: CostCenterChoice;
  defaults: readonly CostCenterDefault[];
  disabled?: boolean;
  className?: string;
  onChange: (selection: CostCenterChoice) => void;
}

/** The value of the entry that clears a dimension, so that its default applies again. */
const NONE = "none";

/**
 * Spanish ordering places accented letters beside their plain ones, where a plain comparison would
 * put "Área" after "Ventas". One collator serves every list.
 */
const byName = new Intl.Collator("es-AR").compare;

/** One select per cost-centre dimension; an empty choice shows the dimension's default. */
export function CostCenterSelects({
  dimensions,
  selection,
  defaults,
  disabled = false,
  className,
  onChange,
}: CostCenterSelectsProps) {
  if (dimensions.length === 0) return null;
  // Used to find what to show. It must not reach onChange, or the defaults would be stored as
  // choices.
  const effective = applyCostCenterDefaults(selection, defaults) ?? {};
  return (
    <div className={cn("cost-centers", className)}>
      {dimensions.map((dimension) => {
        const field = getCostCenterField(dimension.position);
        // A position with no matching field could not be stored, so it gets no select.
        if (!field) return null;
        const fallback = defaults.find((entry) => entry.position === dimension.position);
        // Stays undefined when nothing is set or when the id is not among this dimension's
        // centres; the trigger then reads "Sin asignar".
        const chosen = dimension.costCenters.find((centre) => centre.id === effective[field]);
        // Clearing must leave an acceptable state: either the dimension is optional or a default
        // takes over. A required one without default offers only real centres.
        const offersNone = !dimension.isRequired || fallback !== undefined;
        const triggerId = `cost-center-${dimension.id}`;
        const choose = (value: string) => {
          // Starts from the own selection, not the merged one, and leaves the caller's object
          // untouched.
          const next = { ...selection };
          // Removes the key, so { costCenter1Id: "a" } becomes {} and the default shows again.
          if (value === NONE) delete next[field];
          else next[field] = value;
          onChange(next);
        };
        return (
          <div key={dimension.id} className="cost-center">
            <FieldLabel htmlFor={triggerId}>
              {dimension.name}
              {dimension.isRequired ? <span aria-hidden="true"> *</span> : null}
            </FieldLabel>
            <Select
              value={chosen?.id ?? ""}
              onValueChange={choose}
              disabled={disabled}
              required={dimension.isRequired}
            >
              <SelectTrigger id={triggerId} aria-required={dimension.isRequired || undefined}>
                <SelectValue placeholder={`Seleccioná ${dimension.name.toLowerCase()}`}>
                  {chosen?.name ?? "Sin asignar"}
                </SelectValue>
              </SelectTrigger>
              <SelectContent>
                {offersNone ? (
                  <SelectItem value={NONE}>
                    {fallback ? `Usar predeterminado (${fallback.name})` : "Sin asignar"}
                  </SelectItem>
                ) : null}
                {[...dimension.costCenters]
                  .sort((a, b) => byName(a.name, b.name))
                  .map((centre) => (
                    <SelectItem key={centre.id} value={centre.id}>
                      {centre.name}
                    </SelectItem>
                  ))}
              </SelectContent>
            </Select>
          </div>
        );
      })}
    </div>
  );
}
