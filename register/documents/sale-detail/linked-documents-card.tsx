import { Card, CardContent, CardHeader, CardTitle } from "../../../packages/ui/src/lib/card";
import { FileTextIcon } from "../../../packages/ui/src/lib/icons";
import type { SaleDetail } from "../../core/api/contract";
import { navigateTo } from "../../core/frame/routes";

const KIND_LABELS: Readonly<Record<string, string>> = {
  exchange: "Cambio",
  original: "Venta original",
};

/** The exchanges and the original sale linked to this one. */
export function LinkedDocumentsCard({ sale }: { sale: Pick<SaleDetail, "linked_documents"> }) {
  const shown = sale.linked_documents.filter((document) =>
    Object.hasOwn(KIND_LABELS, document.kind),
  );
  if (shown.length === 0) return null;
  return (
    <Card>
      <CardHeader>
        <CardTitle className="document-card-title">
          <FileTextIcon />
          Comprobantes vinculados
        </CardTitle>
      </CardHeader>
      <CardContent>
        <ul className="linked-documents">
          {shown.map((document) => (
            <li key={`${document.kind}-${document.id}`}>
              <button
                type="button"
                className="sale-detail-link"
                onClick={() => navigateTo("ventas", { saleId: document.id })}
              >
                {`${KIND_LABELS[document.kind]} · ${document.formatted_number || "Pendiente de emisión"}`}
              </button>
            </li>
          ))}
        </ul>
      </CardContent>
    </Card>
  );
}
