/** The test device and operator of the register self-test run; the shell and the page's module share them. */
export const SMOKE_DEVICE = { deviceId: "smoke-pc", registerId: "smoke-register" } as const;
export const SMOKE_CREDENTIAL_TEXT = "probe-bench-passphrase";
export const SMOKE_PIN = "7260";
export const SMOKE_OPERATOR = {
  operatorId: "smoke-cashier",
  displayName: "Cajera de prueba",
  role: "cashier",
  pinVersion: 1,
  maxDiscountPercentage: 0,
  capabilities: ["checkout.sale", "session.open", "session.view"],
  lockedUntil: null,
} as const;
