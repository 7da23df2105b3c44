/*
 * Draws four small line icons, each handing its shapes to LineIcon under a fixed name. The
 * caller's props are spread after that name, so they reach LineIcon unchanged and a name among
 * them would replace the fixed one.
 */
import { type IconProps, LineIcon } from "@velora/ui/icons";

export const PackageIcon = (props: IconProps) => (
  <LineIcon name="package" {...props}>
    <path d="M21 8 12 3 3 8v8l9 5 9-5Z" />
    <path d="m3 8 9 5 9-5" />
    <path d="M12 13v8" />
  </LineIcon>
);

export const FilterIcon = (props: IconProps) => (
  <LineIcon name="sliders-horizontal" {...props}>
    <path d="M4 6h10" />
    <path d="M18 6h2" />
    <circle cx="16" cy="6" r="2" />
    <path d="M4 12h4" />
    <path d="M12 12h8" />
    <circle cx="10" cy="12" r="2" />
    <path d="M4 18h12" />
    <circle cx="18" cy="18" r="2" />
  </LineIcon>
);

export const WarehouseIcon = (props: IconProps) => (
  <LineIcon name="warehouse" {...props}>
    <path d="M3 21V8l9-5 9 5v13" />
    <path d="M7 21v-8h10v8" />
    <path d="M7 17h10" />
  </LineIcon>
);

export const CheckSmallIcon = (props: IconProps) => (
  <LineIcon name="check" {...props}>
    <path d="M5 12 10 17 20 7" />
  </LineIcon>
);
