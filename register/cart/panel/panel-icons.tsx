/*
 * Draws the picture icon by placing its shapes inside the shared LineIcon, which receives the
 * caller's props.
 */
import { type IconProps, LineIcon } from "@velora/ui/icons";

export const ImageIcon = (props: IconProps) => (
  <LineIcon name="image" {...props}>
    <rect width="18" height="18" x="3" y="3" rx="2" ry="2" />
    <circle cx="9" cy="9" r="2" />
    <path d="m21 15-3.086-3.086a2 2 0 0 0-2.828 0L6 21" />
  </LineIcon>
);
