/*
 * Draws two line icons by placing SVG shapes inside the kit's LineIcon. Caller props are spread
 * after the fixed name, so where the two clash the caller's value wins.
 */
import { type IconProps, LineIcon } from "@velora/ui/icons";

// The icons of the after-sale actions that the kit does not carry.

export const GiftIcon = (props: IconProps) => (
  <LineIcon name="gift" {...props}>
    <rect x="3" y="8" width="18" height="4" rx="1" />
    <path d="M12 8v13" />
    <path d="M19 12v7a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-7" />
    <path d="M7.5 8a2.5 2.5 0 0 1 0-5C11 3 12 8 12 8s1-5 4.5-5a2.5 2.5 0 0 1 0 5" />
  </LineIcon>
);

export const WhatsAppIcon = (props: IconProps) => (
  <LineIcon name="message-circle" {...props}>
    <path d="M4 20l1.3-3.9A8 8 0 1 1 8.2 19z" />
    <path d="M9.5 9c.4 2.4 2 4.2 4.5 5l1-1.1-1.6-.9-.7.6a3.6 3.6 0 0 1-1.9-1.9l.6-.7-.8-1.6z" />
  </LineIcon>
);
