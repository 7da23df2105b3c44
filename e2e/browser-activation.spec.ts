/*
 * Drives the register in an ordinary browser, where the pairing is a record in local storage
 * shared by the tabs. The activation and tab tests run once per look; the leave-page, reload and
 * conflict tests run once each. Helpers watch or hold the activation calls, write straight into
 * the queue's IndexedDB database, and read whether the page would ask before closing. Several of
 * them listen for something about to happen, so they must be started before the step that causes
 * it. Time-driven checks advance by the register's own interval instead of waiting.
 */
import { type BrowserContext, expect, type Page } from "@playwright/test";
import { UNSENT_CHECK_INTERVAL_MS } from "../register/core/activation/unsent-watch";
import { LOOKS } from "./looks";
import {
  letTimePass,
  pressButton,
  REGISTER_PATH,
  registerHome,
  type StandIn,
  screenshot,
  seedPairedDevice,
  signInAs,
  test,
} from "./register-fixtures";

// Browser mode walked with the keyboard only: activation by the address and by choice, one register
// tab per browser, the leave-page prompt while sales are unsent, and the reload when another tab
// replaces the pairing.

const LUCIA = "lucia@almacen-demo.test";

/**
 * The activation and unlock screens are told apart by their main heading, so the match is exact:
 * "Caja 1" must not be met by a longer title.
 */
const heading = (page: Page, name: string) =>
  page.getByRole("heading", { level: 1, name, exact: true });

/**
 * Counts POSTs alone, since the same path is also called in another way while registers are
 * searched for. Call it before the page loads, or earlier requests are missed. The count is read
 * through a function because it goes on growing.
 */
function countActivations(page: Page): { posts: () => number } {
  let posts = 0;
  page.on("request", (request) => {
    if (
      request.method() === "POST" &&
      new URL(request.url()).pathname === "/api/pos/v1/activation"
    ) {
      posts += 1;
    }
  });
  return { posts: () => posts };
}

