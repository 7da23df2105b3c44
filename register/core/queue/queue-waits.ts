/** How long a confirmed sale waits for the service before its ticket is chosen. */
export const SALE_CONFIRM_WAIT_MS = 10_000;
/** How often a waited sale asks for its invoice while the checkout would print it. */
export const INVOICE_STATUS_POLL_MS = 1_000;
