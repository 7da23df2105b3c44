/** The test device and operator of the register self-test run; the shell and the page's module share them. */
export const SELF_TEST_DEVICE = { deviceId: "smoke-pc", registerId: "smoke-register" } as const;
export const SELF_TEST_CREDENTIAL_TEXT = "probe-bench-passphrase";
export const SELF_TEST_PIN = "7260";
export const SELF_TEST_OPERATOR = {
  operatorId: "smoke-cashier",
  displayName: "Cajera de prueba",
  role: "cashier",
  pinVersion: 1,
  maxDiscountPercentage: 0,
  capabilities: ["checkout.sale", "session.open", "session.view"],
  lockedUntil: null,
} as const;
