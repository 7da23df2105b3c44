import type { SVGProps } from "react";

/** The product's mark, drawn in the current text colour. */
export function AppLogo({ className, ...props }: SVGProps<SVGSVGElement>) {
  return (
    <svg
      viewBox="0 0 967 1094"
      fill="currentColor"
      className={["app-logo", className].filter(Boolean).join(" ")}
      {...props}
    >
      <title>Velora</title>
      <path d="M0 0h318l165.5 640L649 0h318L642 1094H325Z" />
    </svg>
  );
}
