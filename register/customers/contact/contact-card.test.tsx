// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ContactCard, type ContactCardContact, isFinalConsumer } from "./contact-card";

/**
 * Fixed markers stand in for what the caller supplies. The document label is the same DNI text
 * whatever contact is passed, so finding it proves that the row is shown, not that it matches the
 * tax id.
 */
const renderCard = (contact: ContactCardContact, onOpenExternal?: (url: string) => void) =>
  render(
    <ContactCard
      contact={contact}
      renderName={(name) => <strong>{name}</strong>}
      documentLabel="DNI 28.456.789"
      whatsappIcon={<span>wa</span>}
      onOpenExternal={onOpenExternal}
    />,
  ).container;

/**
 * Has no e-mail, phone or commercial data, so a test spreads in just the fields it is about.
 */
const CASTRO: ContactCardContact = {
  name: "Jorge Castro",
  code: "3",
  taxId: "28456789",
  taxIdType: "96",
};

describe("the contact card", () => {
  // The numeric row passes because the fields are compared as text, 0 as "0" and 99 as "99". In
  // the third row the lower-case f alone is enough to fail the exact name.
  it.each([
    [{ name: "Consumidor Final", taxId: "0", taxIdType: "99" }, true],
    [{ name: "Consumidor Final", taxId: 0, taxIdType: 99 }, true],
    [{ name: "Consumidor final", taxId: "0", taxIdType: "99" }, false],
    [{ name: "Consumidor Final", taxId: "20123456786", taxIdType: "80" }, false],
  ])("tells the final consumer %o: %s", (contact, expected) => {
    expect(isFinalConsumer(contact)).toBe(expected);
  });

  it("shows the final consumer's name and code only", () => {
    const card = renderCard({
      name: "Consumidor Final",
      code: "0",
      taxId: "0",
      taxIdType: "99",
      email: "x@y.com",
      assignedSalesperson: { fullName: "Ana" },
    });
    // Compares the whole text, so the e-mail or the salesperson passed above would break it if
    // either were drawn. The code "0" is a non-empty text and keeps its row.
    expect(card.textContent).toBe("ClienteConsumidor FinalCódigo 0");
  });

  it("shows every row of a customer called Consumidor Final with a real document", () => {
    renderCard({ name: "Consumidor Final", taxId: "20123456786", taxIdType: "80" });
    expect(screen.getByText("DNI 28.456.789")).toBeTruthy();
    expect(screen.getByText("Sin email")).toBeTruthy();
    expect(screen.getByText("Sin teléfono")).toBeTruthy();
  });

  it("links a phone written with signs to the chat of its digits, opened by the page", () => {
    const open = vi.fn();
    renderCard({ ...CASTRO, phone: "+54 9 11 4000-1234" }, open);
    const link = screen.getByRole("link", { name: /\+54 9 11 4000-1234/ });
    // The plus sign, the spaces and the hyphen are dropped from the address, while the visible
    // text keeps them.
    expect(link.getAttribute("href")).toBe("https://wa.me/5491140001234");
    expect(link.getAttribute("rel")).toBe("noreferrer");
    fireEvent.click(link);
    expect(open).toHaveBeenCalledWith("https://wa.me/5491140001234");
  });

  it("shows a phone without digits as plain text, and an e-mail of blanks as none", () => {
    renderCard({ ...CASTRO, phone: "a pedir", email: "   " });
    expect(screen.queryByRole("link", { name: /a pedir/ })).toBeNull();
    expect(screen.getByText("a pedir")).toBeTruthy();
    expect(screen.getByText("Sin email")).toBeTruthy();
  });

  // Lower case applies to the visible text alone: the address loses the outer blanks but keeps the
  // case as typed.
  it("links the e-mail in lower case behind the mailto scheme", () => {
    renderCard({ ...CASTRO, email: " Jorge.Castro@Correo.com " });
    expect(screen.getByRole("link", { name: "jorge.castro@correo.com" }).getAttribute("href")).toBe(
      "mailto:Jorge.Castro@Correo.com",
    );
  });

  // The first card stays mounted when the second is rendered, so the check that the closing text
  // is absent has to run before Beto's card brings it in.
  it("counts a tax id of 0 as a document for the closing text", () => {
    renderCard({ name: "Ana", taxId: "0", taxIdType: "96" });
    expect(screen.queryByText("DNI 28.456.789")).toBeNull();
    expect(screen.queryByText("No hay información adicional disponible")).toBeNull();
    renderCard({ name: "Beto" });
    expect(screen.getByText("No hay información adicional disponible")).toBeTruthy();
  });

  it("names a salesperson without name Sin nombre, beside the price list", () => {
    const card = renderCard({
      ...CASTRO,
      assignedSalesperson: { fullName: null },
      defaultPriceList: { name: "Mayorista" },
    });
    // The text of neighbouring paragraphs is joined without a separator, hence "Sin nombreLista".
    expect(card.textContent).toContain(
      "Información comercialVendedor asignado: Sin nombreLista de precios: Mayorista",
    );
  });
});
