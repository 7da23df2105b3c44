import type { CartLine } from "@register/cart/model";
import { effectiveLineTax } from "@register/cart/pricing";
import { availableSalespeople } from "@register/cart/store";
import { getCustomerDraft } from "@register/customers/record";
import { NON_FISCAL_VOUCHER_TYPE } from "@register/money/vouchers";
import { documentNotesKind, joinNoteParagraphs } from "../references/document-notes";
import type { TicketInput, TicketItem, TicketOrganization } from "../ticket/ticket-input";
import { isTicketWidth } from "../ticket/ticket-paper";
import { asText } from "./capture-device";
import type { CapturedSale } from "./sale-checkout-input";

/** The receipt kept with a queued sale: what this PC prints for it without the service. */

function ticketOrganization(sale: CapturedSale): TicketOrganization {
  const { issuer } = sale.device;
  const device = sale.input.device;
  const pointOfSale = sale.input.documentSettings?.pointsOfSale?.find(
    (entry) => entry.id === sale.pointOfSaleId,
  );
  const ownAddress =
    pointOfSale &&
    [
      pointOfSale.address,
      pointOfSale.apartment,
      pointOfSale.city,
      pointOfSale.province,
      pointOfSale.postalCode,
    ].some((value) => value !== null && value !== undefined && value !== "");
  const address = ownAddress
    ? {
        address: asText(pointOfSale.address),
        apartment: pointOfSale.apartment ?? null,
        city: asText(pointOfSale.city),
        province: asText(pointOfSale.province),
        postalCode: asText(pointOfSale.postalCode),
      }
    : {
        address: asText(issuer.organizationAddress),
        apartment: asText(issuer.organizationApartment),
        city: asText(issuer.organizationCity),
        province: asText(issuer.organizationProvinceId),
        postalCode: asText(issuer.organizationPostalCode),
      };
  return {
    legalName: issuer.organizationLegalName || device.organizationName,
    taxId: asText(issuer.organizationTaxId),
    taxIdType: asText(issuer.organizationTaxIdType),
    taxCategory: asText(issuer.organizationTaxCategory),
    ...address,
    phone: asText(issuer.organizationPhone),
    email: asText(issuer.organizationEmail),
    iibb: asText(issuer.organizationIibb),
    activitiesStartedAt: asText(issuer.organizationActivitiesStartedAt),
    logoUrl: issuer.organizationLogoUrl ?? null,
  };
}

function ticketItem(line: CartLine): TicketItem {
  const tax = effectiveLineTax(line);
  const discount = line.lineDiscount;
  return {
    id: line.id,
    quantity: line.quantity ?? 0,
    unitPrice: line.unitPrice,
    subtotal: line.subtotal,
    taxAmount: line.taxAmount,
    total: line.total,
    taxRateId: tax.taxRateId,
    isExempt: tax.isExempt,
    discountPercentage: discount?.type === "percentage" ? String(discount.value) : null,
    ...(discount?.type === "amount" ? { discountAmount: discount.value } : {}),
    product: {
      id: line.product?.id ?? "",
      sku: asText(line.product?.sku),
      name: line.product?.name || line.name || "Concepto",
      variantOptions: line.product?.variantOptions ?? null,
      optionNames:
        line.product?.variantGroupOptionNames?.filter(
          (name): name is string => typeof name === "string",
        ) ?? null,
    },
  };
}

function sellerName(sale: CapturedSale): string {
  const chosen = sale.snapshot.salespersonId;
  const person = chosen
    ? availableSalespeople(sale.input.device, sale.snapshot.saleContext).find(
        (entry) => entry.memberId === chosen,
      )
    : undefined;
  const name = (person as { name?: unknown } | undefined)?.name;
  return typeof name === "string" && name.trim() ? name : sale.input.operator.displayName;
}

