/** The document actions of the after-sale screens, by the name their requests are kept under. */
export type DocumentActionName = "print" | "gift" | "pdf-print" | "whatsapp" | "pdf" | "email";

/** Sharing waits on the service's sale; printing does not, so it is never cancelled with them. */
const SHARE_ACTIONS: readonly DocumentActionName[] = ["whatsapp", "pdf", "email"];

export function abortShareRequests(
  controllers: ReadonlyMap<DocumentActionName, AbortController>,
): void {
  for (const action of SHARE_ACTIONS) controllers.get(action)?.abort();
}
