/*
 * Draws a fixed placeholder of the sale workspace while its data loads: a search column and a cart
 * column under the real title bar. It takes no props and holds no state, and its rows come from
 * two lists of keys made when the module loads.
 */
import { DesktopTitleBar } from "@register/core/frame/ui";
import "./sale-workspace.css";

/**
 * Gives each placeholder row a distinct React key: `rowKeys("line", 3)` gives `line-0`, `line-1`
 * and `line-2`.
 */
const rowKeys = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, index) => `${prefix}-${index}`);
/**
 * Made once, so the keys stay the same on every render; the count sets how many rows are drawn.
 */
const RESULT_ROWS = rowKeys("result", 8);
const CART_LINES = rowKeys("line", 3);

/**
 * The loading view of the workspace, shaped like the search and the cart it stands for; its line
 * of text keeps the hand-over from the unlock screen from showing an empty page meanwhile.
 */
export function SaleWorkspaceSkeleton() {
  // The status role and its label let assistive technology announce the wait, and the workspace's
  // tests find this view by them. The title bar stays outside that region.
  return (
    <>
      <DesktopTitleBar />
      <div className="workspace-skeleton" role="status" aria-label="Cargando la caja">
        <div className="workspace-skeleton-search">
          <p className="workspace-skeleton-caption">Cargando la caja…</p>
          <div className="skeleton-block skeleton-search-bar" />
          {RESULT_ROWS.map((row) => (
            <div key={row} className="skeleton-row">
              <div className="skeleton-block skeleton-square" />
              <div className="skeleton-lines">
                <div className="skeleton-block skeleton-line" data-width="three-quarters" />
                <div className="skeleton-block skeleton-line" data-width="quarter" />
              </div>
              <div className="skeleton-block skeleton-short" />
              <div className="skeleton-block skeleton-short" />
            </div>
          ))}
        </div>
        <div className="workspace-skeleton-cart">
          {CART_LINES.map((line) => (
            <div key={line} className="skeleton-row">
              <div className="skeleton-block skeleton-square" />
              <div className="skeleton-lines">
                <div className="skeleton-block skeleton-line" data-width="three-quarters" />
                <div className="skeleton-block skeleton-line" data-width="quarter" />
              </div>
              <div className="skeleton-block skeleton-short" />
            </div>
          ))}
          <div className="skeleton-block skeleton-button" />
        </div>
      </div>
    </>
  );
}
