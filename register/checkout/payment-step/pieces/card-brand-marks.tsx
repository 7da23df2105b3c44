/*
 * Each mark is an SVG on an 18 by 18 grid: a rounded background square with lettering or circles
 * on top. BrandMark supplies the frame and the accessible name, and markText centres the letters
 * for the marks that carry any.
 */
import type { ReactNode } from "react";

// The five card brands as small square marks in their own colours, drawn here (no image files and
// no brand artwork). Each fills its container.

function BrandMark({ label, children }: { label: string; children: ReactNode }) {
  return (
    <svg
      className="payment-brand-mark"
      viewBox="0 0 18 18"
      role="img"
      aria-label={label}
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * The y of SVG text is its baseline, so the shift of 0.36 of the size, about half a capital's
 * height, centres the letters on 9: size 11 gives a baseline of 12.96.
 */
const markText = (text: string, fill: string, size: number, italic = false) => (
  <text
    x="9"
    y={9 + size * 0.36}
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

export const VisaMark = () => (
  <BrandMark label="Visa">
    <rect width="18" height="18" rx="3" fill="#1a1f71" />
    {markText("VISA", "#ffffff", 5.6, true)}
  </BrandMark>
);

/**
 * The circles span 2.6 to 11 and 7 to 15.4, so they overlap from 7 to 11, where the red shows
 * faintly through the second.
 */
export const MastercardMark = () => (
  <BrandMark label="Mastercard">
    <rect width="18" height="18" rx="3" fill="#252525" />
    <circle cx="6.8" cy="9" r="4.2" fill="#eb001b" />
    <circle cx="11.2" cy="9" r="4.2" fill="#f79e1b" fillOpacity="0.9" />
  </BrandMark>
);

export const CabalMark = () => (
  <BrandMark label="Cabal">
    <rect width="18" height="18" rx="3" fill="#0a4f8f" />
    {markText("CABAL", "#ffffff", 4.4)}
  </BrandMark>
);

export const NaranjaMark = () => (
  <BrandMark label="Naranja">
    <rect width="18" height="18" rx="3" fill="#fe5000" />
    {markText("N", "#ffffff", 11)}
  </BrandMark>
);

export const AmexMark = () => (
  <BrandMark label="American Express">
    <rect width="18" height="18" rx="3" fill="#006fcf" />
    {markText("AMEX", "#ffffff", 5)}
  </BrandMark>
);
