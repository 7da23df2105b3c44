// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  ApplicationSaleLink,
  DOCUMENT_LINK_CLASS,
  type DocumentLinkRenderer,
  renderDocumentLink,
  TicketNumberLabel,
} from "./document-links";

/**
 * Links sales and returns null for payments, so the tests can reach both the linked and the plain
 * outcome.
 */
const linkToSales: DocumentLinkRenderer = (target, label, className) =>
  target.kind === "sale" ? (
    <a href={`#/ventas/${target.saleId}`} className={className}>
      {label}
    </a>
  ) : null;

describe("document links", () => {
  // Supplies a sale number as well as a fallback, so finding the link by "0001-00000042" also
  // shows that the number wins over "Factura".
  it("links a known sale with the document link style", () => {
    render(
      <ApplicationSaleLink
        application={{ saleFormattedNumber: "0001-00000042", saleId: "s-42" }}
        fallbackLabel="Factura"
        renderLink={linkToSales}
      />,
    );
    const link = screen.getByRole("link", { name: "0001-00000042" });
    expect(link).toHaveAttribute("href", "#/ventas/s-42");
    // Split into single class names, so that each one is checked and their order does not matter.
    expect(link).toHaveClass(...DOCUMENT_LINK_CLASS.split(" "));
  });

  // The sale number is an empty string, not null, which checks that empty text gives way to the
  // fallback too.
  it("shows the fallback label as plain text without a sale", () => {
    render(
      <ApplicationSaleLink
        application={{ saleFormattedNumber: "", saleId: null }}
        fallbackLabel="Nota de crédito"
        renderLink={linkToSales}
      />,
    );
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.getByText("Nota de crédito")).toHaveClass("font-medium", "text-sm");
  });

  // Covers both routes to plain text: a renderer that returns null for this target, and no
  // renderer at all. The second call omits the text class and so checks the default style.
  it("falls back to plain text in the given style when the renderer cannot link", () => {
    render(
      <p>
        {renderDocumentLink(
          linkToSales,
          { kind: "payment", paymentId: "p-1" },
          "Cobro 7",
          DOCUMENT_LINK_CLASS,
          "text-xs",
        )}
        {renderDocumentLink(
          undefined,
          { kind: "sale", saleId: "s-1" },
          "Venta 1",
          DOCUMENT_LINK_CLASS,
        )}
      </p>,
    );
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.getByText("Cobro 7")).toHaveClass("text-xs");
    expect(screen.getByText("Venta 1")).toHaveClass("font-medium", "text-sm");
  });

  it("labels a ticket number with six digits in a monospaced face", () => {
    const { container } = render(<TicketNumberLabel number={42} />);
    // The word and the digits sit in different elements, so the full text is read from the
    // container and the font from the inner span.
    expect(container).toHaveTextContent("Ticket 000042");
    expect(screen.getByText("000042")).toHaveClass("font-mono");
  });
});
