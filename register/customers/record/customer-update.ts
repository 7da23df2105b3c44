import type { CustomerPayload, CustomerPayloadField } from "./customer-payload";

export type CustomerUpdate = Partial<CustomerPayload> & Pick<CustomerPayload, "name">;

/** Sent together, so the service never pairs a new number with an old type. */
const DOCUMENT_FIELDS = ["taxId", "taxIdType"] as const satisfies readonly CustomerPayloadField[];

/** Custom field values are set when a customer is created; an update never sends them. */
const NEVER_DIFFED: ReadonlySet<CustomerPayloadField> = new Set([...DOCUMENT_FIELDS, "metafields"]);

function jsonOf(value: unknown): string {
  return JSON.stringify(value ?? null);
}

function differs(
  baseline: CustomerPayload,
  edited: CustomerPayload,
  field: CustomerPayloadField,
): boolean {
  return jsonOf(baseline[field]) !== jsonOf(edited[field]);
}

/** The fields of an edited customer that changed, as a customer update sends them. */
export function diffCustomerUpdate(
  baseline: CustomerPayload,
  edited: CustomerPayload,
): CustomerUpdate {
  const update: Record<string, unknown> = { name: edited.name };
  for (const field of Object.keys(edited) as CustomerPayloadField[]) {
    if (field === "name" || NEVER_DIFFED.has(field) || !differs(baseline, edited, field)) continue;
    // A code cannot be removed at the register: the form requires it when editing.
    if (field === "code" && edited.code == null) continue;
    update[field] = edited[field];
  }
  if (DOCUMENT_FIELDS.some((field) => differs(baseline, edited, field))) {
    for (const field of DOCUMENT_FIELDS) update[field] = edited[field] ?? null;
  }
  return update as CustomerUpdate;
}
