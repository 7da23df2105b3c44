/*
 * Draws an option's icon, whether it comes as a ready element or as a component to render, and
 * nothing when there is none.
 */
import { isValidElement } from "react";
import type { OptionIconValue } from "./option-sources";

export function OptionIcon({ icon }: { icon: OptionIconValue | undefined }) {
  // Must be tested first: an element is an object too, so it would pass the next check and be
  // rendered as if it were a component.
  if (isValidElement(icon)) return icon;
  // Components wrapped in memo or forwardRef are objects rather than functions, so both forms are
  // accepted.
  if (typeof icon === "function" || (typeof icon === "object" && icon !== null)) {
    const Picture = icon as Exclude<OptionIconValue, React.ReactElement>;
    return (
      <span aria-hidden="true" className="option-icon">
        <Picture />
      </span>
    );
  }
  return null;
}
