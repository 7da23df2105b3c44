import type { ReactNode } from "react";
import { type IconProps, LineIcon } from "../../../../packages/ui/src/lib/icons";

// Small marks of the card brands and line icons of the method types; drawn here, not taken from
// any brand's artwork.

function BrandMark({ label, children }: { label: string; children: ReactNode }) {
  return (
    <svg
      className="payment-brand-mark"
      viewBox="0 0 40 26"
      width="40"
      height="26"
      role="img"
      aria-label={label}
      focusable="false"
    >
      {children}
    </svg>
  );
}

const markText = (text: string, fill: string, size = 10, italic = false) => (
  <text
    x="20"
    y="17"
    textAnchor="middle"
    fontFamily="Arial, Helvetica, sans-serif"
    fontWeight="700"
    fontSize={size}
    fontStyle={italic ? "italic" : "normal"}
    fill={fill}
  >
    {text}
  </text>
);

export const CreditCardIcon = (props: IconProps) => (
  <LineIcon name="credit-card" {...props}>
    <rect x="2" y="5" width="20" height="14" rx="2" />
    <path d="M2 10h20" />
  </LineIcon>
);

export const QrCodeIcon = (props: IconProps) => (
  <LineIcon name="qr-code" {...props}>
    <rect x="3" y="3" width="6" height="6" rx="1" />
    <rect x="15" y="3" width="6" height="6" rx="1" />
    <rect x="3" y="15" width="6" height="6" rx="1" />
    <path d="M15 15h2v2h-2zM19 19h2v2M15 21h2M21 15v2" />
  </LineIcon>
);

export const BanknoteIcon = (props: IconProps) => (
  <LineIcon name="banknote" {...props}>
    <rect x="2" y="6" width="20" height="12" rx="2" />
    <circle cx="12" cy="12" r="2" />
    <path d="M6 12h.01M18 12h.01" />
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

export const TrashIcon = (props: IconProps) => (
  <LineIcon name="trash-2" {...props}>
    <path d="M3 6h18" />
    <path d="M8 6V4h8v2" />
    <path d="M19 6l-1 14H6L5 6" />
  </LineIcon>
);

export const ArrowLeftIcon = (props: IconProps) => (
  <LineIcon name="arrow-left" {...props}>
    <path d="m12 19-7-7 7-7" />
    <path d="M19 12H5" />
  </LineIcon>
);

/** The logo of a card brand's icon key; the QR icon for `qr`, the card icon for anything else. */
export function cardBrandIcon(icon: string): ReactNode {
  switch (icon) {
    case "visa":
      return (
        <BrandMark label="Visa">
          <rect width="40" height="26" rx="4" fill="#1a1f71" />
          {markText("VISA", "#ffffff", 11, true)}
        </BrandMark>
      );
    case "mastercard":
      return (
        <BrandMark label="Mastercard">
          <rect width="40" height="26" rx="4" fill="#252525" />
          <circle cx="16" cy="13" r="7" fill="#eb001b" />
          <circle cx="24" cy="13" r="7" fill="#f79e1b" fillOpacity="0.9" />
        </BrandMark>
      );
    case "cabal":
      return (
        <BrandMark label="Cabal">
          <rect width="40" height="26" rx="4" fill="#0a4f8f" />
          {markText("CABAL", "#ffffff", 8.5)}
        </BrandMark>
      );
    case "naranja":
      return (
        <BrandMark label="Naranja">
          <rect width="40" height="26" rx="4" fill="#fe5000" />
          {markText("N", "#ffffff", 14)}
        </BrandMark>
      );
    case "amex":
      return (
        <BrandMark label="American Express">
          <rect width="40" height="26" rx="4" fill="#006fcf" />
          {markText("AMEX", "#ffffff", 9.5)}
        </BrandMark>
      );
    case "qr":
      return <QrCodeIcon className="payment-type-icon" />;
    default:
      return <CreditCardIcon className="payment-type-icon" />;
  }
}

/** The icon of a method type; a card for an unknown type. */
export function paymentMethodIcon(type: string): ReactNode {
  switch (type) {
    case "bank_transfer":
      return <TransferIcon className="payment-type-icon" />;
    case "cash":
      return <BanknoteIcon className="payment-type-icon" />;
    case "other":
      return <WalletIcon className="payment-type-icon" />;
    default:
      return <CreditCardIcon className="payment-type-icon" />;
  }
}
