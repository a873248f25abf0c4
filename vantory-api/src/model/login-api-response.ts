import { sessionResponseMembers } from "./authenticated-user";
import { defineRecord } from "./record";

/** A session answer: whether the service accepted the request, and the session. */
export class LoginAPIResponse extends defineRecord("LoginAPIResponse", sessionResponseMembers) {}
