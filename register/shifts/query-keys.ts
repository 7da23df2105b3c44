/** The query keys of the shift screen, the close and the cash movements. */
export const shiftKeys = {
  opening: (deviceId: string, registerId: string) =>
    ["register-shift", deviceId, registerId, "opening"] as const,
  device: (deviceId: string, registerId: string) =>
    ["register-shift", deviceId, registerId, "device"] as const,
  sessionView: (deviceId: string, leaseId: string, sessionId: string | null) =>
    ["register-session-view", deviceId, leaseId, sessionId] as const,
  /** The session view of every lease and shift of the device: what a cash movement changes. */
  deviceSessionViews: (deviceId: string) => ["register-session-view", deviceId] as const,
  /** Shared by the close wizard and the deposit dialog: one read serves both. */
  cashCounterparties: (deviceId: string, leaseId: string) =>
    ["cash-counterparties", deviceId, leaseId] as const,
  closePointAttempts: (deviceId: string, sessionId: string | null) =>
    ["close-point-attempts", deviceId, sessionId] as const,
};
