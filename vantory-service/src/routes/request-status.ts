// The status operations of raid invites and gifts: the caller's own request only. Another account's id, an
// unknown one and one that could never have been issued all answer "NOT_FOUND" alike, so an answer tells
// nothing about other accounts' requests.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, onRequestHookHandler } from "fastify";
import { Type } from "typebox";
import { signedInAccount } from "../auth.js";
import type { ServiceContext } from "../context.js";
import { ownRequestStatus, type RequestTable } from "../domain/invite-progress.js";
import { answersWith } from "./answers.js";
import { accountRead } from "./operation.js";

// Ids are 25 characters; the bound keeps a pasted page of text out of the lookup.
const statusQuery = Type.Object({ inviteId: Type.String({ maxLength: 128 }) });

export function requestStatusRoute(
  app: FastifyInstance,
  onRequest: onRequestHookHandler,
  path: string,
  record: "GetInviteStatusAPIResponse" | "GetGiftStatusAPIResponse",
  table: RequestTable,
): void {
  const context: ServiceContext = app.context;
  const notFound = { success: false, status: "NOT_FOUND" as const, inviteStatus: null };
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(path, { onRequest, schema: { querystring: statusQuery, ...answersWith(record) } }, async (request) =>
      accountRead(context, signedInAccount(request), notFound, (account, now) => {
        const inviteStatus = ownRequestStatus(context.db, table, account.id, request.query.inviteId, now);
        return inviteStatus === undefined ? notFound : { success: true, status: "SUCCESS", inviteStatus };
      }),
    );
}