function ticketInput(sale: CapturedSale, provisionalNumber: number): TicketInput {
  const { input, snapshot, totals } = sale;
  const settings = input.ticketSettings ?? {};
  const documentSettings = input.documentSettings ?? {};
  const nonFiscal = input.voucherType === NON_FISCAL_VOUCHER_TYPE;
  const showOrgData = documentSettings.showOrgDataInVouchers;
  const customer = snapshot.customer;
  const draft = getCustomerDraft(customer);
  const taxAmount = snapshot.items.reduce((total, line) => total + line.taxAmount, 0);
  const defaultNotes =
    documentSettings.defaultPdfNotesByDocument?.[documentNotesKind(input.voucherType)];
  const notes = joinNoteParagraphs(snapshot.saleNotes, defaultNotes);
  return {
    provisional: {
      number: provisionalNumber,
      registerName: input.device.registerName,
      invoicePending: !nonFiscal,
    },
    settings: {
      // A width this app cannot print would make every reprint of the sale fail.
      width: isTicketWidth(settings.width) ? settings.width : "80mm",
      showCustomer: settings.showCustomer ?? true,
      showOrganization:
        nonFiscal && typeof showOrgData === "boolean"
          ? showOrgData
          : (settings.showOrganization ?? true),
      showSeller: settings.showSeller ?? true,
    },
    organization: ticketOrganization(sale),
    sale: {
      id: "",
      invoiceNumber: "",
      voucherType: String(NON_FISCAL_VOUCHER_TYPE),
      invoiceDate: sale.invoiceDate,
      subtotal: totals.subtotal - taxAmount,
      taxAmount,
      total: sale.total,
      balance: sale.balance,
      discountAmount: totals.discountAmount,
      roundingAdjustment: snapshot.checkoutRoundingAmount,
      ...(notes === null ? {} : { notes }),
      cae: "",
      caeExpiry: "",
      pointOfSale: { id: sale.pointOfSaleId, number: snapshot.saleContext?.pointOfSaleNumber ?? 0 },
      customer: {
        id: customer && !draft ? customer.id : "",
        name: customer?.name || "Consumidor final",
        email: customer?.email ?? "",
        phone: customer?.phone ?? "",
        taxId: asText(customer?.taxId),
        taxIdType: asText(customer?.taxIdType),
        taxCategory: asText(customer?.taxCategory) || "5",
        address: customer?.address ?? null,
        apartment: customer?.apartment ?? null,
        city: customer?.city ?? null,
        province: asText(customer?.provinceId),
        postalCode:
          customer?.postalCode === null || customer?.postalCode === undefined
            ? null
            : String(customer.postalCode),
      },
      createdBy: { fullName: sellerName(sale) },
      items: snapshot.items.map(ticketItem),
      payments: sale.paymentsTaken.map((payment) => ({
        id: "",
        amount: payment.amount,
        cashTenderedAmount: payment.cashTenderedAmount ?? null,
        paymentMethod: { id: payment.methodId, name: payment.name },
      })),
    },
  };
}

/** True when this PC may draw the sale's final ticket from the receipt. */
function rendersFinalTicket(sale: CapturedSale): boolean {
  const { input } = sale;
  const settings = input.documentSettings;
  const pointsOfSale = settings?.pointsOfSale;
  const hasLots = sale.snapshot.items.some(
    (line) => line.product && (input.lotsByLineId.get(line.id)?.length ?? 0) > 0,
  );
  if (
    input.voucherType !== NON_FISCAL_VOUCHER_TYPE ||
    hasLots ||
    typeof settings?.showOrgDataInVouchers !== "boolean" ||
    !settings.defaultPdfNotesByDocument ||
    !Array.isArray(pointsOfSale)
  ) {
    return false;
  }
  const entry = pointsOfSale.find((pointOfSale) => pointOfSale.id === sale.pointOfSaleId);
  return entry === undefined || Object.hasOwn(entry, "postalCode");
}

export function buildLocalReceipt(
  sale: CapturedSale,
  provisionalNumber: number,
): Record<string, unknown> {
  return {
    version: 1,
    ...(sale.input.pointPaymentMethodId
      ? { pointPaymentMethodId: sale.input.pointPaymentMethodId }
      : {}),
    appliedCredits: sale.appliedCredits.map((credit) => ({ ...credit })),
    ...(rendersFinalTicket(sale) ? { rendersFinalTicket: true } : {}),
    ticket: ticketInput(sale, provisionalNumber),
  };
}
