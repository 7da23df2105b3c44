/*
 * Renders a customer's contact data as a card, with a fallback text where the name, the phone or
 * the commercial data is absent. The contact's fields pass through `present` first, so null,
 * undefined and blank text all become an empty string and a truth test decides what is shown.
 * Drawing the name and opening the chat are left to the caller's callbacks.
 */
import type { ReactNode } from "react";
import "./contact-card.css";

/** The contact a card describes; fields of the catalogue record as they come. */
export interface ContactCardContact {
  name?: string | number | null | undefined;
  code?: string | number | null | undefined;
  taxId?: string | number | null | undefined;
  description?: string | number | null | undefined;
  email?: string | number | null | undefined;
  phone?: string | number | null | undefined;
  assignedSalespersonName?: string | number | null | undefined;
  defaultPriceList?: { name: string } | null;
}

export interface ContactCardProps {
  contact: ContactCardContact | null;
  contactType: "customer";
  renderName: (name: string) => ReactNode;
  /**
   * Shown as given, but only when the contact's `taxId` is neither blank nor 0.
   */
  documentLabel: string;
  /**
   * Each line doubles as its React key, which relies on the lines being distinct.
   */
  addressLines: readonly string[];
  whatsappIcon?: ReactNode;
  /**
   * Receives the chat address on a click, in place of the browser's own navigation.
   */
  onOpenExternal: (url: string) => void;
}

/**
 * The number 0 becomes the text "0", which is truthy and therefore shown; this is why the tax id
 * is compared with "0" separately.
 */
const present = (value: string | number | null | undefined) =>
  value === null || value === undefined ? "" : String(value).trim();

/** The click-to-chat address of a phone; Argentine numbers without a country code get 54. */
export function whatsappUrl(phone: string): string | null {
  // "(011) 4555-1234" becomes "01145551234", loses one leading 0 and gets the prefix, giving
  // 541145551234. Digits that already start with 54 are used unchanged.
  const digits = phone.replace(/\D/g, "");
  // With fewer than 6 digits there is no link, and the card shows the phone as plain text.
  if (digits.length < 6) return null;
  return `https://wa.me/${digits.startsWith("54") ? digits : `54${digits.replace(/^0/, "")}`}`;
}

export function ContactCard({
  contact,
  renderName,
  documentLabel,
  addressLines,
  whatsappIcon,
  onOpenExternal,
}: ContactCardProps) {
  if (!contact) return null;
  const code = present(contact.code);
  const taxId = present(contact.taxId);
  const description = present(contact.description);
  const email = present(contact.email);
  const phone = present(contact.phone);
  // Null both for a blank phone and for one too short to chat with; the markup below tells them
  // apart, showing "Sin teléfono" only for the blank one.
  const chat = phone ? whatsappUrl(phone) : null;
  const seller = present(contact.assignedSalespersonName);
  const priceList = present(contact.defaultPriceList?.name);
  return (
    <section className="contact-card" aria-label="Cliente">
      <p className="contact-card-kind">Cliente</p>
      <div className="contact-card-name">{renderName(present(contact.name) || "Sin nombre")}</div>
      {code ? <p className="contact-card-muted">{`Código ${code}`}</p> : null}
      {taxId && taxId !== "0" ? <p className="contact-card-muted">{documentLabel}</p> : null}
      {description ? <p>{description}</p> : null}
      <ul className="contact-card-lines">
        {email ? (
          <li>
            <a href={`mailto:${email}`} className="contact-card-link">
              {email}
            </a>
          </li>
        ) : null}
        <li>
          {phone && chat ? (
            <a
              href={chat}
              className="contact-card-link"
              onClick={(event) => {
                // The `href` keeps this a real link that can be focused and copied, while the
                // click is cancelled so that the address is not opened twice.
                event.preventDefault();
                onOpenExternal(chat);
              }}
            >
              {whatsappIcon}
              {phone}
            </a>
          ) : (
            <span className="contact-card-muted">{phone || "Sin teléfono"}</span>
          )}
        </li>
        {addressLines.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
      <div className="contact-card-commercial">
        <p className="contact-card-kind">Información comercial</p>
        {seller || priceList ? (
          <dl>
            {seller ? (
              <div>
                <dt>Vendedor asignado:</dt>
                <dd>{seller}</dd>
              </div>
            ) : null}
            {priceList ? (
              <div>
                <dt>Lista de precios:</dt>
                <dd>{priceList}</dd>
              </div>
            ) : null}
          </dl>
        ) : (
          <p className="contact-card-muted">No hay información adicional disponible</p>
        )}
      </div>
    </section>
  );
}
