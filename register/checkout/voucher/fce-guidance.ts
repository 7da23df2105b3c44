/*
 * Decides what the checkout says about the FCE and which voucher type it moves the cart to. The
 * shared policy supplies the verdict on amount, issuer and registry; fceGuidance turns it into at
 * most one hint and returns the policy beside it, so a caller can take the required type from
 * there. nextVoucherType is a separate pure step that works only from the types it is given.
 */
import type { Cents } from "@register/money/amounts";
import type { ArgentinaDate } from "@register/money/dates";
import {
  decideFcePolicy,
  type FcePolicy,
  type FceRegistryStatus,
  toOrdinaryVoucherType,
} from "@register/money/fce";
import { formatFceMinimum } from "../fce-minimum";

/** The checkout's hint under its voucher choice about the electronic credit invoice. */

export interface FceGuidanceInput {
  asOfDate: ArgentinaDate;
  currency: "PES" | "DOL";
  exchangeRate?: number | null;
  isFceSelected: boolean;
  issuerRegistryStatus: FceRegistryStatus;
  organizationCbu: unknown;
  recipientStatus: FceRegistryStatus;
  selectedVoucherType: number;
  totalAmount: Cents;
}

export interface FceGuidance {
  guidance: { needsCbuConfiguration: boolean; text: string } | null;
  policy: FcePolicy;
}

export const FCE_GUIDANCE_TEXTS = Object.freeze({
  needsCbu: "Configurá un CBU válido para emitir la FCE.",
  required: "ARCA requiere una FCE para este cliente y monto.",
  unknownMinimum:
    "No podemos validar el mínimo de FCE para esta fecha. Seleccioná una fecha compatible.",
  unknownRegistry: "No pudimos confirmar el registro de ARCA. Verificá el cliente antes de emitir.",
});

const hint = (text: string, needsCbuConfiguration = false) => ({ needsCbuConfiguration, text });

function minimumText(input: FceGuidanceInput): string {
  const minimum = formatFceMinimum(input.asOfDate);
  // No minimum is known for the date, so there is no figure to quote.
  if (minimum === null) return FCE_GUIDANCE_TEXTS.unknownMinimum;
  return input.currency === "DOL"
    ? `La FCE se emite desde ${minimum} al cambio.`
    : `La FCE se emite desde ${minimum}.`;
}

export function fceGuidance(input: FceGuidanceInput): FceGuidance {
  const policy = decideFcePolicy({
    asOfDate: input.asOfDate,
    currency: input.currency,
    exchangeRate: input.exchangeRate ?? null,
    issuerRegistryStatus: input.issuerRegistryStatus,
    organizationCbu: input.organizationCbu,
    recipientStatus: input.recipientStatus,
    selectedVoucherType: input.selectedVoucherType,
    totalAmount: input.totalAmount,
  });
  const atOrAbove = policy.amountStatus === "at_or_above_minimum";
  const guidance = (() => {
    // Tested first because an issuer that is not ready cannot act on the other hints; it stays
    // silent when no FCE is chosen or called for.
    if (!policy.issuerReady && (input.isFceSelected || policy.shouldAutoSelectFce)) {
      return hint(FCE_GUIDANCE_TEXTS.needsCbu, true);
    }
    // The second condition keeps the requirement on screen after the FCE has been chosen, when the
    // policy may no longer ask for a switch.
    if (
      policy.shouldAutoSelectFce ||
      (input.isFceSelected && input.recipientStatus === "positive" && atOrAbove)
    ) {
      return hint(FCE_GUIDANCE_TEXTS.required);
    }
    if (!input.isFceSelected) return null;
    // Covers every amount status other than at or above the minimum, including a date without a
    // known minimum, which minimumText words differently.
    if (!atOrAbove) return hint(minimumText(input));
    if (input.recipientStatus === "unknown") return hint(FCE_GUIDANCE_TEXTS.unknownRegistry);
    return null;
  })();
  return { guidance, policy };
}

export interface VoucherSwitchInput {
  availableVoucherTypeIds: readonly number[];
  autoSelectedVoucherType?: number | null | undefined;
  fceOptionVisible: boolean;
  requiredVoucherType: number | null;
  selectedVoucherType: number;
}

/** The voucher type the checkout switches the cart to by itself; the selected one when none. */
export function nextVoucherType({
  availableVoucherTypeIds,
  autoSelectedVoucherType,
  fceOptionVisible,
  requiredVoucherType,
  selectedVoucherType,
}: VoucherSwitchInput): number {
  const offered = (id: number | null): id is number =>
    id !== null && availableVoucherTypeIds.includes(id);
  // A requirement comes before the other rules, but a type missing from the offered list is
  // skipped and the later rules still apply.
  if (
    requiredVoucherType !== null &&
    requiredVoucherType !== selectedVoucherType &&
    offered(requiredVoucherType)
  ) {
    return requiredVoucherType;
  }
  const ordinary = toOrdinaryVoucherType(selectedVoucherType);
  // Undoes only the checkout's own switch: 206 selected and 206 recorded as automatic goes back to
  // 6, while a 206 chosen by the operator, recorded as null, stays.
  if (
    requiredVoucherType === null &&
    autoSelectedVoucherType === selectedVoucherType &&
    offered(ordinary)
  ) {
    return ordinary;
  }
  // With the FCE option hidden even an operator's choice is replaced, 211 by 11, unless the
  // ordinary type is not offered.
  if (!fceOptionVisible && offered(ordinary)) return ordinary;
  return selectedVoucherType;
}
