/** The chosen variant's option values in the order of the option names ("Rojo / M"), or null. */
export function variantOptionsLabel(
  optionNames: readonly string[] | null | undefined,
  options: Readonly<Record<string, string | null | undefined>> | null | undefined,
  separator = " / ",
): string | null {
  if (!options) return null;
  const names = optionNames && optionNames.length > 0 ? optionNames : Object.keys(options);
  const values = names.map((name) => options[name]).filter((value) => !!value);
  return values.length > 0 ? values.join(separator) : null;
}
