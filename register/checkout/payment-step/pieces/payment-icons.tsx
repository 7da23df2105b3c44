/*
 * Draws the payment step's line icons and picks one from a string key. The icon components hand
 * their shapes to LineIcon and pass the caller's props on, so a className given at the place of
 * use reaches it. The two lookup functions at the end return ready elements and have a default, so
 * an unknown key still gets an icon.
 */
import { BanknoteIcon, type IconProps, LineIcon } from "@velora/ui/icons";
import type { ReactNode } from "react";
import { AmexMark, CabalMark, MastercardMark, NaranjaMark, VisaMark } from "./card-brand-marks";

// Line icons of the method types, and the card-brand mark of a brand's icon key.

export const CreditCardIcon = (props: IconProps) => (
  <LineIcon name="credit-card" {...props}>
    <rect x="2" y="5" width="20" height="14" rx="2" />
    <path d="M2 10h20" />
  </LineIcon>
);

/**
 * Three corner squares, with the fourth corner left to the loose marks of the path, as on a real
 * QR code.
 */
export const QrCodeIcon = (props: IconProps) => (
  <LineIcon name="qr-code" {...props}>
    <rect x="3" y="3" width="6" height="6" rx="1" />
    <rect x="15" y="3" width="6" height="6" rx="1" />
    <rect x="3" y="15" width="6" height="6" rx="1" />
    <path d="M15 15h2v2h-2zM19 19h2v2M15 21h2M21 15v2" />
  </LineIcon>
);

export const TransferIcon = (props: IconProps) => (
  <LineIcon name="arrow-left-right" {...props}>
    <path d="M8 3 4 7l4 4" />
    <path d="M4 7h16" />
    <path d="m16 21 4-4-4-4" />
    <path d="M20 17H4" />
  </LineIcon>
);

export const WalletIcon = (props: IconProps) => (
  <LineIcon name="wallet" {...props}>
    <path d="M19 7V5a2 2 0 0 0-2-2H5a2 2 0 0 0 0 4h14a1 1 0 0 1 1 1v4h-3a2 2 0 0 0 0 4h3a1 1 0 0 0 1-1v-2" />
    <path d="M3 5v14a2 2 0 0 0 2 2h15a1 1 0 0 0 1-1v-4" />
  </LineIcon>
);

export const ClockIcon = (props: IconProps) => (
  <LineIcon name="clock" {...props}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </LineIcon>
);

export const SplitIcon = (props: IconProps) => (
  <LineIcon name="split" {...props}>
    <path d="M16 3h5v5" />
    <path d="M8 3H3v5" />
    <path d="M12 22v-8.3a4 4 0 0 0-1.172-2.872L3 3" />
    <path d="m15 9 6-6" />
  </LineIcon>
);

export const HandCoinsIcon = (props: IconProps) => (
  <LineIcon name="piggy-bank" {...props}>
    <circle cx="15" cy="8" r="4" />
    <path d="M3 15h3l4 3h6a2 2 0 0 0 0-4h-4" />
    <path d="M3 20h10l7-5" />
  </LineIcon>
);

export const CheckCircleIcon = (props: IconProps) => (
  <LineIcon name="circle-check" {...props}>
    <circle cx="12" cy="12" r="9" />
    <path d="m8.5 12 2.5 2.5 4.5-5" />
  </LineIcon>
);

/**
 * Props are spread after the name, as in the other icons; BackButton uses this to pass its own
 * size class.
 */
export const ArrowLeftIcon = (props: IconProps) => (
  <LineIcon name="arrow-left" {...props}>
    <path d="m12 19-7-7 7-7" />
    <path d="M19 12H5" />
  </LineIcon>
);

/** The mark of a card brand's icon key; the QR icon for `qr`, the card icon for anything else. */
export function cardBrandIconFor(icon: string): ReactNode {
  // Keys match exactly and by case: "visa" gives the Visa mark, "Visa" the plain card. A new brand
  // needs both a mark and a case here.
  switch (icon) {
    case "visa":
      return <VisaMark />;
    case "mastercard":
      return <MastercardMark />;
    case "cabal":
      return <CabalMark />;
    case "naranja":
      return <NaranjaMark />;
    case "amex":
      return <AmexMark />;
    case "qr":
      // Line icons need the class set here, whereas the brand marks already get theirs from
      // BrandMark.
      return <QrCodeIcon className="payment-type-icon" />;
    default:
      return <CreditCardIcon className="payment-type-icon" />;
  }
}

/** The icon of a method type; a card for an unknown type. */
export function paymentTypeIcon(type: string): ReactNode {
  switch (type) {
    case "bank_transfer":
      return <TransferIcon className="payment-type-icon" />;
    case "cash":
      return <BanknoteIcon className="payment-type-icon" />;
    case "other":
      return <WalletIcon className="payment-type-icon" />;
    // "card" has no case of its own and lands here; EnteredPaymentList passes it when an entry's
    // method is not found.
    default:
      return <CreditCardIcon className="payment-type-icon" />;
  }
}
