import type { ReactNode } from "react";
import "./page.css";

/** A page's header; inside the register's frame it is the sticky top bar of the page. */
export function PageHeader({
  title,
  description,
  meta,
  breadcrumb,
  actions,
}: {
  title: ReactNode;
  description?: ReactNode;
  meta?: ReactNode;
  breadcrumb?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <header className="page-header">
      <div className="page-header-bar">
        <div className="page-header-heading">
          {breadcrumb ? <nav className="page-header-breadcrumb">{breadcrumb}</nav> : null}
          <h1 className="page-header-title">{title}</h1>
          {meta ? <div className="page-header-meta">{meta}</div> : null}
        </div>
        {actions ? <div className="page-header-actions">{actions}</div> : null}
      </div>
      {description ? <div className="page-header-description">{description}</div> : null}
    </header>
  );
}

/** The page container of the document detail screens: main card in two columns, side cards in the third. */
export function DocumentDetailLayout({ children }: { children: ReactNode }) {
  return <div className="document-detail-layout">{children}</div>;
}
