/** The methods, terminals and installment plans the payment step offers. */
import type { CardBrandType } from "@register/money/payment-labels";

export type PaymentMethodType = "card" | "bank_transfer" | "cash" | "other" | "check";

export interface InstallmentPlan {
  code: string;
  label: string;
}

export interface PaymentMethodOption {
  id: string;
  /** One of `PaymentMethodType`; an unknown type is offered last and shown as a card. */
  type: string;
  name: string;
  isDefault?: boolean | undefined;
  requiresReference: boolean;
  /** Active plans only, in their sort order. */
  installmentPlans?: readonly InstallmentPlan[] | undefined;
}

export interface CardTerminal {
  id: string;
  name: string;
  provider?: string | null | undefined;
  terminalCode?: string | null | undefined;
  isActive: boolean;
}

const TYPE_ORDER: readonly string[] = ["card", "bank_transfer", "cash", "other"];

function typeRank(type: string): number {
  const rank = TYPE_ORDER.indexOf(type);
  return rank === -1 ? TYPE_ORDER.length : rank;
}

/** Checks are never taken here; the rest by type, the caller's order within a type. */
export function availablePaymentMethods(
  methods: readonly PaymentMethodOption[],
): PaymentMethodOption[] {
  return methods
    .filter((method) => method.type !== "check")
    .map((method, index) => ({ method, index }))
    .sort((a, b) => typeRank(a.method.type) - typeRank(b.method.type) || a.index - b.index)
    .map(({ method }) => method);
}

export function activeTerminals(terminals: readonly CardTerminal[]): CardTerminal[] {
  return terminals.filter((terminal) => terminal.isActive);
}

/** "Provider · code" under a terminal's name, when it has a provider. */
export function terminalSubtitle(terminal: CardTerminal): string | null {
  const provider = terminal.provider?.trim();
  if (!provider) return null;
  return [provider, terminal.terminalCode?.trim()].filter(Boolean).join(" · ");
}

/** The plan code that stands once the brand or the plans change. */
export function reconcilePlanCode(
  code: string,
  brandType: CardBrandType | null,
  plans: readonly InstallmentPlan[],
): string {
  if (brandType !== "credit" || plans.length === 0) return "";
  if (plans.length === 1) return plans[0]!.code;
  const trimmed = code.trim();
  return plans.some((plan) => plan.code === trimmed) ? code : "";
}

export function planIsNeeded(brandType: CardBrandType | null, plans: readonly unknown[]): boolean {
  return brandType === "credit" && plans.length > 0;
}

export function planSelectorIsShown(
  brandType: CardBrandType | null,
  plans: readonly unknown[],
): boolean {
  return brandType === "credit" && plans.length >= 2;
}
