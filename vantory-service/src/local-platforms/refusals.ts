// How a stand-in answers a request its schema refuses: in the form the route's callers read (a JSON error
// for the app's adapters, a page for a browser), with the stand-in's own message for the member at fault.
import type { FastifyError, FastifyReply } from "fastify";

/** The body or query member a schema refusal is about; "" when it is about the whole of it. */
function refusedMember(error: FastifyError): string {
  const [first] = error.validation ?? [];
  const missing = first?.params.missingProperty;
  if (typeof missing === "string") return missing;
  return first?.instancePath.split("/")[1] ?? "";
}

/**
 * A route's `errorHandler`: a request its schema refuses is answered by `refuse` with the message for the
 * member at fault ("" for the whole body or query), or else Fastify's own. Any other error goes on to the
 * service's handler.
 */
export function answerSchemaRefusal(
  messages: Readonly<Record<string, string>>,
  refuse: (reply: FastifyReply, message: string) => FastifyReply,
) {
  return (error: FastifyError, _request: unknown, reply: FastifyReply) => {
    if (!error.validation) throw error;
    return refuse(reply, messages[refusedMember(error)] ?? error.message);
  };
}
