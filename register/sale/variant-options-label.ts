/** "Rojo / M": the values of a variant's options, in the order of its option names. */
export function variantOptionsLabel(
  optionNames: readonly string[] | null | undefined,
  options: Readonly<Record<string, unknown>> | null | undefined,
  separator = " / ",
): string | null {
  if (!options) return null;
  const names = optionNames?.length ? optionNames : Object.keys(options);
  const values = names
    .map((name) => options[name])
    .filter((value) => value != null && String(value) !== "")
    .map(String);
  return values.length > 0 ? values.join(separator) : null;
}
