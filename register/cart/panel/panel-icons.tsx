import { type IconProps, LineIcon } from "../../../packages/ui/src/lib/icons";

export const TrashIcon = (props: IconProps) => (
  <LineIcon name="trash-2" {...props}>
    <path d="M3 6h18" />
    <path d="M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6" />
    <path d="M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2" />
    <path d="M10 11v6" />
    <path d="M14 11v6" />
  </LineIcon>
);

export const MoreIcon = (props: IconProps) => (
  <LineIcon name="ellipsis" {...props}>
    <circle cx="12" cy="12" r="1" />
    <circle cx="19" cy="12" r="1" />
    <circle cx="5" cy="12" r="1" />
  </LineIcon>
);

export const ImageIcon = (props: IconProps) => (
  <LineIcon name="image" {...props}>
    <rect width="18" height="18" x="3" y="3" rx="2" ry="2" />
    <circle cx="9" cy="9" r="2" />
    <path d="m21 15-3.086-3.086a2 2 0 0 0-2.828 0L6 21" />
  </LineIcon>
);

export const EmptyCartIcon = (props: IconProps) => (
  <LineIcon name="shopping-cart" {...props}>
    <circle cx="8" cy="21" r="1" />
    <circle cx="19" cy="21" r="1" />
    <path d="M2.05 2.05h2l2.66 12.42a2 2 0 0 0 2 1.58h9.78a2 2 0 0 0 1.95-1.57l1.65-7.43H5.12" />
  </LineIcon>
);
