/*
 * Checks that aborting share requests stops whatsapp, pdf and email, and leaves the print actions
 * running.
 */
import { describe, expect, it } from "vitest";
import { abortShareRequests, type DocumentActionName } from "./share-requests";

describe("leaving the after-sale screen", () => {
  it("cancels the sharing requests and lets the prints go on", () => {
    const names: DocumentActionName[] = ["whatsapp", "pdf", "email", "print", "gift", "pdf-print"];
    const controllers = new Map(names.map((name) => [name, new AbortController()]));
    abortShareRequests(controllers);
    const aborted = names.filter((name) => controllers.get(name)?.signal.aborted);
    expect(aborted).toEqual(["whatsapp", "pdf", "email"]);
  });

  it("skips the actions that have no request under way", () => {
    const email = new AbortController();
    // The loop meets whatsapp and pdf first; with no controller for them, it must pass on and
    // still reach email.
    expect(() => abortShareRequests(new Map([["email", email]]))).not.toThrow();
    expect(email.signal.aborted).toBe(true);
  });
});
