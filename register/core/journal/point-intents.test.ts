/*
 * Checks the journal keys of card-reader charges and the decision whether a queued sale still has
 * one open. `intentRow` builds journal rows from those keys, and `hasOpenPointIntent` looks them
 * up for `pointSale`. A charge counts as settled once its row is complete and holds a result;
 * after that, an incomplete row under the same key opens the sale again.
 */
import { describe, expect, it } from "vitest";
import type { QueueMetaRecord } from "../queue/queue-records";
import { hasOpenPointIntent, pointActionIntentKind, pointChargeIntentKind } from "./point-intents";

const saleId = "7b1f7c4e-3a55-4f0e-9a0e-2a8d5e1f6c01";
const pointSale = {
  clientOperationId: saleId,
  localReceipt: { version: 1, pointPaymentMethodId: "method-point" },
};

/**
 * `result` is present on the row only when a case passes it. The code asks whether the key exists,
 * so even an undefined `result` would count as settled.
 */
function intentRow(kind: string, intent: { complete: boolean; result?: unknown }): QueueMetaRecord {
  return {
    id: `online:${kind}`,
    onlineIntent: {
      version: 1,
      kind,
      clientOperationId: "op",
      input: {},
      uncertain: false,
      ...intent,
    },
  };
}

const chargeKind = pointChargeIntentKind(saleId);
const settledCharge = intentRow(chargeKind, { complete: true, result: { status: "approved" } });

describe("the journal keys of card-reader charges", () => {
  it("name the sale, and for an action also the attempt and the action", () => {
    expect(chargeKind).toBe(`point:${saleId}`);
    expect(pointActionIntentKind(saleId, "attempt-1", "retry")).toBe(
      `point:${saleId}:attempt-1:retry`,
    );
  });
});

describe("an open card-reader charge of a queued sale", () => {
  // The prefix searched for ends in a colon, so a sale id with an extra 0 at its end does not
  // match. A row without an intent is passed over among the actions.
  it.each<[string, QueueMetaRecord[], boolean]>([
    ["no charge intent yet", [], true],
    ["a charge not complete", [intentRow(chargeKind, { complete: false })], true],
    ["a charge complete without a result", [intentRow(chargeKind, { complete: true })], true],
    ["a charge settled with a result", [settledCharge], false],
    [
      "a settled charge with an open retry",
      [
        settledCharge,
        intentRow(pointActionIntentKind(saleId, "attempt-1", "retry"), { complete: false }),
      ],
      true,
    ],
    [
      "a settled charge whose actions are complete",
      [
        settledCharge,
        intentRow(pointActionIntentKind(saleId, "attempt-1", "cancel"), {
          complete: true,
          result: {},
        }),
      ],
      false,
    ],
    [
      "an open action of another sale whose id begins alike",
      [settledCharge, intentRow(`point:${saleId}0:attempt-1:sync`, { complete: false })],
      false,
    ],
    [
      "a meta row under the charge's key that holds no intent",
      [settledCharge, { id: `online:point:${saleId}:note` }],
      false,
    ],
  ])("%s: %s", (_case, records, open) => {
    expect(hasOpenPointIntent(pointSale, records)).toBe(open);
  });

  it("never exists for a sale paid without the card reader, whatever the journal holds", () => {
    const openRecords = [intentRow(chargeKind, { complete: false })];
    for (const localReceipt of [
      { version: 1 },
      { version: 1, pointPaymentMethodId: null },
      undefined,
    ]) {
      expect(hasOpenPointIntent({ clientOperationId: saleId, localReceipt }, openRecords)).toBe(
        false,
      );
      // For a card-reader sale an empty journal means open, so false here shows that the receipt
      // is read before the records.
      expect(hasOpenPointIntent({ clientOperationId: saleId, localReceipt }, [])).toBe(false);
    }
  });
});
