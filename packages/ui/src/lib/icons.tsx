/*
 * Draws the kit's icons as inline SVG, all through one shared frame that sets the grid, stroke and
 * class names. Each icon supplies just its name and shapes and forwards the caller's props.
 * Strokes use currentColor, so an icon takes the text colour around it.
 */
import type { ReactNode, SVGProps } from "react";

// Line icons on a 24 px grid. Each carries the class "lucide-<name>": the desktop shell's page
// scripts find the title-bar buttons by it, so those names are part of the page's contract.

export type IconProps = SVGProps<SVGSVGElement>;

/**
 * The caller's className is added after the two fixed classes and cannot remove them, while other
 * props are spread last and can replace defaults such as width or strokeWidth. The SVG is hidden
 * from assistive technology by default, so a button holding only an icon needs its own label.
 */
export function LineIcon({
  name,
  className,
  children,
  ...props
}: IconProps & { name: string; children: ReactNode }) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      className={["lucide", `lucide-${name}`, className].filter(Boolean).join(" ")}
      {...props}
    >
      {children}
    </svg>
  );
}

/**
 * Three bars at y 6, 12 and 18, evenly spaced around the centre of the grid.
 */
export const MenuIcon = (props: IconProps) => (
  <LineIcon name="menu" {...props}>
    <path d="M4 6h16" />
    <path d="M4 12h16" />
    <path d="M4 18h16" />
  </LineIcon>
);

/**
 * Lower-case path commands are relative: from (15,18) the line goes to the tip at (9,12) and on to
 * (15,6).
 */
export const ChevronLeftIcon = (props: IconProps) => (
  <LineIcon name="chevron-left" {...props}>
    <path d="m15 18-6-6 6-6" />
  </LineIcon>
);

/**
 * Mirror image of the left chevron, with its tip at (15,12).
 */
export const ChevronRightIcon = (props: IconProps) => (
  <LineIcon name="chevron-right" {...props}>
    <path d="m9 18 6-6-6-6" />
  </LineIcon>
);

export const ChevronDownIcon = (props: IconProps) => (
  <LineIcon name="chevron-down" {...props}>
    <path d="m6 9 6 6 6-6" />
  </LineIcon>
);

/**
 * The divider at x 9 cuts the box, which spans 3 to 21, into a narrow left third and a wide rest.
 */
export const PanelLeftIcon = (props: IconProps) => (
  <LineIcon name="panel-left" {...props}>
    <rect x="3" y="3" width="18" height="18" rx="2" />
    <path d="M9 3v18" />
  </LineIcon>
);

/**
 * The class is "lucide-shopping-cart", which differs from the component's name. Each wheel has
 * radius 1 under a stroke 2 wide, so it fills in to a solid dot.
 */
export const CartIcon = (props: IconProps) => (
  <LineIcon name="shopping-cart" {...props}>
    <circle cx="8" cy="21" r="1" />
    <circle cx="19" cy="21" r="1" />
    <path d="M2.05 2.05h2l2.66 12.42a2 2 0 0 0 2 1.58h9.78a2 2 0 0 0 1.95-1.57l1.65-7.43H5.12" />
  </LineIcon>
);

export const ReceiptIcon = (props: IconProps) => (
  <LineIcon name="receipt" {...props}>
    <path d="M4 2v20l2-1 2 1 2-1 2 1 2-1 2 1 2-1 2 1V2l-2 1-2-1-2 1-2-1-2 1-2-1-2 1Z" />
    <path d="M16 8h-6a2 2 0 1 0 0 4h4a2 2 0 1 1 0 4H8" />
    <path d="M12 17.5v-11" />
  </LineIcon>
);

/**
 * The fold runs from (14,2) down and round to (20,8), where it meets the page's edge. The first
 * text line is short, x 8 to 10, and the two below reach 16.
 */
export const FileTextIcon = (props: IconProps) => (
  <LineIcon name="file-text" {...props}>
    <path d="M15 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V7Z" />
    <path d="M14 2v4a2 2 0 0 0 2 2h4" />
    <path d="M10 9H8" />
    <path d="M16 13H8" />
    <path d="M16 17H8" />
  </LineIcon>
);

