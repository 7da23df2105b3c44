/*
 * Renders what a document line carries besides its product: serial numbers, lots, the units still
 * lacking either, and its cost centers. The two components are independent of each other and
 * return null when they have nothing to show, so a row can include both unconditionally.
 */
import { formatQuantity } from "@register/money/amounts";
import { formatDocumentDate } from "@register/money/dates";
import { subtractQuantities, sumQuantities } from "@register/money/quantities";
import { Tooltip } from "@velora/ui/tooltip";
import type { DocumentLine, DocumentLotNumber } from "./document-line";

/** Units of a line still without serial or lot number, counted in ten-thousandths of a unit. */
export function unitsWithoutNumber(
  numbers: readonly DocumentLotNumber[],
  lineQuantity: number | null | undefined,
): number {
  // A missing, NaN or infinite quantity yields 0, which the caller shows as no notice at all.
  if (typeof lineQuantity !== "number" || !Number.isFinite(lineQuantity)) return 0;
  // A serial counts as one unit whatever its quantity says, and a lot without a quantity counts as
  // none. For a line of 5 with two serials and a lot of 1.5, the numbered units are 3.5 and 1.5
  // remain.
  const numbered = sumQuantities(
    numbers.map((entry) =>
      entry.kind === "serial" ? 1 : typeof entry.quantity === "number" ? entry.quantity : 0,
    ),
  );
  // Numbers covering more than the line's quantity would go negative, so the result stops at 0.
  return Math.max(0, subtractQuantities(lineQuantity, numbered));
}

export function LineSerialLotNumbers({
  numbers,
  lineQuantity,
}: {
  numbers: readonly DocumentLotNumber[] | null | undefined;
  lineQuantity: number | null | undefined;
}) {
  if (!numbers || numbers.length === 0) return null;
  const serials = numbers.filter((entry) => entry.kind === "serial");
  // Every kind other than "serial" is listed as a lot, so no entry is dropped.
  const lots = numbers.filter((entry) => entry.kind !== "serial");
  const missing = unitsWithoutNumber(numbers, lineQuantity);
  return (
    <div className="document-line-numbers">
      {serials.length > 0 ? (
        <p>
          Números de serie:{" "}
          {serials.map((serial, index) => (
            <span key={serial.code ?? ""}>
              {index > 0 ? ", " : null}
              <code>{serial.code}</code>
            </span>
          ))}
        </p>
      ) : null}
      {lots.map((lot) => (
        <p key={lot.lotId ?? lot.code ?? ""}>
          Lote <code>{lot.code}</code>
          {typeof lot.quantity === "number" ? ` · ${formatQuantity(lot.quantity)} u.` : null}
          {lot.expirationDate ? ` · Vence ${formatDocumentDate(lot.expirationDate)}` : null}
        </p>
      ))}
      {missing > 0 ? (
        <p>{`${formatQuantity(missing)} sin ${serials.length > 0 ? "número" : "lote"}`}</p>
      ) : null}
    </div>
  );
}

/**
 * The order matters: the position of a key, plus one, is the dimension number shown in the
 * tooltip.
 */
const DIMENSIONS = ["costCenter1", "costCenter2", "costCenter3"] as const;

export function LineCostCenters({ line }: { line: DocumentLine }) {
  // The number is taken before the gaps are dropped, so a line with just costCenter1 and
  // costCenter3 shows dimensions 1 and 3, not 1 and 2.
  const present = DIMENSIONS.flatMap((key, index) => {
    const center = line[key];
    return center ? [{ dimension: index + 1, name: center.name ?? "" }] : [];
  });
  if (present.length === 0) return null;
  // A center without a name is left out of the joined text but keeps its entry in the tooltip.
  const names = present.map((center) => center.name).filter(Boolean);
  return (
    <Tooltip
      content={present.map((center) => (
        <div key={center.dimension}>{`Dimensión ${center.dimension}: ${center.name}`}</div>
      ))}
    >
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the tooltip opens on focus too */}
      <p className="document-line-cost-centers" tabIndex={0}>
        {`Centro de costo: ${names.length > 0 ? names.join(" / ") : "Sin nombre"}`}
      </p>
    </Tooltip>
  );
}
