import type { ComponentType } from "react";
import type { DocumentPageProps } from "./register-shell";

function PlainDocumentPage({ title }: { title: string }) {
  return (
    <div className="frame-page-bar">
      <h1 className="frame-page-bar-title">{title}</h1>
    </div>
  );
}

/** Titled empty pages in place of the sales and quotes pages, for tests of the frame alone. */
export const PLACEHOLDER_DOCUMENT_PAGES: Record<
  "salesPage" | "quotesPage",
  ComponentType<DocumentPageProps>
> = {
  salesPage: () => <PlainDocumentPage title="Ventas" />,
  quotesPage: () => <PlainDocumentPage title="Presupuestos" />,
};
