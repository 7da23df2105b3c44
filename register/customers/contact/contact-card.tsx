/*
 * Draws a customer's contact data as a card, keeping no state of its own; the caller supplies the
 * name markup, document label, address lines and WhatsApp icon. ContactCard turns the loosely
 * typed fields into text and lets empty text decide which rows appear. A final consumer gets the
 * name and code alone. For anyone else the contact goes on to ContactLinks, which builds the
 * e-mail and chat links, and to CommercialInformation, which may draw nothing.
 */
import { buildMailtoUrl, buildWhatsAppChatUrl } from "@register/money/contact-links";
import { UserIcon } from "@register/sale/ui";
import { Card, CardContent, CardHeader, CardTitle } from "@velora/ui/card";
import { MailIcon } from "@velora/ui/icons";
import type { MouseEvent, ReactNode } from "react";
import "./contact-card.css";

/**
 * The same field may come as a number or as text, so it goes through textOf before it is compared
 * or tested for emptiness.
 */
type Text = string | number | null | undefined;

/** The customer a card describes, with the fields as the service or the catalogue sends them. */
export interface ContactCardContact {
  name?: Text;
  code?: Text;
  taxId?: Text;
  taxIdType?: Text;
  description?: Text;
  email?: Text;
  phone?: Text;
  assignedSalesperson?: { fullName?: string | null } | null | undefined;
  defaultPriceList?: { name?: string | null } | null | undefined;
}

export interface ContactCardProps {
  contact: ContactCardContact;
  renderName: (name: string) => ReactNode;
  /**
   * Drawn only when the tax id is neither empty nor "0"; passing a label does not by itself make
   * the row appear.
   */
  documentLabel?: ReactNode;
  /**
   * Each line is also its own React key, and the one at index 1 is drawn muted.
   */
  addressLines?: readonly string[];
  whatsappIcon: ReactNode;
  /**
   * Takes over the opening of the chat address; without it the link opens a new tab itself.
   */
  onOpenExternal?: ((url: string) => void) | undefined;
}

/**
 * Only null and undefined become empty. The number 0 becomes "0", which is truthy, so a customer
 * with code 0 keeps the code row that a test of the raw number would hide.
 */
const textOf = (value: Text) => (value === null || value === undefined ? "" : String(value));

export const FINAL_CONSUMER_NAME = "Consumidor Final";

/** The catch-all customer of anonymous sales: exactly its name, no document and type 99. */
export function isFinalConsumer(contact: ContactCardContact): boolean {
  return (
    textOf(contact.name) === FINAL_CONSUMER_NAME &&
    textOf(contact.taxId) === "0" &&
    textOf(contact.taxIdType) === "99"
  );
}

/** The card "Cliente": who the document was made for and how to reach them. */
export function ContactCard({
  contact,
  renderName,
  documentLabel,
  addressLines = [],
  whatsappIcon,
  onOpenExternal,
}: ContactCardProps) {
  const finalConsumer = isFinalConsumer(contact);
  const code = textOf(contact.code);
  // Used below in two ways: "0" hides the document row, yet counts as present when deciding on the
  // closing text, which looks at the tax id, the address lines and the description alone.
  const taxId = textOf(contact.taxId);
  const description = textOf(contact.description);
  return (
    <Card className="contact-card">
      <CardHeader>
        <CardTitle className="document-card-title">
          <UserIcon />
          Cliente
        </CardTitle>
      </CardHeader>
      <CardContent className="contact-card-body">
        <div className="contact-card-name">{renderName(textOf(contact.name))}</div>
        {code ? (
          <p className="contact-card-code">
            Código <span>{code}</span>
          </p>
        ) : null}
        {finalConsumer ? null : (
          <>
            {taxId && taxId !== "0" ? <p>{documentLabel}</p> : null}
            {description ? <p className="contact-card-muted">{description}</p> : null}
            <ContactLinks
              contact={contact}
              whatsappIcon={whatsappIcon}
              onOpenExternal={onOpenExternal}
            />
            {addressLines.length > 0 ? (
              <div className="contact-card-section">
                <p className="contact-card-heading">Domicilio</p>
                {addressLines.map((line, index) => (
                  <p key={line} className={index === 1 ? "contact-card-muted" : undefined}>
                    {line}
                  </p>
                ))}
              </div>
            ) : null}
            <CommercialInformation contact={contact} />
            {!taxId && addressLines.length === 0 && !description ? (
              <p className="contact-card-muted contact-card-small">
                No hay información adicional disponible
              </p>
            ) : null}
          </>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Both rows are drawn in every case, with a muted text where the e-mail or phone is missing. A
 * phone that gives no chat address, such as "a pedir", is still shown as plain text, so the
 * cashier can read it.
 */
function ContactLinks({
  contact,
  whatsappIcon,
  onOpenExternal,
}: Pick<ContactCardProps, "contact" | "whatsappIcon" | "onOpenExternal">) {
  const email = textOf(contact.email);
  const mailto = buildMailtoUrl(email);
  const phone = textOf(contact.phone);
  const chat = buildWhatsAppChatUrl(phone);
  const openChat = (event: MouseEvent<HTMLAnchorElement>) => {
    // Returning before preventDefault leaves the browser to follow the link. When a callback is
    // given, the default has to be stopped first, or the chat would open twice.
    if (!onOpenExternal || !chat) return;
    event.preventDefault();
    onOpenExternal(chat);
  };
  return (
    <ul className="contact-card-links">
      <li>
        {mailto ? (
          <a href={mailto} className="contact-card-link contact-card-email">
            <MailIcon />
            {email.trim().toLowerCase()}
          </a>
        ) : (
          <span className="contact-card-muted contact-card-link">
            <MailIcon />
            Sin email
          </span>
        )}
      </li>
      <li>
        {chat ? (
          <a
            href={chat}
            target="_blank"
            rel="noreferrer"
            className="contact-card-link"
            onClick={openChat}
          >
            {whatsappIcon}
            {phone}
          </a>
        ) : (
          <span className={phone ? "contact-card-link" : "contact-card-muted contact-card-link"}>
            {whatsappIcon}
            {phone || "Sin teléfono"}
          </span>
        )}
      </li>
    </ul>
  );
}

/**
 * One of the two is enough for the section to appear. A salesperson whose fullName is null or
 * empty still counts as assigned and reads "Sin nombre".
 */
function CommercialInformation({ contact }: { contact: ContactCardContact }) {
  const salesperson = contact.assignedSalesperson;
  const priceList = contact.defaultPriceList;
  if (!salesperson && !priceList) return null;
  return (
    <div className="contact-card-section">
      <p className="contact-card-heading">Información comercial</p>
      {salesperson ? (
        <p>
          Vendedor asignado: <strong>{salesperson.fullName || "Sin nombre"}</strong>
        </p>
      ) : null}
      {priceList ? (
        <p>
          Lista de precios: <strong>{priceList.name}</strong>
        </p>
      ) : null}
    </div>
  );
}
