/*
 * Draws small icons as inline SVG. Four of them hand their shapes to `LineIcon` as children, while
 * the WhatsApp mark builds its own `svg`. In both forms the caller's props are spread last, so
 * they win over what is set here.
 */
import { type IconProps, LineIcon } from "@velora/ui/icons";

/** Icons of the detail screens that the kit does not carry. */

export const UserIcon = (props: IconProps) => (
  <LineIcon name="user" {...props}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21a8 8 0 0 1 16 0" />
  </LineIcon>
);

export const CopyIcon = (props: IconProps) => (
  <LineIcon name="copy" {...props}>
    <rect x="8" y="8" width="14" height="14" rx="2" />
    <path d="M4 16c-1.1 0-2-.9-2-2V4c0-1.1.9-2 2-2h10c1.1 0 2 .9 2 2" />
  </LineIcon>
);

export const UndoIcon = (props: IconProps) => (
  <LineIcon name="undo" {...props}>
    <path d="M9 14 4 9l5-5" />
    <path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11" />
  </LineIcon>
);

export const RepeatIcon = (props: IconProps) => (
  <LineIcon name="repeat" {...props}>
    <path d="m17 2 4 4-4 4" />
    <path d="M3 11v-1a4 4 0 0 1 4-4h14" />
    <path d="m7 22-4-4 4-4" />
    <path d="M21 13v1a4 4 0 0 1-4 4H3" />
  </LineIcon>
);

/** The WhatsApp mark, filled in the text colour. */
export function WhatsAppMark(props: IconProps) {
  // Size and accessibility attributes stand before the spread, so a caller's own values replace
  // them. `fill` sits on the path itself, where a `fill` passed to the `svg` would not override
  // it.
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false" {...props}>
      <path
        fill="currentColor"
        d="M12.04 2a9.9 9.9 0 0 0-8.5 15l-1.5 5 5.2-1.4A9.9 9.9 0 1 0 12.04 2Zm0 18.1a8.2 8.2 0 0 1-4.2-1.2l-.3-.2-3.1.8.8-3-.2-.3a8.2 8.2 0 1 1 7 3.9Zm4.5-6.1c-.2-.1-1.5-.7-1.7-.8-.2-.1-.4-.1-.6.1l-.8 1c-.1.2-.3.2-.5.1a6.7 6.7 0 0 1-3.3-2.9c-.3-.4.3-.4.7-1.3.1-.2 0-.3 0-.4l-.8-1.8c-.2-.5-.4-.4-.6-.4h-.5a1 1 0 0 0-.7.3 3 3 0 0 0-.9 2.2 5.2 5.2 0 0 0 1.1 2.7 11.8 11.8 0 0 0 4.5 4c1.7.7 2.4.8 3.2.6.5-.1 1.5-.6 1.7-1.2.2-.6.2-1.1.2-1.2-.1-.1-.3-.2-.5-.3Z"
      />
    </svg>
  );
}