/** Holds each call to `activation` until released, one at a time. */
function holdActivationCalls(page: Page): { release(): void } {
  // Either side may come first. A call with no release saved up waits in `waiting`; a release with
  // no call waiting is saved in `released` and lets the next call straight through. So two
  // releases let two calls pass, whatever the timing.
  const waiting: (() => void)[] = [];
  let released = 0;
  void page.route("**/api/pos/v1/activation", async (route) => {
    if (released > 0) {
      released -= 1;
    } else {
      // The request stays open in the browser until its resolver is called, which keeps the
      // waiting card on screen.
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    await route.continue();
  });
  return {
    release() {
      // Oldest call first, so calls go on in the order they came.
      const next = waiting.shift();
      if (next) next();
      else released += 1;
    },
  };
}

for (const look of LOOKS) {
  const shot = (page: Page, name: string) => screenshot(page, `${name}-${look.name}`);

  test.describe(look.name, () => {
    // Sets the browser context's size and colour scheme before the page exists, so the first paint
    // already has the look.
    test.use({ viewport: look.viewport, colorScheme: look.colorScheme });

    test("a signed-out visitor signs in and comes back to the register the address names, activated with no click", async ({
      page,
    }) => {
      const activations = countActivations(page);
      await page.goto(`${REGISTER_PATH}?org=almacen-demo&caja=register-palermo`);
      // `next` is the encoded form of /caja/?org=almacen-demo&caja=register-palermo. If either
      // parameter were lost here, the visitor would return to the chooser instead of to the named
      // register.
      await expect(page).toHaveURL(
        /\/auth\/login\?next=%2Fcaja%2F%3Forg%3Dalmacen-demo%26caja%3Dregister-palermo$/,
      );
      // The sign-in page gives its e-mail field the keyboard.
      await expect(page.getByLabel("Correo")).toBeFocused();
      // Selects what the field may already hold, so that typing replaces it.
      await page.keyboard.press("ControlOrMeta+A");
      await page.keyboard.type(LUCIA);
      // The service's answers are held back a moment, so that the waiting cards can be seen.
      const held = holdActivationCalls(page);
      await page.keyboard.press("Enter");
      await expect(page.getByText("Buscando tus cajas…")).toBeVisible();
      await shot(page, "activation-searching");
      held.release();
      await expect(page.getByText("Activando la caja en este navegador…")).toBeVisible();
      await shot(page, "activation-activating");
      held.release();
      await expect(heading(page, "Caja 2")).toBeVisible();
      await expect(page).toHaveURL(/\/caja\/\?org=almacen-demo&caja=register-palermo$/);
      await shot(page, "activation-by-address-unlock");
      // Two calls were held but one POST is expected: looking up the registers must not activate
      // anything.
      expect(activations.posts()).toBe(1);
      const stored = await page.evaluate(() => localStorage.getItem("velora.pos.device.v1"));
      // The heading could come from memory; the stored record shows that the pairing would survive
      // a reload.
      expect(JSON.parse(stored ?? "{}")).toMatchObject({ registerId: "register-palermo" });
    });

    test("the organization and the register are chosen, and a CONFLICT is retried once", async ({
      page,
      standIn,
    }) => {
      // Done before signing in, so the register finds more than one organization on its first
      // lookup and has to ask.
      await standIn.control("members/more-organizations", { email: LUCIA });
      await signInAs(page, LUCIA);
      const activations = countActivations(page);
      await page.goto(REGISTER_PATH);
      await expect(heading(page, "Elegí la organización")).toBeVisible();
      await expect(page.getByText("Tu usuario vende en más de una organización.")).toBeVisible();
      await shot(page, "activation-organizations");

      // The organization without registers is tried first, to show that its empty list still
      // offers a way back.
      await pressButton(page, "Organización sin cajas");
      await expect(heading(page, "Elegí la caja")).toBeVisible();
      await expect(page.getByText(/No hay cajas en ARS disponibles/)).toBeVisible();
      await shot(page, "activation-no-registers");
      await pressButton(page, "Elegir otra organización");
      await pressButton(page, "Almacén Demo");
      await expect(heading(page, "Elegí la caja")).toBeVisible();
      await expect(page.getByText("Almacén Demo", { exact: true })).toBeVisible();
      await shot(page, "activation-registers");

      await standIn.control("activation/conflict-next");
      await pressButton(page, "Caja 1");
      await expect(heading(page, "Caja 1")).toBeVisible();
      // One press of the button gives two POSTs: the one answered with the conflict and a single
      // retry. A count of 3 or more would mean that it retries over and over.
      expect(activations.posts()).toBe(2);
    });

    test("switching register lists the current one as this browser's, goes back, then moves", async ({
      page,
      standIn,
    }) => {
      await seedPairedDevice(page, standIn, { displayName: "Navegador" });
      await signInAs(page, LUCIA);
      await page.goto(REGISTER_PATH);
      await expect(heading(page, "Caja 1")).toBeVisible();
      await pressButton(page, "Usar para otra caja");
      await expect(heading(page, "Elegí la caja")).toBeVisible();
      // The register in use is listed but can't be chosen, so switching can't activate the same
      // one again.
      await expect(
        page.getByRole("button", { name: "Caja 1 · Este navegador", exact: true }),
      ).toBeDisabled();
      await shot(page, "activation-switching");
      // Going back must return to the existing pairing, which the second round below then really
      // replaces.
      await pressButton(page, "Volver a Caja 1");
      await expect(heading(page, "Caja 1")).toBeVisible();

      await pressButton(page, "Usar para otra caja");
      await pressButton(page, "Caja 2");
      await expect(heading(page, "Caja 2")).toBeVisible();
      const stored = await page.evaluate(() => localStorage.getItem("velora.pos.device.v1"));
      expect(JSON.parse(stored ?? "{}")).toMatchObject({ registerId: "register-palermo" });
    });

    test("a second tab finds the register open and takes it over; the first tab says so once", async ({
      page,
      context,
      standIn,
    }) => {
      await seedPairedDevice(page, standIn, { displayName: "Navegador" });
      await signInAs(page, LUCIA);
      await page.goto(REGISTER_PATH);
      await expect(heading(page, "Caja 1")).toBeVisible();

      // A page of the same context shares local storage with the first, as two tabs of one browser
      // do.
      const second = await context.newPage();
      await second.goto(REGISTER_PATH);
      await expect(
        second.getByText("La Caja ya está abierta en otra pestaña de este navegador."),
      ).toBeVisible();
      await shot(second, "tab-in-use");
      await pressButton(second, "Usar la Caja en esta pestaña");
      await expect(heading(second, "Caja 1")).toBeVisible();

      await expect(
        page.getByText("La Caja se abrió en otra pestaña de este navegador."),
      ).toBeVisible();
      await shot(page, "tab-lost");
      // The reloaded first tab finds the register held by the second and stops at the question.
      // Were it to take the register back by itself, two tabs could keep taking it from each
      // other.
      await page.reload();
      await expect(
        page.getByText("La Caja ya está abierta en otra pestaña de este navegador."),
      ).toBeVisible();
      await expect(heading(second, "Caja 1")).toBeVisible();
    });
  });
}

/** Adds one unsent sale to the stored device's queue, as a sale saved offline leaves it. */
async function addUnsentSale(
  page: Page,
  device: { organizationId: string; registerId: string; deviceId: string },
) {
  // The name must be built from the same three ids that the register uses. No version is given, so
  // the database opens as the register left it. The register therefore has to have created it
  // first: in a new, empty database there is no "outbox" store and the transaction would throw.
  await page.evaluate(async (name) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const put = db.transaction("outbox", "readwrite").objectStore("outbox").put({
          clientOperationId: "sale-e2e-1",
          type: "sale.capture",
          status: "pending",
          queueOrdinal: 1,
          clientCreatedAt: new Date().toISOString(),
          updatedAt: new Date().toISOString(),
        });
        put.onsuccess = () => {
          // Closing lets the running transaction finish, and an open connection left behind could
          // block a later upgrade or deletion of the database.
          db.close();
          resolve();
        };
        put.onerror = () => reject(put.error);
      };
    });
  }, `velora.register.queue.${device.organizationId}.${device.registerId}.${device.deviceId}`);
}

