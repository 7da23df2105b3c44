import { getVoucherPresentation } from "../../register/money/vouchers/voucher-types";

const padded = (value: number, digits: number) => String(value).padStart(digits, "0");

/** A voucher number as the service writes it: letter, point of sale and number. */
export function formatVoucherNumber(voucherType: number, pointOfSale: number, number: number) {
  return `${getVoucherPresentation(voucherType).letter}-${padded(pointOfSale, 5)}-${padded(number, 8)}`;
}
