/*
 * Draws one button for each linked document of a known kind, and each button opens that document
 * under "ventas". KIND_LABELS is both the filter and the text, so a kind appears once it has a
 * label there.
 */
import type { SaleDetail } from "@register/core/api";
import { navigateTo } from "@register/core/frame";
import { Card, CardContent, CardHeader, CardTitle } from "@velora/ui/card";
import { FileTextIcon } from "@velora/ui/icons";

const KIND_LABELS: Readonly<Record<string, string>> = {
  exchange: "Cambio",
  original: "Venta original",
};

/** The exchanges and the original sale linked to this one. */
export function LinkedDocumentsCard({ sale }: { sale: Pick<SaleDetail, "linked_documents"> }) {
  // Only own keys count, so a kind such as "toString" is not mistaken for a label inherited from
  // the object prototype.
  const shown = sale.linked_documents.filter((document) =>
    Object.hasOwn(KIND_LABELS, document.kind),
  );
  // Tested after the filter, so a sale whose links are all of unlabelled kinds gets no empty card.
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