/**
 * The inner path closes the right half of a radius 6 disc. It is an outline, because the frame
 * sets fill to none.
 */
export const ContrastIcon = (props: IconProps) => (
  <LineIcon name="contrast" {...props}>
    <circle cx="12" cy="12" r="10" />
    <path d="M12 18a6 6 0 0 0 0-12v12z" />
  </LineIcon>
);

export const PrinterIcon = (props: IconProps) => (
  <LineIcon name="printer" {...props}>
    <path d="M6 18H4a2 2 0 0 1-2-2v-5a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2h-2" />
    <path d="M6 9V3a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v6" />
    <rect x="6" y="14" width="12" height="8" rx="1" />
  </LineIcon>
);

/**
 * The class is "lucide-key-round". The small circle sets its own fill, overriding the frame's fill
 * of none, so the key's hole is solid.
 */
export const KeyIcon = (props: IconProps) => (
  <LineIcon name="key-round" {...props}>
    <path d="M2.586 17.414A2 2 0 0 0 2 18.828V21a1 1 0 0 0 1 1h3a1 1 0 0 0 1-1v-1a1 1 0 0 1 1-1h1a1 1 0 0 0 1-1v-1a1 1 0 0 1 1-1h.172a2 2 0 0 0 1.414-.586l.814-.814a6.5 6.5 0 1 0-4-4z" />
    <circle cx="16.5" cy="7.5" r=".5" fill="currentColor" />
  </LineIcon>
);

/**
 * The shackle rises from the body's top edge at y 11. Its arc of radius 5 spans x 7 to 17, exactly
 * a half circle.
 */
export const LockIcon = (props: IconProps) => (
  <LineIcon name="lock" {...props}>
    <rect x="3" y="11" width="18" height="11" rx="2" />
    <path d="M7 11V7a5 5 0 0 1 10 0v4" />
  </LineIcon>
);

export const UnlinkIcon = (props: IconProps) => (
  <LineIcon name="unlink" {...props}>
    <path d="m18.84 12.25 1.72-1.71h-.02a5.004 5.004 0 0 0-.12-7.07 5.006 5.006 0 0 0-6.95 0l-1.72 1.71" />
    <path d="m5.17 11.75-1.71 1.71a5.004 5.004 0 0 0 .12 7.07 5.006 5.006 0 0 0 6.95 0l1.71-1.71" />
    <path d="M8 2v3" />
    <path d="M2 8h3" />
    <path d="M16 19v3" />
    <path d="M19 16h3" />
  </LineIcon>
);

/**
 * The down chevron flipped: the tip is at (12,9) instead of (12,15), so swapping the two keeps the
 * width.
 */
export const ChevronUpIcon = (props: IconProps) => (
  <LineIcon name="chevron-up" {...props}>
    <path d="m6 15 6-6 6 6" />
  </LineIcon>
);

/**
 * The same stroke as the horizontal one in PlusIcon, so the two line up when used side by side.
 */
export const MinusIcon = (props: IconProps) => (
  <LineIcon name="minus" {...props}>
    <path d="M5 12h14" />
  </LineIcon>
);

/**
 * One path holds both strokes: the second M lifts the pen, and they cross at (12,12).
 */
export const PlusIcon = (props: IconProps) => (
  <LineIcon name="plus" {...props}>
    <path d="M5 12h14M12 5v14" />
  </LineIcon>
);

/**
 * The handle starts at (20,20) and runs back to (16.5,16.5), just touching the lens of radius 7
 * around (11,11).
 */
export const SearchIcon = (props: IconProps) => (
  <LineIcon name="search" {...props}>
    <circle cx="11" cy="11" r="7" />
    <path d="m20 20-3.5-3.5" />
  </LineIcon>
);

/**
 * Two columns at x 9 and 15 with three rows each; radius 1 under a stroke of 2 gives solid dots.
 */
