import type { ApiResponse } from "./api-client";
import { DateTime, MAX_MILLISECONDS } from "./date-time";
import { isJsonObject, type JsonValue } from "./json";

/** The member types read without conversion. */
export type ValueType = "String" | "int" | "bool";

type ValueOfType<T extends ValueType> = T extends "String" ? string : T extends "int" ? number : boolean;

/** The member `key` of a JSON object; undefined for anything else, and never an inherited property. */
export function memberOf(value: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonObject(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

/** A member value of the expected type, unconverted; undefined otherwise. */
export function valueOfType<T extends ValueType>(
  type: T,
  member: JsonValue | undefined,
): ValueOfType<T> | undefined {
  switch (type) {
    case "String":
      return typeof member === "string" ? (member as ValueOfType<T>) : undefined;
    case "int":
      // Parsed fractions and unsafe integers are objects, so a plain number here is a written integer.
      return typeof member === "number" && Number.isSafeInteger(member)
        ? (member as ValueOfType<T>)
        : undefined;
    default:
      return typeof member === "boolean" ? (member as ValueOfType<T>) : undefined;
  }
}

/** The member `key` of a JSON object when it is of the expected type; no conversion ("12" is no integer). */
export function mapValueOfType<T extends ValueType>(
  type: T,
  value: JsonValue | undefined,
  key: string,
): ValueOfType<T> | undefined {
  return valueOfType(type, memberOf(value, key));
}

/** A member value as a date-time: integer milliseconds since the epoch (UTC) or ISO-8601 text. */
export function dateTimeOf(member: JsonValue | undefined): DateTime | undefined {
  if (typeof member === "string") return DateTime.parse(member) ?? undefined;
  if (typeof member === "number" && Number.isSafeInteger(member) && Math.abs(member) <= MAX_MILLISECONDS) {
    return DateTime.fromMillisecondsSinceEpoch(member, { isUtc: true });
  }
  return undefined;
}

/** The member `key` of a JSON object as a date-time; undefined when missing or unusable. */
export function mapDateTime(value: JsonValue | undefined, key: string): DateTime | undefined {
  return dateTimeOf(memberOf(value, key));
}

/** One query parameter; its text form is the form-style encoding of name and value. */
export class QueryParam {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  toString(): string {
    return `${encodeQueryComponent(this.name)}=${encodeQueryComponent(this.value)}`;
  }
}

const UTF8 = new TextEncoder();
const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const HEX = "0123456789ABCDEF";

/** Form-style encoding of a query component: unreserved characters kept, space as "+", the rest as %XX. */
export function encodeQueryComponent(text: string): string {
  let out = "";
  for (const char of text) {
    if (UNRESERVED.test(char)) out += char;
    else if (char === " ") out += "+";
    else for (const byte of UTF8.encode(char)) out += `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
  }
  return out;
}

/** None gives no parameter; any other value one parameter with its text form. */
export function _queryParams(name: string, value: unknown): QueryParam[] {
  return value === null || value === undefined ? [] : [new QueryParam(name, parameterToString(value))];
}

/** None gives the empty text, a date-time its UTC ISO-8601 text, anything else its text form. */
export function parameterToString(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (value instanceof DateTime) return value.toIso8601String();
  return String(value);
}

/** The response body as text: JSON as UTF-8, anything else by its named charset (ISO-8859-1 by default). */
export function _decodeBodyBytes(response: ApiResponse): string {
  const contentType = (response.headers["content-type"] ?? "").toLowerCase();
  if (contentType.startsWith("application/json")) return decodeText(response.bodyBytes, "utf-8");
  return decodeText(response.bodyBytes, charsetOf(contentType));
}

/** The value of the "charset" parameter of a content type, lower-cased and unquoted. */
export function charsetOf(contentType: string): string | undefined {
  for (const parameter of contentType.split(";").slice(1)) {
    const equals = parameter.indexOf("=");
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== "charset") continue;
    return parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
  }
  return undefined;
}

// The Web maps these labels to windows-1252, so TextDecoder cannot be used for them.
const LATIN1_LABELS = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso88591",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "ibm819",
  "cp819",
  "csisolatin1",
]);
const ASCII_LABELS = new Set([
  "us-ascii",
  "ascii",
  "ansi_x3.4-1968",
  "ansi_x3.4-1986",
  "iso-ir-6",
  "iso_646.irv:1991",
  "iso646-us",
  "us",
  "ibm367",
  "cp367",
  "csascii",
]);

const WINDOWS_1252_LABELS = new Set(["windows-1252", "cp1252", "x-cp1252"]);
// 0x80-0x9F of windows-1252; Node's TextDecoder gives ISO-8859-1 there instead.
const WINDOWS_1252_HIGH =
  "\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f" +
  "\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178";

/**
 * Decodes strictly by the named charset: bytes that are not valid in it fail with a TypeError. No charset,
 * or one that is not recognised, means ISO-8859-1. A byte order mark is kept as part of the text.
 */
export function decodeText(bytes: Uint8Array, charset: string | undefined): string {
  if (charset === undefined || LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  if (ASCII_LABELS.has(charset)) return decodeAscii(bytes);
  if (WINDOWS_1252_LABELS.has(charset)) return decodeWindows1252(bytes);
  let decoder: InstanceType<typeof TextDecoder>;
  try {
    decoder = new TextDecoder(charset, { fatal: true, ignoreBOM: true });
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

const CHUNK = 0x2000;

function decodeLatin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

function decodeWindows1252(bytes: Uint8Array): string {
  return decodeLatin1(bytes).replace(/[\u0080-\u009f]/g, (char) =>
    WINDOWS_1252_HIGH.charAt(char.charCodeAt(0) - 0x80),
  );
}

function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) {
    throw new TypeError("The encoded data was not valid for encoding us-ascii");
  }
  return decodeLatin1(bytes);
}
