/*
 * Keeps the sidebar's state in one provider and draws it as a foldable column or, on small
 * screens, as a side sheet. Buttons, the rail and the keyboard binding all go through the same
 * toggleSidebar, which picks the column or the sheet by screen size. The two have separate open
 * flags, and only the column's changes are reported to the owner through onOpenChange. Styling
 * hooks on to the data attributes that mirror this state.
 */
import { cn } from "@velora/ui/cn";
import { Sheet, SheetContent, SheetTitle } from "@velora/ui/sheet";
import { useIsMobile } from "@velora/ui/use-mobile";
import {
  type ComponentProps,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from "react";
import { useKeyBinding } from "../keyboard/use-key-binding";

// The frame's collapsible sidebar: a column that folds to icons beside an inset content area,
// and a side sheet on small screens.

export const TOGGLE_SIDEBAR_LABEL = "Alternar barra lateral";

interface SidebarState {
  /** Expanded or folded to icons, on screens wide enough for a column. */
  open: boolean;
  /**
   * Also reports the value through onOpenChange, unlike setOpenMobile.
   */
  setOpen: (open: boolean) => void;
  /** The side sheet of small screens. */
  openMobile: boolean;
  setOpenMobile: (open: boolean) => void;
  isMobile: boolean;
  toggleSidebar: () => void;
}

/**
 * The null default lets useSidebar tell a missing provider from a real state.
 */
const SidebarContext = createContext<SidebarState | null>(null);

export function useSidebar(): SidebarState {
  const state = useContext(SidebarContext);
  if (!state) throw new Error("useSidebar needs a SidebarProvider above it");
  return state;
}

export interface SidebarProviderProps extends ComponentProps<"div"> {
  /** Read once, when the provider is created. */
  initialOpen: () => boolean;
  /**
   * Called by setOpen with the requested value, even when it equals the current one.
   */
  onOpenChange: (open: boolean) => void;
}

export function SidebarProvider({
  initialOpen,
  onOpenChange,
  className,
  children,
  ...props
}: SidebarProviderProps) {
  const isMobile = useIsMobile();
  // The function itself is passed, so React calls it for the initial state only and later changes
  // of the prop have no effect.
  const [open, setOpenState] = useState(initialOpen);
  const [openMobile, setOpenMobile] = useState(false);

  const setOpen = useCallback(
    (next: boolean) => {
      setOpenState(next);
      onOpenChange(next);
    },
    [onOpenChange],
  );
  // On a small screen the column's flag stays as it was, so opening the sheet never overwrites the
  // reported choice.
  const toggleSidebar = useCallback(() => {
    if (isMobile) setOpenMobile((shown) => !shown);
    else setOpen(!open);
  }, [isMobile, open, setOpen]);

  useKeyBinding("frame.sidebar", {
    onKeyDown(event) {
      // A key press that another handler has already taken must not toggle the sidebar as well.
      if (event.defaultPrevented) return;
      // Keeps the browser from running its own action for the same keys.
      event.preventDefault();
      toggleSidebar();
    },
  });

  // Without the memo each provider render would make a new object and re-render every consumer of
  // the context.
  const state = useMemo(
    () => ({ open, setOpen, openMobile, setOpenMobile, isMobile, toggleSidebar }),
    [open, setOpen, openMobile, isMobile, toggleSidebar],
  );
  return (
    <SidebarContext.Provider value={state}>
      <div
        data-slot="sidebar-wrapper"
        data-shell="v2"
        data-sidebar-state={open ? "expanded" : "collapsed"}
        className={cn("frame-sidebar-wrapper", className)}
        {...props}
      >
        {children}
      </div>
    </SidebarContext.Provider>
  );
}

/** Whether the sidebar shows as a column folded to icons (never in the side sheet). */
export function useSidebarCollapsed(): boolean {
  const { open, isMobile } = useSidebar();
  // The column's flag may be false on a small screen too, but the sheet shows full entries, hence
  // the second test.
  return !open && !isMobile;
}

export function Sidebar({ title, children }: { title: string; children: ReactNode }) {
  const { isMobile, open, openMobile, setOpenMobile } = useSidebar();
  // The sheet has no trigger of its own: focus goes back to whatever opened it.
  const openedFrom = useRef<HTMLElement | null>(null);
  if (isMobile) {
    return (
      <Sheet open={openMobile} onOpenChange={setOpenMobile}>
        <SheetContent
          side="left"
          className="frame-sidebar-sheet"
          aria-describedby={undefined}
          onOpenAutoFocus={(event) => {
            // Must be read before the focus moves below, or the entry inside the sheet would be
            // recorded as the origin.
            openedFrom.current =
              document.activeElement instanceof HTMLElement ? document.activeElement : null;
            // It opens on the shown page's entry, so the keyboard starts from where the page is.
            const sheet = event.currentTarget;
            const current =
              sheet instanceof Element
                ? sheet.querySelector<HTMLElement>('[aria-current="page"]')
                : null;
            // With no entry marked as current, the event goes on and the sheet chooses its own
            // first focus.
            if (!current) return;
            event.preventDefault();
            current.focus();
          }}
          onCloseAutoFocus={(event) => {
            const origin = openedFrom.current;
            // Cleared so that the ref does not hold on to an element after the sheet closes.
            openedFrom.current = null;
            // An origin that has left the document cannot take focus, so the sheet's default
            // applies.
            if (!origin?.isConnected) return;
            event.preventDefault();
            origin.focus();
          }}
        >
          <SheetTitle className="frame-sr-only">{title}</SheetTitle>
          <div className="frame-sidebar-inner" data-sidebar="sidebar" data-mobile="true">
            {children}
          </div>
        </SheetContent>
      </Sheet>
    );
  }
  return (
    <div
      className="frame-sidebar"
      data-slot="sidebar"
      data-state={open ? "expanded" : "collapsed"}
      data-collapsible={open ? "" : "icon"}
      data-variant="inset"
    >
      <div className="frame-sidebar-inner" data-sidebar="sidebar">
        {children}
      </div>
      <SidebarRail />
    </div>
  );
}

/**
 * Rendered only beside the column, so it folds or unfolds that and has no part in the sheet.
 */
function SidebarRail() {
  const { toggleSidebar } = useSidebar();
  return (
    <button
      type="button"
      className="frame-sidebar-rail"
      data-sidebar="rail"
      aria-label={TOGGLE_SIDEBAR_LABEL}
      title={TOGGLE_SIDEBAR_LABEL}
      // The toggle buttons are in the tab order already; the rail is for the pointer.
      tabIndex={-1}
      onClick={toggleSidebar}
    />
  );
}

export function SidebarHeader({ className, ...props }: ComponentProps<"div">) {
  return (
    <div
      data-slot="sidebar-header"
      data-sidebar="header"
      className={cn("frame-sidebar-header", className)}
      {...props}
    />
  );
}

export function SidebarContent({ className, ...props }: ComponentProps<"div">) {
  return (
    <div
      data-slot="sidebar-content"
      data-sidebar="content"
      className={cn("frame-sidebar-content", className)}
      {...props}
    />
  );
}

export function SidebarFooter({ className, ...props }: ComponentProps<"div">) {
  return (
    <div
      data-slot="sidebar-footer"
      data-sidebar="footer"
      className={cn("frame-sidebar-footer", className)}
      {...props}
    />
  );
}

export function SidebarInset({ className, ...props }: ComponentProps<"main">) {
  return (
    <main data-slot="sidebar-inset" className={cn("frame-sidebar-inset", className)} {...props} />
  );
}