export const GripVerticalIcon = (props: IconProps) => (
  <LineIcon name="grip-vertical" {...props}>
    <circle cx="9" cy="6" r="1" />
    <circle cx="9" cy="12" r="1" />
    <circle cx="9" cy="18" r="1" />
    <circle cx="15" cy="6" r="1" />
    <circle cx="15" cy="12" r="1" />
    <circle cx="15" cy="18" r="1" />
  </LineIcon>
);

export const EyeIcon = (props: IconProps) => (
  <LineIcon name="eye" {...props}>
    <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </LineIcon>
);

/**
 * The slash runs from (2,2) to (22,22), and the eye's outline is left open in places around it
 * rather than drawn whole beneath.
 */
export const EyeOffIcon = (props: IconProps) => (
  <LineIcon name="eye-off" {...props}>
    <path d="M10.7 5.1A10.4 10.4 0 0 1 12 5c6.4 0 10 7 10 7a17.6 17.6 0 0 1-2.2 3.2" />
    <path d="M6.6 6.6C3.8 8.5 2 12 2 12s3.6 7 10 7a9.7 9.7 0 0 0 5.4-1.6" />
    <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
    <path d="m2 2 20 20" />
  </LineIcon>
);

/**
 * The class is "lucide-columns-3". Dividers at x 9 and 15 split the box into three parts, each 6
 * wide.
 */
export const ColumnsIcon = (props: IconProps) => (
  <LineIcon name="columns-3" {...props}>
    <rect x="3" y="3" width="18" height="18" rx="2" />
    <path d="M9 3v18" />
    <path d="M15 3v18" />
  </LineIcon>
);

export const XIcon = (props: IconProps) => (
  <LineIcon name="x" {...props}>
    <path d="M18 6 6 18" />
    <path d="m6 6 12 12" />
  </LineIcon>
);

/**
 * From (20,6) down to (9,17), then up to (4,12): the tick is drawn from its long end.
 */
export const CheckIcon = (props: IconProps) => (
  <LineIcon name="check" {...props}>
    <path d="M20 6 9 17l-5-5" />
  </LineIcon>
);

export const InboxIcon = (props: IconProps) => (
  <LineIcon name="inbox" {...props}>
    <path d="M22 12h-6l-2 3h-4l-2-3H2" />
    <path d="M5.45 5.11 2 12v6a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2v-6l-3.45-6.89A2 2 0 0 0 16.76 4H7.24a2 2 0 0 0-1.79 1.11z" />
  </LineIcon>
);

/**
 * The two rings run from y 2 to 6, across the box's top edge at 4; the line at y 10 sets off the
 * header.
 */
export const CalendarIcon = (props: IconProps) => (
  <LineIcon name="calendar" {...props}>
    <path d="M8 2v4" />
    <path d="M16 2v4" />
    <rect width="18" height="18" x="3" y="4" rx="2" />
    <path d="M3 10h18" />
  </LineIcon>
);

export const CircleCheckIcon = (props: IconProps) => (
  <LineIcon name="circle-check" {...props}>
    <circle cx="12" cy="12" r="10" />
    <path d="m9 12 2 2 4-4" />
  </LineIcon>
);

/**
 * The stroke of length .01 relies on the frame's round line caps, which turn it into a dot 2 wide.
 * With butt caps the point of the exclamation mark would all but vanish.
 */
export const TriangleAlertIcon = (props: IconProps) => (
  <LineIcon name="triangle-alert" {...props}>
    <path d="m21.73 18-8-14a2 2 0 0 0-3.48 0l-8 14A2 2 0 0 0 4 21h16a2 2 0 0 0 1.73-3" />
    <path d="M12 9v4" />
    <path d="M12 17h.01" />
  </LineIcon>
);

export const ArrowRightIcon = (props: IconProps) => (
  <LineIcon name="arrow-right" {...props}>
    <path d="M5 12h14" />
    <path d="m12 5 7 7-7 7" />
  </LineIcon>
);

/**
 * Both percent dots are .01 strokes rounded by the line caps, placed on either side of the
 * diagonal.
 */
