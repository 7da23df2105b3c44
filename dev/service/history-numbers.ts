/**
 * How the fixed sales history of the demo was numbered: the sales list shows those numbers, and the
 * invoices the stand-in issues later follow them in the same point of sale and voucher type.
 */

/** Sales in the history, newest first. */
export const HISTORY_SIZE = 24;
export const HISTORY_POINT_OF_SALE = { id: "pos-0001", number: 1 };
export const HISTORY_VOUCHER_TYPE = 6;
/** Every fourth sale of the history still waits for its invoice. */
export const historyIssued = (n: number) => n % 4 !== 3;

/** The history's invoice number of its sale n: they were numbered oldest first, the highest n. */
export function historyNumber(n: number): number {
  let number = 0;
  for (let older = HISTORY_SIZE - 1; older >= n; older -= 1) {
    if (historyIssued(older)) number += 1;
  }
  return number;
}

/** The numbers the history took of a point of sale and voucher type; later sales follow them. */
export function historyNumbersTaken(pointOfSaleId: string, voucherType: number): number {
  return pointOfSaleId === HISTORY_POINT_OF_SALE.id && voucherType === HISTORY_VOUCHER_TYPE
    ? historyNumber(0)
    : 0;
}
