import { ChevronRightIcon } from "@velora/ui/icons";
import { Fragment } from "react";

/** Texts side by side, a small chevron between them. */
export function BreadcrumbParts({ parts }: { parts: readonly string[] }) {
  return (
    <span className="heading-parts">
      {parts.map((part, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts are positional and may repeat
        <Fragment key={index}>
          {index > 0 ? <ChevronRightIcon className="heading-parts-chevron" /> : null}
          <span>{part}</span>
        </Fragment>
      ))}
    </span>
  );
}
