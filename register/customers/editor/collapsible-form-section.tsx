import { ChevronDownIcon } from "@velora/ui/icons";
import { type ReactNode, useId, useState } from "react";

export interface CollapsibleFormSectionProps {
  title: string;
  hasValue: boolean;
  /** Error texts or markers of the section's fields; empty entries are allowed. */
  errors: readonly unknown[];
  /** Values whose change opens the section, such as a count of stopped submits. */
  openSignals?: readonly unknown[];
  children: ReactNode;
}

const isSet = (entry: unknown) =>
  entry !== undefined && entry !== null && entry !== "" && entry !== 0 && entry !== false;

/** Whether a new list of markers brings a set entry that differs from the one it replaces. */
function bringsNewMarker(before: readonly unknown[], after: readonly unknown[]): boolean {
  return after.some((entry, index) => isSet(entry) && !Object.is(entry, before[index]));
}

const sameList = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((entry, index) => Object.is(entry, b[index]));

/**
 * A block of the customer form that opens by itself for a value or an error, and never closes by
 * itself.
 */
export function CollapsibleFormSection({
  title,
  hasValue,
  errors,
  openSignals = [],
  children,
}: CollapsibleFormSectionProps) {
  const markers = [...errors, ...openSignals];
  const [open, setOpen] = useState(() => hasValue || markers.some(isSet));
  const [seen, setSeen] = useState({ hasValue, markers });
  if (seen.hasValue !== hasValue || !sameList(seen.markers, markers)) {
    if ((hasValue && !seen.hasValue) || bringsNewMarker(seen.markers, markers)) setOpen(true);
    setSeen({ hasValue, markers });
  }
  const hasError = errors.some(isSet);
  const contentId = useId();
  return (
    <section className="customer-section" data-open={open ? "" : undefined}>
      <h3 className="customer-section-heading">
        <button
          type="button"
          className="customer-section-toggle"
          data-invalid={hasError ? "" : undefined}
          aria-expanded={open}
          aria-controls={contentId}
          onClick={() => setOpen((was) => !was)}
        >
          <span>{title}</span>
          {hasError ? (
            <>
              <span className="customer-section-alert" aria-hidden="true">
                !
              </span>
              <span className="customer-visually-hidden">Tiene campos con errores</span>
            </>
          ) : null}
          <ChevronDownIcon className="customer-section-chevron" aria-hidden="true" />
        </button>
      </h3>
      <div id={contentId} className="customer-section-content" hidden={!open}>
        {children}
      </div>
    </section>
  );
}
