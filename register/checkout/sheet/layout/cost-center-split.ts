/** What a cost-centre split reads: the dimension's id and whether it must be chosen. */
export interface SplitDimension {
  id: string;
  isRequired: boolean;
}

/**
 * A required dimension without a default must be chosen in the sheet itself; every other one
 * waits behind the additional information.
 */
export function splitCostCenterDimensions<Dimension extends SplitDimension>(
  dimensions: readonly Dimension[],
  defaults: readonly { dimensionId: string }[],
): { inline: Dimension[]; additional: Dimension[] } {
  const inline: Dimension[] = [];
  const additional: Dimension[] = [];
  for (const dimension of dimensions) {
    const hasDefault = defaults.some((entry) => entry.dimensionId === dimension.id);
    (dimension.isRequired && !hasDefault ? inline : additional).push(dimension);
  }
  return { inline, additional };
}
