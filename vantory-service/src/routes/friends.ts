// "/Friends/…": the caller's trainer codes. Every operation looks codes up by id within the caller's own
// account, so another account's id is answered as not found and never touched.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { type TSchema, Type } from "typebox";
import { signedInAccount } from "../auth.js";
import {
  addFriendcode,
  deleteFriendcode,
  listWireFriends,
  requestVerification,
  setCorvaneFriendcode,
  setFavoriteFriendcode,
  type WireFriend,
  wireFriend,
} from "../domain/friendcodes.js";
import { withSettledRead } from "../domain/simulations.js";
import { answersWith, sendSerialised } from "./answers.js";
import { accountOperation, wireUserNow } from "./operation.js";
import { signedInRoutes } from "./plugins.js";

/** An optional member: absent, JSON null or of the given type. */
const optional = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

/**
 * A missing or null code passes the schema, so addFriendcode receives it and picks the status. A
 * code sent as a JSON number is refused before the handler runs.
 */
const addBody = Type.Object({ friendcode: optional(Type.String()) });
/**
 * Query values arrive as text, so a pattern checks the id. An optional minus and 1 to 15 digits
 * keep the value at most 999999999999999, below 2^53, where Number() is exact. Forms that Number()
 * would also take, such as "0x1", "1e3" or an empty text, fail here.
 */
const deleteQuery = Type.Object({ id: Type.String({ pattern: "^-?[0-9]{1,15}$" }) });
/**
 * The code to verify can be named by id, by its text or by both. The schema accepts neither as
 * well, and requestVerification settles what that means.
 */
const verifyBody = Type.Object({ friendId: optional(Type.Integer()), friendcode: optional(Type.String()) });
/**
 * Both members are required and not nullable: without the flag there would be no telling whether
 * to switch it on or off.
 */
const favoriteBody = Type.Object({ friendId: Type.Integer(), favorite: Type.Boolean() });
const corvaneBody = Type.Object({ friendId: Type.Integer(), corvane: Type.Boolean() });

/**
 * The context and the session hook are read while the plugin registers, so both must already be on
 * the instance by then.
 */
