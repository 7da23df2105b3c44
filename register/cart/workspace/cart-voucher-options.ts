/*
 * Turns the checkout catalogue and the register's own settings into the voucher options a cart
 * starts with. The receipt settings are parsed first, the issuer's confirmation and the default
 * point of sale then give the two fiscal flags, and `listVoucherOptions` takes these with both tax
 * categories.
 */
import type { CheckoutCatalog } from "@register/core/catalogue-search";
import { FINAL_CONSUMER_TAX_CATEGORY, NON_FISCAL_VOUCHER_TYPE } from "@register/money/vouchers";
import { z } from "zod";
import { listVoucherOptions, taxCategoryOf } from "../catalogue/voucher-options";
import type { CartDevice, CartVoucherOptions } from "../model/cart-snapshot";

/** What the voucher choice reads of the receipt settings; anything else there is ignored. */
const fiscalSettingsSchema = z.looseObject({
  organization: z
    .looseObject({
      afipConfirmedAt: z.string().nullish(),
      voucherAType: z.string().nullish(),
    })
    .nullish(),
  pointsOfSale: z
    .array(z.looseObject({ id: z.string(), isAfipEnabled: z.boolean().nullish() }))
    .nullish(),
});

/** The voucher types a cart of this register may start with, from its checkout catalogue. */
export function cartVoucherOptionsFor(
  catalog: Pick<CheckoutCatalog, "receiptSettings" | "defaultCustomer">,
  device: Pick<CartDevice, "saleDefaults" | "organizationTaxCategory">,
): CartVoucherOptions {
  // Absent or malformed settings do not throw: both end as empty settings, which leave both flags
  // false.
  const parsed = fiscalSettingsSchema.safeParse(catalog.receiptSettings ?? {});
  const settings = parsed.success ? parsed.data : {};
  const organization = settings.organization ?? null;
  const issuerFiscalEnabled = Boolean(organization?.afipConfirmedAt);
  const defaultPointOfSaleId = device.saleDefaults.defaultPointOfSaleId;
  const pointOfSale = settings.pointsOfSale?.find((point) => point.id === defaultPointOfSaleId);
  // A confirmed issuer whose default point is missing or not enabled keeps `issuerFiscalEnabled`
  // true and gets false here.
  const fiscalEnabled = issuerFiscalEnabled && pointOfSale?.isAfipEnabled === true;
  const voucherAType = catalog.receiptSettings ? (organization?.voucherAType ?? null) : undefined;
  // Order matters, as only the first option is used; an empty list falls back to the non-fiscal
  // type below.
  const [first] = listVoucherOptions({
    issuerTaxCategory: taxCategoryOf(device.organizationTaxCategory),
    receiverTaxCategory: catalog.defaultCustomer?.taxCategory || FINAL_CONSUMER_TAX_CATEGORY,
    fiscalEnabled,
    voucherAType,
    fceOptionVisible: false,
  });
  return {
    fiscalEnabled,
    issuerFiscalEnabled,
    voucherAType,
    initialVoucherType: first?.id ?? NON_FISCAL_VOUCHER_TYPE,
  };
}
