/*
 * Draws the previous and next buttons under a list and binds the j and k keys to the same two
 * handlers. CursorFooter is the entry for cursor-based lists: it turns the service's page info
 * into flags and handlers for PagerFooter, which knows nothing of cursors. With no page in either
 * direction, CursorFooter shows the summary alone and PagerFooter shows nothing.
 */
import { ShortcutHint, useKeyBinding } from "@register/core/keyboard/ui";
import { Button } from "@velora/ui/button";
import { ChevronLeftIcon, ChevronRightIcon } from "@velora/ui/icons";
import { Spinner } from "@velora/ui/spinner";
import { Tooltip } from "@velora/ui/tooltip";
import { pagerSummary } from "./list-rules";
import type { ListCursor } from "./list-search";
import "./list-frame.css";

const PAGER_TOOLTIP_DELAY_MS = 200;

export interface PageInfo {
  has_next_page: boolean;
  has_previous_page: boolean;
  start_cursor?: string | null | undefined;
  end_cursor?: string | null | undefined;
}

/** "j" goes back a page and "k" on, each only when that page exists. */
export function pagerKeyAction(
  key: string,
  pages: { hasNextPage: boolean; hasPreviousPage: boolean },
): "previous" | "next" | undefined {
  if (key === "j" && pages.hasPreviousPage) return "previous";
  if (key === "k" && pages.hasNextPage) return "next";
  return undefined;
}

export function PagerFooter({
  disabled = false,
  isPending = false,
  onNextPage,
  onPreviousPage,
  pageInfo,
  shortcutsEnabled = true,
  summary,
}: {
  disabled?: boolean;
  isPending?: boolean;
  onNextPage?: (() => void) | undefined;
  onPreviousPage?: (() => void) | undefined;
  pageInfo: { hasNextPage: boolean; hasPreviousPage: boolean };
  shortcutsEnabled?: boolean;
  summary?: string | undefined;
}) {
  const { hasNextPage, hasPreviousPage } = pageInfo;
  const shown = hasNextPage || hasPreviousPage;
  // Keys follow the same conditions as the buttons, so a page that is still loading cannot be
  // turned a second time from the keyboard.
  const listening = shown && shortcutsEnabled && !isPending && !disabled;
  useKeyBinding(
    "documents.pager",
    {
      onKeyDown(event, { key }) {
        const action = pagerKeyAction(key, { hasNextPage, hasPreviousPage });
        if (!action) return;
        // Reached only for a key that turns a page, so other keys keep their default action.
        event.preventDefault();
        (action === "next" ? onNextPage : onPreviousPage)?.();
      },
    },
    { enabled: listening },
  );
  // This return must stay below useKeyBinding, since React needs the same hooks to run on every
  // render.
  if (!shown) return null;
  const pagerButton = (
    direction: "previous" | "next",
    exists: boolean,
    onClick: (() => void) | undefined,
  ) => {
    // Off when there is no page that way, while loading, or when disabled. On a first page with
    // more to come, "previous" is off and "next" is on.
    const off = !exists || isPending || disabled;
    const previous = direction === "previous";
    return (
      <Tooltip
        delayMs={PAGER_TOOLTIP_DELAY_MS}
        content={
          <span className="pager-tooltip">
            {previous ? "Anterior" : "Siguiente"}
            <ShortcutHint keyLabel={previous ? "J" : "K"} />
          </span>
        }
      >
        <Button
          variant="outline"
          size="icon"
          className="pager-button"
          aria-label={previous ? "Página anterior" : "Página siguiente"}
          aria-disabled={off || undefined}
          onClick={() => {
            // aria-disabled leaves the button focusable and clickable, so the click itself has to
            // be held back here.
            if (!off) onClick?.();
          }}
        >
          {isPending ? <Spinner /> : previous ? <ChevronLeftIcon /> : <ChevronRightIcon />}
        </Button>
      </Tooltip>
    );
  };
  return (
    <div className="pager-footer">
      {summary ? <p className="pager-summary">{summary}</p> : null}
      <div className="pager-buttons" aria-busy={isPending || undefined}>
        {pagerButton("previous", hasPreviousPage, onPreviousPage)}
        {pagerButton("next", hasNextPage, onNextPage)}
      </div>
    </div>
  );
}

export function CursorFooter({
  pageInfo,
  count,
  label,
  pending = false,
  onCursor,
  shortcuts = true,
}: {
  pageInfo: PageInfo | undefined;
  count: number;
  label: string;
  pending?: boolean;
  onCursor: (cursor: ListCursor) => void;
  shortcuts?: boolean;
}) {
  const summary = pagerSummary(count, label);
  // Missing page info is handled like a single page: the count is known, but there is nothing to
  // turn.
  if (!pageInfo || !(pageInfo.has_next_page || pageInfo.has_previous_page)) {
    return <p className="pager-summary pager-summary-alone">{summary}</p>;
  }
  // Going on reads after the last row's cursor and going back reads before the first row's. A
  // null, missing or empty cursor leaves that handler undefined, and so does a pending load;
  // PagerFooter's optional calls then do nothing.
  const { end_cursor: end, start_cursor: start } = pageInfo;
  return (
    <PagerFooter
      summary={summary}
      isPending={pending}
      shortcutsEnabled={shortcuts && !pending}
      pageInfo={{
        hasNextPage: pageInfo.has_next_page,
        hasPreviousPage: pageInfo.has_previous_page,
      }}
      onNextPage={!pending && end ? () => onCursor({ after: end }) : undefined}
      onPreviousPage={!pending && start ? () => onCursor({ before: start }) : undefined}
    />
  );
}
