import type { ReactNode } from "react";
import "./documents-table.css";

/** The bordered frame of a documents table; the footer stays in view at the bottom of the page. */
export function DocumentsTableFrame({
  children,
  footer,
}: {
  children: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <div className="documents-table-frame">
      <div className="documents-table-viewport">{children}</div>
      {footer ? <div className="documents-table-footer">{footer}</div> : null}
    </div>
  );
}
