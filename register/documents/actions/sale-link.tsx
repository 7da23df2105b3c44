import { navigateTo } from "@register/core/frame";
import type { CSSProperties, ReactNode } from "react";
import "./document-actions.css";

export type SaleLinkTarget = { kind: "sale"; saleId?: string | null } | { kind: string };

/** A payment card's sale reference as a link to that sale; any other target reads as plain text. */
export function renderSaleLink(
  target: SaleLinkTarget,
  label: ReactNode,
  style?: CSSProperties,
): ReactNode {
  const saleId = target.kind === "sale" && "saleId" in target ? target.saleId : null;
  if (!saleId) return null;
  return (
    <button
      type="button"
      className="sale-link-button"
      style={style}
      onClick={() => navigateTo("ventas", { saleId })}
    >
      {label}
    </button>
  );
}
