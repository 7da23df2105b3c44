/** The organisation's rounding of catalogue prices. */

/** The preference of an organisation that does not round its prices. */
export const NO_PRICE_ROUNDING = "none";

export interface PriceRoundingPorts {
  /** Told once per preference this register does not know; such prices stay unrounded. */
  reportUnknownPreference(preference: unknown): void;
}

export interface PriceRounding {
  roundPriceByPreference(amount: number, preference: unknown): number;
}

/**
 * No preference the register knows rounds yet: every amount goes out as given. A preference sent
 * by a newer service is reported once, so a price that the service rounds and the register does
 * not shows up in the log instead of only at the counter.
 */
export function createPriceRounding(ports: PriceRoundingPorts): PriceRounding {
  const reported = new Set<string>();
  return {
    roundPriceByPreference(amount, preference) {
      if (preference === null || preference === undefined || preference === NO_PRICE_ROUNDING) {
        return amount;
      }
      const key = typeof preference === "string" ? preference : JSON.stringify(preference);
      if (!reported.has(key)) {
        reported.add(key);
        ports.reportUnknownPreference(preference);
      }
      return amount;
    },
  };
}
