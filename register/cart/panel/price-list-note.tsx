/*
 * Shows the sentence that priceListNoteText writes for an already resolved note.
 */
import { type PriceListNote, priceListNoteText } from "./line-view";

export function PriceListAppliedNote({ priceList }: { priceList: PriceListNote }) {
  return <span className="price-list-note">{priceListNoteText(priceList)}</span>;
}
