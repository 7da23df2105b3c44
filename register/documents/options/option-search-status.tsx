import { Spinner } from "@velora/ui/spinner";
import {
  type AsyncOptionSource,
  emptyLabel,
  idleLabel,
  minimumSearchLength,
} from "./option-sources";

/** The line in an option list's empty slot: loading, too short a text, or nothing found. */
export function OptionSearchStatus({
  loading,
  search,
  source,
}: {
  loading: boolean;
  search: string;
  source: AsyncOptionSource;
}) {
  if (loading) return <Spinner aria-label="Buscando" />;
  if (search.length < minimumSearchLength(source)) return <>{idleLabel(source)}</>;
  return <>{emptyLabel(source)}</>;
}
