import {
  type DisplayReference,
  displayReferenceText,
  referenceOrPlaceholder,
  requireNonBlank,
} from "./display-reference";

const DEFAULT_FILE_STEM = "documento";

/** Letters without accents, digits, ".", "_" and "-": a name every file system and browser keeps. */
export function slugText(text: string): string {
  return text
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[^A-Za-z0-9._-]+/g, "-")
    .replace(/-+/g, "-")
    .replace(/^[._-]+|[._-]+$/g, "");
}

/** The slug of the visible text, else of the fallback, else "documento". */
export function fileNameSlug(text: string, fallback = DEFAULT_FILE_STEM): string {
  const visible = requireNonBlank(text, "Visible filename context");
  return slugText(visible) || slugText(fallback) || DEFAULT_FILE_STEM;
}

/** The stem of a document's file name; an unnumbered document falls back on its own label. */
export function referenceFileName(
  reference: DisplayReference,
  fallback = DEFAULT_FILE_STEM,
): string {
  const ownFallback = reference.kind === "unassigned" ? reference.label : fallback;
  return fileNameSlug(displayReferenceText(reference), ownFallback);
}

/** The stem of a document's file name from its number, which may still be blank. */
export function numberedFileName(number: string | null | undefined, placeholder: string): string {
  return referenceFileName(referenceOrPlaceholder(number, placeholder));
}
