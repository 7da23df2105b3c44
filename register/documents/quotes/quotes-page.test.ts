/*
 * Checks that a previous page survives only under an identical identity key: a change of operator
 * or of lease alone must drop it, so that one operator's rows don't show under another.
 */
import { describe, expect, it } from "vitest";
import { previousPageOf } from "./quotes-page";

describe("the page kept while the next one loads", () => {
  const page = { identityKey: "device-1|operator-1|lease-1", data: ["P-000001"] };

  it.each([
    ["the same operator and lease keeps it", "device-1|operator-1|lease-1", page],
    ["another operator never sees it", "device-1|operator-2|lease-7", undefined],
    ["a new lease of the same operator neither", "device-1|operator-1|lease-2", undefined],
  ])("%s", (_name, identityKey, expected) => {
    expect(previousPageOf(identityKey)(page)).toEqual(expected);
  });
});