export const TicketPercentIcon = (props: IconProps) => (
  <LineIcon name="ticket-percent" {...props}>
    <path d="M2 9a3 3 0 1 1 0 6v2a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2v-2a3 3 0 1 1 0-6V7a2 2 0 0 0-2-2H4a2 2 0 0 0-2 2Z" />
    <path d="M9 9h.01" />
    <path d="m15 9-6 6" />
    <path d="M15 15h.01" />
  </LineIcon>
);

/**
 * The class is "lucide-refresh-cw". The two arcs mirror each other through the centre, with
 * arrowheads at (21,8) and (3,16).
 */
export const RefreshIcon = (props: IconProps) => (
  <LineIcon name="refresh-cw" {...props}>
    <path d="M3 12a9 9 0 0 1 15-6.7L21 8" />
    <path d="M21 3v5h-5" />
    <path d="M21 12a9 9 0 0 1-15 6.7L3 16" />
    <path d="M8 16H3v5" />
  </LineIcon>
);

export const FunnelIcon = (props: IconProps) => (
  <LineIcon name="funnel" {...props}>
    <path d="M10 20a1 1 0 0 0 .553.895l2 1A1 1 0 0 0 14 21v-7a2 2 0 0 1 .517-1.341L21.74 4.67A1 1 0 0 0 21 3H3a1 1 0 0 0-.742 1.67l7.225 7.989A2 2 0 0 1 10 14z" />
  </LineIcon>
);

export const StoreIcon = (props: IconProps) => (
  <LineIcon name="store" {...props}>
    <path d="M4 10v10h16V10" />
    <path d="M2 7l2-4h16l2 4" />
    <path d="M2 7h20v1a3 3 0 0 1-6 0 3 3 0 0 1-4 0 3 3 0 0 1-4 0 3 3 0 0 1-6 0z" />
    <path d="M10 20v-5h4v5" />
  </LineIcon>
);

export const PencilIcon = (props: IconProps) => (
  <LineIcon name="pencil" {...props}>
    <path d="M21.2 6.8a2.8 2.8 0 0 0-4-4L3.8 16.2 2 22l5.8-1.8Z" />
    <path d="m15 5 4 4" />
  </LineIcon>
);

/**
 * The shaft is drawn upwards from (12,15), the same point where the arrowhead has its tip, so the
 * two join.
 */
export const DownloadIcon = (props: IconProps) => (
  <LineIcon name="download" {...props}>
    <path d="M12 15V3" />
    <path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4" />
    <path d="m7 10 5 5 5-5" />
  </LineIcon>
);

export const MailIcon = (props: IconProps) => (
  <LineIcon name="mail" {...props}>
    <rect x="2" y="4" width="20" height="16" rx="2" />
    <path d="m22 7-8.97 5.7a1.94 1.94 0 0 1-2.06 0L2 7" />
  </LineIcon>
);

/**
 * The class is "lucide-trash-2". The line at y 6 is the lid, on which both the bin's sides and its
 * handle end.
 */
export const TrashIcon = (props: IconProps) => (
  <LineIcon name="trash-2" {...props}>
    <path d="M3 6h18" />
    <path d="M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6" />
    <path d="M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2" />
    <path d="M10 11v6" />
    <path d="M14 11v6" />
  </LineIcon>
);

/**
 * The class is "lucide-ellipsis". The dots sit 7 apart, at x 5, 12 and 19, and the order in which
 * they are drawn does not matter.
 */
export const MoreIcon = (props: IconProps) => (
  <LineIcon name="ellipsis" {...props}>
    <circle cx="12" cy="12" r="1" />
    <circle cx="19" cy="12" r="1" />
    <circle cx="5" cy="12" r="1" />
  </LineIcon>
);

/**
 * The marks at x 6 and 18 are .01 strokes that the round caps show as dots, one on each side of
 * the centre circle.
 */
export const BanknoteIcon = (props: IconProps) => (
  <LineIcon name="banknote" {...props}>
    <rect x="2" y="6" width="20" height="12" rx="2" />
    <circle cx="12" cy="12" r="2" />
    <path d="M6 12h.01M18 12h.01" />
  </LineIcon>
);
