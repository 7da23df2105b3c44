/** The text a number field says about a value it refuses, right under it. */
export function FieldRefusal({ text }: { text: string | null }) {
  return text ? (
    <span data-slot="field-refusal" className="field-refusal" role="alert">
      {text}
    </span>
  ) : null;
}
