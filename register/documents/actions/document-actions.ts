import type { ReactNode } from "react";

/** What a screen receives of the actions on one sale or quote; the hook that builds it is the page's. */

export type DocumentActionKind = "invoice" | "ticket" | "gift" | "whatsapp" | "a4" | "download";

export interface DocumentActions {
  run(kind: DocumentActionKind): void;
  pendingAction?: DocumentActionKind | undefined;
  /** Offline, unlocked offline, or an action under way. */
  disabled: boolean;
  /** `disabled`, or the sale's invoice is still pending. */
  documentDisabled: boolean;
  ticketsEnabled: boolean;
  canPrintGift: boolean;
  settingsFailed: boolean;
  printReady: boolean;
  print(): void;
  openEmail(): void;
  emailDialog?: ReactNode;
}

export interface DocumentIdentity {
  kind: "sale" | "quote";
  id: string;
  reference: string;
  customer?:
    | {
        id?: string | null;
        name?: string | null;
        email?: string | null;
        is_default?: boolean | null;
      }
    | null
    | undefined;
  pending: boolean;
}

/** The page's hook: `useDocumentActions` of the document actions. */
export type UseDocumentActions = (document: DocumentIdentity) => DocumentActions;
