import { z } from "zod";
import { PosRegisterApiError } from "../errors/api-errors";

/** A card-reader charge that the service reports as still open, read from a refusal's details. */
export interface PendingPointAttempt {
  attemptId: string;
  saleId: string | null;
  amount: number;
  status: string;
}

const attemptMetadataSchema = z.looseObject({
  attemptId: z.string(),
  amount: z.number(),
  status: z.string(),
  saleId: z.unknown().optional(),
});

/** Only a refusal that says card-reader charges are pending lists them; malformed ones are skipped. */
export function listPendingPointAttempts(error: unknown): PendingPointAttempt[] {
  if (!(error instanceof PosRegisterApiError)) return [];
  if (!error.details.some((detail) => detail.code === "POINT_PAYMENT_PENDING")) return [];
  return error.details.flatMap((detail) => {
    if (detail.code !== "POINT_ATTEMPT") return [];
    const metadata = attemptMetadataSchema.safeParse(detail.metadata);
    if (!metadata.success) return [];
    const { attemptId, amount, status, saleId } = metadata.data;
    return [{ attemptId, saleId: typeof saleId === "string" ? saleId : null, amount, status }];
  });
}
