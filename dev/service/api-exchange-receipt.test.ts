import { describe, expect, it } from "vitest";
import { createStandInControls } from "./control";
import { deviceHeaders, memoryStandIn } from "./stand-in-testing";

async function rig() {
  const standIn = memoryStandIn();
  const controls = createStandInControls(standIn.state);
  // The same credential hash goes into the pairing and the headers, so the later calls come from
  // the device paired here.
  const paired = controls.pairDevice({ credentialHash: "c".repeat(64) });
  const headers = deviceHeaders({ ...paired, credentialHash: "c".repeat(64) });
  const unlocked = await standIn.call("POST", "/api/pos/v1/operators/unlock", {
    headers,
    body: { pin: "2222" },
  });
  const { lease } = unlocked.body.value as { lease: { leaseId: string; token: string } };
  const auth = { operatorLeaseId: lease.leaseId, operatorLeaseToken: lease.token };
  const post = async (path: string, body: object) =>
    (await standIn.call("POST", `/api/pos/v1/${path}`, { headers, body: { ...auth, ...body } }))
      .body as { ok: boolean; value: Record<string, unknown> };
  return { post, controls };
}

describe("the stand-in's exchange vouchers", () => {
  it.each([
    { format: "ticket", expected: { format: "ticket", html: expect.stringContaining("sale-9") } },
    { format: "a4", expected: { format: "a4", pdfBase64: expect.any(String) } },
  ])("gives the $format voucher of an exchange's new sale", async ({ format, expected }) => {
    const { post } = await rig();
    const answer = await post("exchanges/receipt", { newSaleId: "sale-9", format });
    expect(answer.value).toEqual(expected);
    // Any string would satisfy the check above, so the A4 case also decodes it and expects the PDF
    // signature at the very start.
    if (format === "a4") {
      expect(Buffer.from(String(answer.value.pdfBase64), "base64").toString("latin1")).toMatch(
        /^%PDF-/,
      );
    }
  });
});
