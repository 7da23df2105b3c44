import type { QueueResult } from "@register/core/queue";

type ResultDetail = NonNullable<QueueResult["details"]>[number];

const ROUNDING_DETAIL_PATH = "input.checkoutRoundingAmount";
const ROUNDING_CODE_PREFIX = "CHECKOUT_ROUNDING_";

function isRoundingDetail(detail: ResultDetail): boolean {
  return detail.path === ROUNDING_DETAIL_PATH || detail.code.startsWith(ROUNDING_CODE_PREFIX);
}

/**
 * A rejected sale's details, split for the checkout it goes back to: the first one about the
 * rounding shows beside the rounding, every other one in the list of messages.
 */
export function splitRoundingDetails(result: Pick<QueueResult, "details"> | null | undefined): {
  roundingDetail: ResultDetail | null;
  otherMessages: string[];
} {
  let roundingDetail: ResultDetail | null = null;
  const otherMessages: string[] = [];
  for (const detail of result?.details ?? []) {
    if (!isRoundingDetail(detail)) otherMessages.push(detail.message);
    else if (roundingDetail === null) roundingDetail = detail;
  }
  return { roundingDetail, otherMessages };
}