async function markSent(
  page: Page,
  device: { organizationId: string; registerId: string; deviceId: string },
) {
  // Reads and writes in one transaction, so nothing can change the row in between. The other
  // fields are kept and only `status` becomes "accepted", as the row is then no longer unsent.
  await page.evaluate(async (name) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const db = open.result;
        const store = db.transaction("outbox", "readwrite").objectStore("outbox");
        const read = store.get("sale-e2e-1");
        read.onsuccess = () => {
          store.put({ ...read.result, status: "accepted" }).onsuccess = () => {
            db.close();
            resolve();
          };
        };
        read.onerror = () => reject(read.error);
      };
      open.onerror = () => reject(open.error);
    });
  }, `velora.register.queue.${device.organizationId}.${device.registerId}.${device.deviceId}`);
}

/** Whether closing the page asks first; a page that asks stays open. */
async function closingPrompts(page: Page): Promise<boolean> {
  let prompted = false;
  const onDialog = async (dialog: { type(): string; dismiss(): Promise<void> }) => {
    // Other kinds of dialog are dismissed as well but do not count as the question about leaving.
    if (dialog.type() === "beforeunload") prompted = true;
    await dialog.dismiss();
  };
  // A page that asks shows its prompt, which is dismissed; one that does not closes.
  const answered = new Promise<void>((done) => {
    page.once("dialog", async (dialog) => {
      await onDialog(dialog);
      done();
    });
    page.once("close", () => done());
  });
  // With `runBeforeUnload`, `close` does not wait for the page to be gone, so the outcome has to
  // come from `answered`.
  await page.close({ runBeforeUnload: true });
  await answered;
  // Needs both signs: the prompt was shown, and dismissing it kept the page open.
  return prompted && !page.isClosed();
}

/** Whether leaving now would ask, as the page's last count of unsent operations says; the page stays. */
const wouldAskBeforeLeaving = (page: Page) =>
  page.evaluate(() => {
    // A made-up event runs the page's own handlers without leaving. It has to be cancelable, or
    // `preventDefault` would have no effect and the answer would be false in any case.
    const leaving = new Event("beforeunload", { cancelable: true });
    window.dispatchEvent(leaving);
    return leaving.defaultPrevented;
  });

/** The page's next counts of unsent operations, until leaving asks (or not). */
async function expectAskingBeforeLeaving(page: Page, asks: boolean) {
  // Each try lets one check interval pass before asking, since the page answers from its last
  // count and not from the database at that moment.
  await expect
    .poll(async () => {
      await letTimePass(page, UNSENT_CHECK_INTERVAL_MS);
      return wouldAskBeforeLeaving(page);
    })
    .toBe(asks);
}

/**
 * Resolves once this page has handled the next storage change of another page, with whether it
 * started a navigation (a reload) while handling it.
 */
const nextStorageChangeNavigates = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        // Start this before the other page writes. Storage events go to the other documents of the
        // origin, not to the one that wrote, so the change must come from a second tab.
        let navigated = false;
        const navigation = Reflect.get(window, "navigation") as EventTarget;
        navigation.addEventListener("navigate", () => {
          navigated = true;
        });
        // Listeners run in the order they were added: the page's own has run by then.
        window.addEventListener("storage", () => resolve(navigated), { once: true });
      }),
  );

/**
 * Each step depends on the one before: pairing, sign-in, then load. The device is returned because
 * its ids make up the name of the queue's database.
 */
