import { describe, expect, it } from "vitest";
import { createStandInControls } from "./control";
import { memoryStandIn, signInAs } from "./stand-in-testing";

const HASH_A = "a".repeat(64);
const HASH_B = "b".repeat(64);
const LUCIA = "lucia@almacen-demo.test";

async function signedIn() {
  const standIn = memoryStandIn();
  const cookie = await signInAs(standIn.call, LUCIA);
  // The given body is spread last, so a test can override the default organization or display name
  // as well as add fields.
  const activate = (body: Record<string, unknown>) =>
    standIn.call("POST", "/api/pos/v1/activation", {
      headers: { cookie },
      body: { organizationId: "org-demo", displayName: "Navegador", ...body },
    });
  const options = () => standIn.call("GET", "/api/pos/v1/activation", { headers: { cookie } });
  return { ...standIn, cookie, activate, options, controls: createStandInControls(standIn.state) };
}

describe("browser activation at the stand-in", () => {
  it("answers a visitor without the sign-in cookie SIGNED_OUT", async () => {
    const { call } = memoryStandIn();
    const answer = await call("GET", "/api/pos/v1/activation");
    expect(answer.status).toBe(401);
    expect(answer.body.code).toBe("SIGNED_OUT");
  });

  it("lists a second organization and one without registers once the member joins them", async () => {
    const { options, controls } = await signedIn();
    expect((await options()).body.value).toHaveLength(1);
    controls.joinMoreOrganizations(LUCIA);
    // Joining twice checks that the step is repeatable: organizations are looked up by id and
    // members by memberId before being added, so the list below has three entries, not five.
    controls.joinMoreOrganizations(LUCIA);
    expect((await options()).body.value).toEqual([
      expect.objectContaining({ organizationSlug: "almacen-demo" }),
      expect.objectContaining({
        organizationSlug: "kiosco-norte",
        registers: [{ id: "register-kiosco", name: "Mostrador" }],
      }),
      expect.objectContaining({ organizationSlug: "sin-cajas", registers: [] }),
    ]);
  });

  it("answers CONFLICT once when asked to, then activates", async () => {
    const { activate, controls } = await signedIn();
    controls.conflictNextActivation();
    const body = { registerId: "register-centro", deviceCredentialHash: HASH_A };
    // The armed fault applies to one POST, so the identical body sent again reaches the real
    // handler and activates.
    expect((await activate(body)).body.code).toBe("CONFLICT");
    expect((await activate(body)).body).toMatchObject({
      ok: true,
      value: { registerId: "register-centro", organizationId: "org-demo" },
    });
  });

  it("revokes the device a browser replaces with another register's, keeps it for the same", async () => {
    const { activate, state } = await signedIn();
    const first = (await activate({ registerId: "register-centro", deviceCredentialHash: HASH_A }))
      .body.value as { deviceId: string };
    const same = (
      await activate({
        registerId: "register-centro",
        deviceCredentialHash: HASH_B,
        replacesDevice: { deviceId: first.deviceId, deviceCredentialHash: HASH_A },
      })
    ).body.value as { deviceId: string };
    // Same register, so the device record keeps its id and now holds HASH_B in place of HASH_A.
    expect(same.deviceId).toBe(first.deviceId);
    // The replaced device must be named with its current hash, which is HASH_B after the previous
    // step. With HASH_A it would not match, and the first device would stay active.
    const other = (
      await activate({
        registerId: "register-palermo",
        deviceCredentialHash: HASH_A,
        replacesDevice: { deviceId: first.deviceId, deviceCredentialHash: HASH_B },
      })
    ).body.value as { deviceId: string };
    expect(other.deviceId).not.toBe(first.deviceId);
    expect(state.devices.get(first.deviceId)?.status).toBe("revoked");
  });
});
