/*
 * Draws small inline icons through one shared svg wrapper that takes its colour from the
 * surrounding text and is hidden from assistive technology, so a button using one needs its own
 * label.
 */
import type { ReactNode, SVGProps } from "react";

/**
 * Props are spread after the defaults, so an icon can override size and stroke.
 */
function Icon({ children, ...props }: SVGProps<SVGSVGElement> & { children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="16"
      height="16"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...props}
    >
      {children}
    </svg>
  );
}

export const MinusIcon = () => (
  <Icon>
    <path d="M5 12h14" />
  </Icon>
);

export const PlusIcon = () => (
  <Icon>
    <path d="M5 12h14M12 5v14" />
  </Icon>
);

/**
 * The heavier stroke offsets the smaller size: 2.5 × 12/24 is 1.25 px, near the 1.33 px of the
 * others.
 */
export const ChevronUpIcon = () => (
  <Icon width="12" height="12" strokeWidth="2.5">
    <path d="m6 15 6-6 6 6" />
  </Icon>
);

export const ChevronDownIcon = () => (
  <Icon width="12" height="12" strokeWidth="2.5">
    <path d="m6 9 6 6 6-6" />
  </Icon>
);

export const SearchIcon = () => (
  <Icon>
    <circle cx="11" cy="11" r="7" />
    <path d="m20 20-3.5-3.5" />
  </Icon>
);