async function openRegisterTab(context: BrowserContext, standIn: StandIn) {
  const page = await context.newPage();
  const device = await seedPairedDevice(page, standIn, { displayName: "Navegador" });
  await signInAs(page, LUCIA);
  await page.goto(REGISTER_PATH);
  await expect(heading(page, "Caja 1")).toBeVisible();
  return { page, device };
}

test("closing a tab with an unsent sale asks first; once the sale is sent it does not", async ({
  context,
  standIn,
}) => {
  const { page, device } = await openRegisterTab(context, standIn);
  await addUnsentSale(page, device);
  // The next check sees it; a user gesture lets the page ask.
  await expectAskingBeforeLeaving(page, true);
  await page.keyboard.press("Tab");
  await page.keyboard.type("1");
  // The tab is still open after this, which lets the second half of the test use the same page.
  expect(await closingPrompts(page)).toBe(true);

  // Marks the row in the database alone; the page has to notice at its next count, and the wait
  // below gives it that chance before the real close.
  await markSent(page, device);
  await expectAskingBeforeLeaving(page, false);
  expect(await closingPrompts(page)).toBe(false);
  expect(page.isClosed()).toBe(true);
});

test("another tab activating a different device reloads this one; a new bootstrap alone does not", async ({
  context,
  standIn,
}) => {
  const { page } = await openRegisterTab(context, standIn);
  // A mark on the window lasts as long as the loaded document, so its absence later proves a
  // reload and its presence proves there was none.
  await page.evaluate(() => Reflect.set(window, "__sameLoad", true));
  const other = await context.newPage();
  await other.goto(REGISTER_PATH);
  // The second tab stops at the question and is not told to take over, so the first keeps the
  // register and any reload comes from the storage change.
  await expect(
    other.getByText("La Caja ya está abierta en otra pestaña de este navegador."),
  ).toBeVisible();

  const renamed = nextStorageChangeNavigates(page);
  await other.evaluate(() => {
    const record = JSON.parse(localStorage.getItem("velora.pos.device.v1") ?? "{}");
    // Changes the bootstrap but keeps device id and credential, so it is still the same pairing.
    record.bootstrap = { ...record.bootstrap, registerName: "Caja 1 renombrada" };
    localStorage.setItem("velora.pos.device.v1", JSON.stringify(record));
  });
  expect(await renamed).toBe(false);
  expect(await page.evaluate(() => Reflect.get(window, "__sameLoad"))).toBe(true);

  // Waiting begins before the write, as the reload could otherwise be over before anyone listens.
  const reloaded = page.waitForEvent("load");
  await other.evaluate(() => {
    const record = JSON.parse(localStorage.getItem("velora.pos.device.v1") ?? "{}");
    // A different device id and credential stand for a new pairing, which the first tab must load
    // afresh.
    localStorage.setItem(
      "velora.pos.device.v1",
      JSON.stringify({ ...record, deviceId: "device-otro", credential: "otra-credencial" }),
    );
  });
  await reloaded;
  expect(await page.evaluate(() => Reflect.get(window, "__sameLoad"))).toBeUndefined();
});

test("a web sign-in answered CONFLICT activates the browser again for its register and reloads", async ({
  page,
  standIn,
}) => {
  // With no PIN required, the signed-in web user can open the register directly, which is the path
  // that posts to `operators/session`.
  await standIn.control("registers/require-pin", {
    registerId: "register-centro",
    requirePin: false,
  });
  await seedPairedDevice(page, standIn, { displayName: "Navegador" });
  await signInAs(page, "sofia@almacen-demo.test");
  // `times: 1` makes just the first sign-in fail. The one after the new activation is answered
  // normally, so the register's home can be reached.
  await standIn.control("faults", {
    target: { path: "operators/session", method: "POST", times: 1 },
    fault: { kind: "fail", status: 409, code: "CONFLICT", error: "Este navegador cambió de caja." },
  });
  const activations = countActivations(page);
  await page.goto(REGISTER_PATH);
  await expect(registerHome(page)).toBeVisible();
  // One new activation is enough; more would mean that the conflict was handled repeatedly.
  expect(activations.posts()).toBe(1);
  const stored = JSON.parse(
    (await page.evaluate(() => localStorage.getItem("velora.pos.device.v1"))) ?? "{}",
  );
  expect(stored).toMatchObject({ registerId: "register-centro" });
  // The register id is the same before and after, so a changed credential is what shows that the
  // pairing was really renewed.
  expect(stored.credential).not.toBe("e2e-credential-0123456789abcdefghijklmnopq");
});
