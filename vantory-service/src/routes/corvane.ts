// "/Corvane/…": the raid bosses on offer, remote raid invite requests and where each one stands.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { Type } from "typebox";
import { signedInAccount } from "../auth.js";
import { raidBosses } from "../db/seed-data.js";
import { requestRaidInvite } from "../domain/raids.js";
import { answersWith } from "./answers.js";
import { accountOperation } from "./operation.js";
import { signedInRoutes } from "./plugins.js";
import { requestStatusRoute } from "./request-status.js";

/**
 * trainerCodes may be absent: such a body passes validation and is then refused with a
 * malformed-request status in a 200 answer. trainerCode must be present, but may be an empty text
 * when only the list is used.
 */
const inviteBody = Type.Object({
  bossId: Type.String(),
  trainerCode: Type.String(),
  trainerCodes: Type.Optional(Type.Array(Type.String())),
  weatherBoosted: Type.Boolean(),
});

/**
 * Takes context and requireSession from the app while registering, so both must already be there.
 */
async function corvane(app: FastifyInstance) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { context } = app;
  const onRequest = app.requireSession;

  // Every boss, remote or not: the app shows only the remote ones.
  const bossList = { bossList: raidBosses, empty: raidBosses.length === 0 };
  api.get(
    "/Corvane/GetRaidBossList",
    { onRequest, schema: answersWith("GetRaidBossListAPIResponse") },
    async () => ({ success: true, bossList }),
  );

  api.post(
    "/Corvane/RequestRaidInvite",
    { onRequest, schema: { body: inviteBody, ...answersWith("RequestRaidInviteAPIResponse") } },
    async (request) =>
      accountOperation(
        context,
        signedInAccount(request),
        { success: false, status: "REQUEST_RAID_INVITE_USER_NOT_FOUND", inviteId: "" },
        (account, now) => {
          // A missing list becomes an empty one, so the raid rules always receive an array.
          const { bossId, trainerCode, trainerCodes = [], weatherBoosted } = request.body;
          const invite = { bossId, trainerCode, trainerCodes, weatherBoosted };
          const outcome = requestRaidInvite(context.db, context.settings, account, invite, now);
          // success is derived from the status so that the two agree. The outcome must also bring
          // inviteId, which the answer's schema requires.
          return { success: outcome.status === "REQUEST_RAID_INVITE_SUCCESS", ...outcome };
        },
      ),
  );

  // The table name limits the lookup to raid invites, so a gift's id is not found here.
  requestStatusRoute(
    app,
    onRequest,
    "/Corvane/GetInviteStatus",
    "GetInviteStatusAPIResponse",
    "raid_invites",
  );
}

/**
 * Wrapped by fastify-plugin, so the routes are added to the registering instance itself rather
 * than to an encapsulated child.
 */
export default fp(corvane, signedInRoutes("vantory-corvane"));
