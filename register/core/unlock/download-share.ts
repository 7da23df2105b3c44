import type { DatasetProgress } from "../dataset/dataset-records";

/**
 * Records after which an entity still downloading fills half of its part of the bar. The service
 * tells no entity's size ahead, so each part fills with its records towards, never up to, its end:
 * the bar moves with every page and the next part starts only when the entity is complete.
 */
export const HALF_PART_RECORDS = 5_000;

/** How much of the catalogue is downloaded, from 0 to 1, while the download runs. */
export function downloadShare(
  progress: Pick<DatasetProgress, "totalEntities" | "completedEntities" | "entityTotals">,
): number {
  const total = progress.totalEntities;
  if (total <= 0) return 0;
  const completed = new Set(progress.completedEntities);
  let parts = Math.min(completed.size, total);
  for (const [entity, records] of Object.entries(progress.entityTotals)) {
    if (completed.has(entity) || records <= 0) continue;
    parts += records / (records + HALF_PART_RECORDS);
  }
  return Math.min(parts, total) / total;
}
