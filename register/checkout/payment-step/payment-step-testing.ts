/** Methods and terminals of a small shop, for the payment step's tests and harness page. */
import type { CardTerminal, PaymentMethodOption } from "./rules/payment-options";

/**
 * The digit keys don't follow this order, because the step numbers the list that
 * availablePaymentMethods returns: in the tests 5 opens cash, though cash stands first here. The
 * two credit methods differ in their plans, three against one, so that both asking for a plan and
 * taking the single one can be tried.
 */
export const TEST_PAYMENT_METHODS: readonly PaymentMethodOption[] = Object.freeze([
  { id: "cash", type: "cash", name: "Efectivo", isDefault: true, requiresReference: false },
  { id: "check", type: "check", name: "Cheque", requiresReference: true },
  {
    id: "credit",
    type: "card",
    name: "Tarjeta de crédito",
    requiresReference: true,
    installmentPlans: [
      { code: "1", label: "1 cuota" },
      { code: "3", label: "3 cuotas" },
      { code: "6", label: "6 cuotas sin interés" },
    ],
  },
  {
    id: "credit-single",
    type: "card",
    name: "Crédito en un pago",
    requiresReference: true,
    installmentPlans: [{ code: "01", label: "Un pago" }],
  },
  { id: "debit", type: "card", name: "Tarjeta de débito", requiresReference: true },
  { id: "transfer", type: "bank_transfer", name: "Transferencia", requiresReference: true },
  { id: "account", type: "other", name: "Cuenta corriente", requiresReference: false },
]);

/**
 * With one active terminal a card method goes straight to the brands. Tests that need the terminal
 * screen copy the rows with both active.
 */
export const TEST_TERMINALS: readonly CardTerminal[] = Object.freeze([
  {
    id: "pos-1",
    name: "Posnet mostrador",
    provider: "Payway",
    terminalCode: "T-0001",
    isActive: true,
  },
  {
    id: "pos-2",
    name: "Posnet depósito",
    provider: "Fiserv",
    terminalCode: "T-0002",
    isActive: false,
  },
]);
