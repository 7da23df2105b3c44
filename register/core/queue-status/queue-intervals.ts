/** How often the register sends its queue and asks the status of its accepted sales. */
export const SEND_INTERVAL_MS = 5_000;
/** How often the status view reads the queue again. */
export const READ_INTERVAL_MS = 1_000;
