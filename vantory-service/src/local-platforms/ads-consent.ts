// The ad network's consent: a device's consent state, and the form (framed by the app or opened in its
// place) where the user chooses. Choices are kept in the service's store, so a restart keeps them.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyReply } from "fastify";
import fp from "fastify-plugin";
import { type Static, Type } from "typebox";
import { prepared } from "../db/database.js";
import { invalidAdRequest } from "./ad-network.js";
import type { LocalPlatformContext } from "./context.js";
import {
  allowedReturnAddress,
  appOriginsOf,
  hiddenFields,
  sendPage,
  sendRefusalPage,
  takeFormsOnly,
} from "./pages.js";
import { answerSchemaRefusal } from "./refusals.js";
import { perAddressLimit } from "./window-limit.js";

// Fed by anyone who can reach the service: kept bounded.
export const maxConsentRecords = 10_000;

/** What a consent choice writes, in order; each finds its rows through a key, never a scan. */
export const consentWrites = {
  forget: "DELETE FROM consent_choices WHERE device_id = ?",
  insert: "INSERT INTO consent_choices (device_id, choice, chosen_at) VALUES (?, ?, ?)",
  bound: "DELETE FROM consent_choices WHERE rowid <= ?",
} as const;

const DeviceId = Type.String({ pattern: "^[A-Za-z0-9._:-]{1,128}$" });
const Choice = Type.Union([Type.Literal("accepted"), Type.Literal("declined")]);
type ConsentChoice = Static<typeof Choice>;

const ConsentQuery = Type.Object({ deviceId: DeviceId });
const FormQuery = Type.Object({ deviceId: DeviceId, return_to: Type.Optional(Type.String()) });
const FormBody = Type.Object({ deviceId: DeviceId, return_to: Type.Optional(Type.String()), choice: Choice });

const refuseForm = (reply: FastifyReply, reason: string) =>
  sendRefusalPage(reply, "Consent form", "The consent form cannot open", reason);

const badReturnAddress = "The address to return to is not one this service may send you to.";

/** The form's answer to a request of the wrong shape: the refusal page, saying what is wrong. */
const invalidForm = answerSchemaRefusal(
  {
    deviceId: "The app did not say which device asks.",
    return_to: badReturnAddress,
    choice: "No choice was made.",
  },
  refuseForm,
);

async function consent(root: FastifyInstance, context: LocalPlatformContext) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { settings, clock, db } = context;
  const origins = appOriginsOf(settings);
  takeFormsOnly(app);

  function consentOf(deviceId: string) {
    const choice =
      (prepared(db, "SELECT choice FROM consent_choices WHERE device_id = ?", "pluck").get(deviceId) as
        | ConsentChoice
        | undefined) ?? null;
    const status =
      settings.adsConsentStatus === "required"
        ? choice
          ? "obtained"
          : "required"
        : settings.adsConsentStatus;
    return { status, formAvailable: settings.adsConsentStatus !== "notRequired", choice };
  }

  /**
   * Keeps the device's choice as the newest row and drops what falls beyond the bound. Rows are kept in
   * the order they were written (a new choice replaces the device's row), so the oldest are the lowest
   * row ids and the bound is one range delete on the table's own key: constant time however full it is.
   */
  const rememberConsent = db.transaction((deviceId: string, choice: ConsentChoice) => {
    prepared(db, consentWrites.forget).run(deviceId);
    const { lastInsertRowid } = prepared(db, consentWrites.insert).run(deviceId, choice, clock.now());
    prepared(db, consentWrites.bound).run(Number(lastInsertRowid) - maxConsentRecords);
  });

  /**
   * The parsed return address, null when none was given, or undefined when it is not one the form may
   * send the user to: the refusal is then sent.
   */
  function returnAddress(reply: FastifyReply, returnTo: string | undefined): URL | null | undefined {
    if (returnTo === undefined) return null;
    const address = allowedReturnAddress(returnTo, origins());
    if (!address) refuseForm(reply, badReturnAddress);
    return address;
  }

  // Anyone can reach these without signing in, so each address gets what the sign-in routes allow.
  const { config } = perAddressLimit(settings);
  // Framed by the app or opened in its place; the app may frame it from the allowed origins only.
  const pagePolicy = () => ({ formTargets: origins(), frameAncestors: ["'self'", ...origins()] });

  app.get(
    "/local/ads/consent",
    {
      config,
      schema: { querystring: ConsentQuery },
      errorHandler: invalidAdRequest({ deviceId: "deviceId must be 1 to 128 letters, digits or . _ : -" }),
    },
    async (request) => consentOf(request.query.deviceId),
  );

  app.get(
    "/local/ads/consent/form",
    { config, schema: { querystring: FormQuery }, errorHandler: invalidForm },
    async (request, reply) => {
      const { deviceId, return_to } = request.query;
      const returnTo = returnAddress(reply, return_to);
      if (returnTo === undefined) return reply;
      const hidden = hiddenFields({ deviceId, ...(returnTo ? { return_to: returnTo.href } : {}) });
      return sendPage(
        reply,
        200,
        "Your privacy choices",
        `<h1>Your privacy choices</h1>
<p>Vantory shows ads to stay free. May the ad network use data from this device to choose ads for you?
You can change your mind later in the app.</p>
<form method="post" action="form">${hidden}
<div class="row"><button class="button" type="submit" name="choice" value="accepted">Consent</button></div>
<div class="row"><button class="button quiet" type="submit" name="choice" value="declined">Do not consent</button></div>
</form>`,
        pagePolicy(),
      );
    },
  );

  app.post(
    "/local/ads/consent/form",
    { config, schema: { body: FormBody }, errorHandler: invalidForm },
    async (request, reply) => {
      const { deviceId, return_to, choice } = request.body;
      const returnTo = returnAddress(reply, return_to);
      if (returnTo === undefined) return reply;
      rememberConsent(deviceId, choice);
      const { status } = consentOf(deviceId);
      if (returnTo) {
        return reply.redirect(`${returnTo.href}#${new URLSearchParams({ consent: status, choice })}`, 303);
      }
      return sendPage(
        reply,
        200,
        "Your privacy choices",
        "<h1>Thank you</h1><p>Your choice is saved. You can go back to the app.</p>",
        pagePolicy(),
      );
    },
  );
}

// Given its context as options: it needs only the settings, a clock and the store, not the service.
export default fp(consent, { name: "vantory-local-ads-consent", fastify: "5.x", encapsulate: true });