async function friends(app: FastifyInstance) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { context } = app;
  const { db, settings } = context;
  const onRequest = app.requireSession;

  // A kept list stays the same array while the store is unchanged, so each is serialised once.
  const listAnswers = new WeakMap<readonly WireFriend[], string>();

  // Only reads: the codes change through the verifier's due work, which the read settles first, and a
  // new day's allowances are no part of this answer.
  api.get(
    "/Friends/GetFriendcodes",
    { onRequest, schema: answersWith("GetFriendcodesAPIResponse") },
    async (request, reply) => {
      const accountId = signedInAccount(request);
      const friends = withSettledRead(context, () => listWireFriends(db, accountId));
      // A missing account gives no list at all, whereas an account without codes gives an empty
      // array. That array is truthy, so it goes on to the success answer below.
      if (!friends) return { success: false, status: "GET_FRIENDCODES_USER_NOT_FOUND", friends: [] };
      let answer = listAnswers.get(friends);
      if (answer === undefined) {
        const listed = { success: true, status: "GET_FRIENDCODES_SUCCESS", friends };
        // Serialises by the route's own schema for status 200, so the kept text has the same
        // members as an answer that Fastify serialises itself.
        answer = reply.serializeInput(listed, "200") as string;
        // The array itself is the key, so a newly built list misses and is serialised afresh. The
        // weak key lets the old text be collected together with its array.
        listAnswers.set(friends, answer);
      }
      return sendSerialised(reply, answer);
    },
  );

  api.post(
    "/Friends/AddFriendcode",
    { onRequest, schema: { body: addBody, ...answersWith("AddFriendcodeAPIResponse") } },
    async (request) =>
      accountOperation(
        context,
        signedInAccount(request),
        { success: false, status: "ADD_FRIENDCODE_USER_NOT_FOUND", friend: null, user: null },
        (account, now) => {
          const outcome = addFriendcode(
            db,
            account.id,
            request.body.friendcode,
            settings.friendcodeLimit,
            now,
          );
          // The success flag is derived from the status, so the two cannot disagree. The user is
          // built after addFriendcode has run, so a code just added is already among the user's
          // codes.
          return {
            success: outcome.status === "ADD_FRIENDCODE_SUCCESS",
            status: outcome.status,
            friend: wireFriend(db, account.id, outcome.friend),
            user: wireUserNow(context, account.id),
          };
        },
      ),
  );

  api.delete(
    "/Friends/DeleteFriendcode",
    { onRequest, schema: { querystring: deleteQuery, ...answersWith("DeleteFriendcodeAPIResponse") } },
    async (request) =>
      accountOperation(
        context,
        signedInAccount(request),
        { success: false, status: "DELETE_FRIENDCODE_USER_NOT_FOUND", user: null },
        (account) => {
          // The pattern in deleteQuery has already limited the text to plain decimal digits, so
          // this conversion cannot yield NaN or a fraction.
          const status = deleteFriendcode(db, account.id, Number(request.query.id));
          return {
            success: status === "DELETE_FRIENDCODE_SUCCESS",
            status,
            user: wireUserNow(context, account.id),
          };
        },
      ),
  );

  api.post(
    "/Friends/VerifyFriendcode",
    { onRequest, schema: { body: verifyBody, ...answersWith("VerifyFriendcodeAPIResponse") } },
    async (request) =>
      accountOperation(
        context,
        signedInAccount(request),
        { success: false, status: "VERIFY_FRIENDCODE_USER_NOT_FOUND", requestId: null },
        (account, now) => {
          const { friendId, friendcode } = request.body;
          const outcome = requestVerification(
            db,
            account.id,
            friendId,
            friendcode,
            settings.verificationDelayMillis,
            now,
          );
          // Success means that the request was taken, not that the code is verified: that happens
          // later, once the configured delay has passed. An outcome without a request id is sent
          // as an explicit null.
          return {
            success: outcome.status === "VERIFY_FRIENDCODE_SUCCESS",
            status: outcome.status,
            requestId: outcome.requestId ?? null,
          };
        },
      ),
  );

  // Neither flag enumeration has an account-not-found value; a vanished account's code is not found either.
  api.put(
    "/Friends/SetFavoriteFriendcode",
    { onRequest, schema: { body: favoriteBody, ...answersWith("SetFavoriteFriendcodeAPIResponse") } },
    async (request) =>
      accountOperation(
        context,
        signedInAccount(request),
        { success: false, status: "SET_FAVORITE_FRIENDCODE_FRIENDCODE_NOT_FOUND", friend: null, user: null },
        (account) => {
          const outcome = setFavoriteFriendcode(db, account.id, request.body.friendId, request.body.favorite);
          return {
            success: outcome.status === "SET_FAVORITE_FRIENDCODE_SUCCESS",
            status: outcome.status,
            friend: wireFriend(db, account.id, outcome.friend),
            user: wireUserNow(context, account.id),
          };
        },
      ),
  );

  api.put(
    "/Friends/SetCorvaneFriendcode",
    { onRequest, schema: { body: corvaneBody, ...answersWith("SetCorvaneFriendcodeAPIResponse") } },
    async (request) =>
      accountOperation(
        context,
        signedInAccount(request),
        { success: false, status: "SET_CORVANE_FRIENDCODE_FRIENDCODE_NOT_FOUND", friend: null, user: null },
        (account, now) => {
          const { friendId, corvane } = request.body;
          const cooldown = settings.corvaneDeactivationCooldownMillis;
          // The cooldown matters when the flag is switched off: a code enrolled a moment ago is
          // refused and keeps its corvaneSince. The friend is still sent with such a refusal, so
          // the caller sees the unchanged state.
          const outcome = setCorvaneFriendcode(db, account.id, friendId, corvane, cooldown, now);
          return {
            success: outcome.status === "SET_CORVANE_FRIENDCODE_SUCCESS",
            status: outcome.status,
            friend: wireFriend(db, account.id, outcome.friend),
            user: wireUserNow(context, account.id),
          };
        },
      ),
  );
}

/**
 * The fastify-plugin wrapper skips the usual encapsulation, so the routes land on the instance
 * that registers this plugin.
 */
export default fp(friends, signedInRoutes("vantory-friends"));
