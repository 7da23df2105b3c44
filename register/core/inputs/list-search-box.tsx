import { SearchIcon } from "@velora/ui/icons";
import { InputGroup, InputGroupAddon, InputGroupInput } from "@velora/ui/input-group";
import { Spinner } from "@velora/ui/spinner";
import "./inputs.css";

export interface ListSearchBoxProps {
  value: string;
  onChange: (text: string) => void;
  /** Also the field's accessible name. */
  placeholder: string;
  /** Turns the search icon into a spinner while results load. */
  isPending?: boolean | undefined;
  variant?: "sales" | "quotes" | undefined;
}

/** The search field above the sales and quotes lists. */
export function ListSearchBox({
  value,
  onChange,
  placeholder,
  isPending = false,
  variant = "sales",
}: ListSearchBoxProps) {
  return (
    <InputGroup data-slot="list-search-box" data-variant={variant} className="list-search-box">
      <InputGroupAddon align="start">
        {isPending ? <Spinner /> : <SearchIcon width={16} height={16} />}
      </InputGroupAddon>
      <InputGroupInput
        name="search"
        aria-label={placeholder}
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
        autoComplete="off"
        enterKeyHint="search"
        aria-busy={isPending || undefined}
      />
    </InputGroup>
  );
}
