/**
 * The `clientOperationId` of the e-mails of a sale: one per (sale, address, name), so a retry of the
 * same send is one operation for the service and a corrected address is a new one.
 */
export function createEmailOperationIds(newId: () => string = () => crypto.randomUUID()) {
  let current: { key: string; id: string } | null = null;
  return {
    idFor(saleId: string, address: string, name: string): string {
      const key = JSON.stringify([saleId, address, name]);
      if (current?.key !== key) current = { key, id: newId() };
      return current.id;
    },
    /** A sent e-mail is done: the next send to the same address is a new one. */
    sent(): void {
      current = null;
    },
  };
}
