/*
 * Puts a search field and its results inside a submenu. AsyncOptionSubmenu holds the text and
 * guards the field's keys, while AsyncOptionSubmenuItems runs the search and draws either menu
 * items or a status line. A pick passes the option's value up, not the option.
 */
import {
  DropdownMenuItem,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
} from "@velora/ui/dropdown-menu";
import { type ReactNode, useState } from "react";
import { OptionIcon } from "./option-icon";
import { useOptionSearch } from "./option-queries";
import { OptionSearchStatus } from "./option-search-status";
import { type AsyncOptionSource, searchPlaceholder } from "./option-sources";
import "./options.css";

/**
 * Keys the field lets through to the menu. ArrowLeft and ArrowRight are left out on purpose of the
 * check below: they stop at the field and go on moving the caret.
 */
const MENU_KEYS = new Set(["ArrowDown", "ArrowUp", "Escape", "Tab"]);

/** A submenu of the add-filter menu that searches its source with its own text. */
export function AsyncOptionSubmenu({
  filterLabel,
  source,
  onSelect,
  children,
}: {
  filterLabel: string;
  source: AsyncOptionSource;
  onSelect: (value: string) => void;
  children: ReactNode;
}) {
  // Held above the submenu content, so the text lasts as long as this component stays mounted.
  const [search, setSearch] = useState("");
  return (
    <DropdownMenuSub>
      <DropdownMenuSubTrigger>{children}</DropdownMenuSubTrigger>
      <DropdownMenuSubContent className="option-submenu">
        <input
          className="option-submenu-search"
          aria-label={`Buscar ${filterLabel.toLowerCase()}`}
          placeholder={searchPlaceholder(source)}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          // Letters go to the field, not to the menu's type-ahead.
          onKeyDown={(event) => {
            if (!MENU_KEYS.has(event.key)) event.stopPropagation();
          }}
        />
        <AsyncOptionSubmenuItems search={search} source={source} onSelect={onSelect} />
      </DropdownMenuSubContent>
    </DropdownMenuSub>
  );
}

export function AsyncOptionSubmenuItems({
  search,
  source,
  onSelect,
}: {
  search: string;
  source: AsyncOptionSource;
  onSelect: (value: string) => void;
}) {
  const { options, isLoading } = useOptionSearch(source, search, true);
  // Covers loading as well as a search without matches; OptionSearchStatus receives both the
  // loading flag and the text to word the line. Once options are present they stay visible, even
  // if isLoading is true.
  if (options.length === 0) {
    return (
      <div className="option-status" role="status">
        <OptionSearchStatus loading={isLoading} search={search} source={source} />
      </div>
    );
  }
  return (
    <>
      {options.map((option) => (
        <DropdownMenuItem
          key={option.value}
          textValue={option.label}
          onSelect={() => onSelect(option.value)}
        >
          <OptionIcon icon={option.icon} />
          {option.label}
        </DropdownMenuItem>
      ))}
    </>
  );
}
