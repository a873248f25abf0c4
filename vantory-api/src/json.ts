/** A number written with a decimal point or an exponent: never an integer member. */
export class JsonFraction {
  constructor(readonly value: number) {}

  /** Its JSON text; always shows that it is a fraction ("5.0" for 5). */
  toString(): string {
    const text = String(this.value);
    return /[.eEIN]/.test(text) ? text : `${text}.0`;
  }
}

/** An integer outside JavaScript's safe range: kept as its source text, unusable as an integer. */
export class JsonUnsafeInteger {
  constructor(readonly source: string) {}

  toString(): string {
    return this.source;
  }
}

export type JsonObject = { [key: string]: JsonValue };
/** A JSON integer within the safe range is a plain `number`; fractions are `JsonFraction`. */
export type JsonValue =
  null | boolean | string | number | JsonFraction | JsonUnsafeInteger | JsonValue[] | JsonObject;

export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== "object") return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Parses JSON text keeping integers and fractions apart; throws a SyntaxError for text that is not JSON. */
export function parseJson(text: string): JsonValue {
  // Nearly every answer holds only safe integers; the platform parser then gives exactly our model.
  return needsOwnReader(text) ? new Reader(text).read() : JSON.parse(text);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

function isDigit(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9;
}

/**
 * Matches exactly the texts whose number tokens outside strings are all integers of at most 15 digits,
 * hence safe. Each position can be read in one way only, so a failing match stays linear.
 */
const ONLY_SHORT_INTEGERS = /^(?:[^"\d-]|"[^"\\]*(?:\\.[^"\\]*)*"|-?\d{1,15}(?![\d.eE]))*$/;
/** Beyond this the regular expression engine's backtracking stack may run out; the scan has no such limit. */
const PREFILTER_LIMIT = 4_000_000;

/**
 * True when a number token outside strings is a fraction or an unsafe integer. Exact for valid JSON;
 * for invalid text either answer is fine, since both readers refuse it.
 */
function needsOwnReader(text: string): boolean {
  if (text.length <= PREFILTER_LIMIT) {
    try {
      if (ONLY_SHORT_INTEGERS.test(text)) return false;
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
    }
  }
  return hasFractionOrUnsafeInteger(text);
}

function hasFractionOrUnsafeInteger(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = text.indexOf('"', i + 1);
      for (;;) {
        if (end < 0) return false;
        let k = end - 1;
        while (text.charCodeAt(k) === BACKSLASH) k--;
        if ((end - 1 - k) % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      i = end + 1;
    } else if (c === MINUS || isDigit(c)) {
      const start = i;
      i++;
      while (i < n && isDigit(text.charCodeAt(i))) i++;
      const next = text.charCodeAt(i);
      if (next === DOT || next === 0x65 || next === 0x45) return true;
      if (i - start >= 16 && !Number.isSafeInteger(Number(text.slice(start, i)))) return true;
    } else {
      i++;
    }
  }
  return false;
}

/** Sets a key as an own data property, so "__proto__" is an ordinary key. */
function setMember(target: JsonObject, key: string, value: JsonValue): void {
  if (key === "__proto__") {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  "\\": "\\",
  "/": "/",
  b: "\b",
  f: "\f",
  n: "\n",
  r: "\r",
  t: "\t",
};

type Frame = { container: JsonValue[] } | { container: JsonObject; key: string };

/** Strict JSON reader (RFC 8259) without recursion, so deep nesting cannot overflow the stack. */
class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  read(): JsonValue {
    const stack: Frame[] = [];
    let value: JsonValue;
    for (;;) {
      // Read one value, or open a container.
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x7b) {
        this.pos++;
        this.skipSpace();
        if (this.text.charCodeAt(this.pos) === 0x7d) {
          this.pos++;
          value = {};
        } else {
          stack.push({ container: {}, key: this.readKey() });
          continue;
        }
      } else if (c === 0x5b) {
        this.pos++;
        this.skipSpace();
        if (this.text.charCodeAt(this.pos) === 0x5d) {
          this.pos++;
          value = [];
        } else {
          stack.push({ container: [] });
          continue;
        }
      } else {
        value = this.readScalar();
      }
      // Hand the value to the open containers, closing those that end here.
      for (;;) {
        const frame = stack[stack.length - 1];
        if (frame === undefined) {
          this.skipSpace();
          if (this.pos < this.text.length) this.fail("Unexpected non-whitespace character after JSON");
          return value;
        }
        this.skipSpace();
        const next = this.text.charCodeAt(this.pos);
        if ("key" in frame) {
          setMember(frame.container, frame.key, value);
          if (next === 0x2c) {
            this.pos++;
            this.skipSpace();
            frame.key = this.readKey();
            break;
          }
          if (next !== 0x7d) this.fail("Expected ',' or '}' after property value");
        } else {
          frame.container.push(value);
          if (next === 0x2c) {
            this.pos++;
            break;
          }
          if (next !== 0x5d) this.fail("Expected ',' or ']' after array element");
        }
        this.pos++;
        stack.pop();
        value = frame.container;
      }
    }
  }

  private readKey(): string {
    if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail("Expected double-quoted property name");
    const key = this.readString();
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail("Expected ':' after property name");
    this.pos++;
    return key;
  }

  private readScalar(): JsonValue {
    const { text } = this;
    const c = text.charCodeAt(this.pos);
    if (c === QUOTE) return this.readString();
    if (c === MINUS || isDigit(c)) return this.readNumber();
    for (const [word, value] of WORDS) {
      if (text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return value;
      }
    }
    return this.fail(this.pos < text.length ? "Unexpected token" : "Unexpected end of JSON input");
  }

  private readNumber(): JsonValue {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (match === null) return this.fail("No number after minus sign");
    const source = match[0];
    this.pos += source.length;
    if (match[1] !== undefined || match[2] !== undefined) return new JsonFraction(Number(source));
    const value = Number(source);
    return Number.isSafeInteger(value) ? value : new JsonUnsafeInteger(source);
  }

  private readString(): string {
    const { text } = this;
    let out = "";
    let start = ++this.pos;
    for (;;) {
      const c = text.charCodeAt(this.pos);
      if (Number.isNaN(c)) this.fail("Unterminated string in JSON");
      if (c === QUOTE) {
        out += text.slice(start, this.pos++);
        return out;
      }
      if (c < 0x20) this.fail("Bad control character in string literal");
      if (c !== BACKSLASH) {
        this.pos++;
        continue;
      }
      out += text.slice(start, this.pos);
      const escaped = text.charAt(this.pos + 1);
      if (escaped === "u") {
        const hex = text.slice(this.pos + 2, this.pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail("Bad Unicode escape");
        out += String.fromCharCode(Number.parseInt(hex, 16));
        this.pos += 6;
      } else {
        const decoded = ESCAPES[escaped];
        if (decoded === undefined) this.fail("Bad escaped character");
        out += decoded;
        this.pos += 2;
      }
      start = this.pos;
    }
  }

  private skipSpace(): void {
    const { text } = this;
    for (;;) {
      const c = text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.pos++;
    }
  }

  private fail(message: string): never {
    throw new SyntaxError(`${message} at position ${this.pos} in JSON`);
  }
}

const WORDS: ReadonlyArray<readonly [string, JsonValue]> = [
  ["true", true],
  ["false", false],
  ["null", null],
];

/** A value with its own JSON form (records, enumeration values, date-times). */
interface HasJsonForm {
  toJson(): unknown;
  /** Set where toJson() already gives plain JSON values only, so the writer need not walk it again. */
  readonly [plainJsonForm]?: boolean;
}

export const plainJsonForm: unique symbol = Symbol("plainJsonForm");

function hasJsonForm(value: object): value is HasJsonForm {
  return typeof (value as Partial<HasJsonForm>).toJson === "function";
}

/**
 * Compact JSON of any value the client serializes: records (their toJson()), enumeration values (wire
 * text), DateTime (its toJson text), arrays, Sets (as arrays), Maps / plain objects, strings, booleans,
 * integers, JsonFraction (as a fraction text), JsonUnsafeInteger (its source), null/undefined (null).
 */
export function writeJson(value: unknown): string {
  const state = { raw: false };
  const plain = toPlain(value, state);
  // Only numbers kept as source text need our own writer; everything else is the platform's.
  return state.raw ? writeRaw(plain) : JSON.stringify(plain);
}

type Plain = JsonValue;

function toPlain(value: unknown, state: { raw: boolean }): Plain {
  switch (typeof value) {
    case "string":
    case "boolean":
      return value;
    case "number":
      return Number.isFinite(value) ? value : null;
    case "undefined":
      return null;
    case "object":
      break;
    default:
      throw new TypeError(`Cannot write a ${typeof value} as JSON`);
  }
  if (value === null) return null;
  if (value instanceof JsonFraction || value instanceof JsonUnsafeInteger) {
    state.raw = true;
    return value;
  }
  if (Array.isArray(value)) return value.map((element) => toPlain(element, state));
  if (value instanceof Set) return Array.from(value, (element) => toPlain(element, state));
  if (value instanceof Map) {
    const out: JsonObject = {};
    for (const [key, element] of value) setMember(out, String(key), toPlain(element, state));
    return out;
  }
  if (hasJsonForm(value)) {
    const form = value.toJson();
    return value[plainJsonForm] === true ? (form as JsonValue) : toPlain(form, state);
  }
  const out: JsonObject = {};
  for (const key of Object.keys(value)) {
    setMember(out, key, toPlain((value as Record<string, unknown>)[key], state));
  }
  return out;
}

function writeRaw(value: Plain): string {
  if (value instanceof JsonFraction) return Number.isFinite(value.value) ? value.toString() : "null";
  if (value instanceof JsonUnsafeInteger) return value.source;
  if (Array.isArray(value)) return `[${value.map(writeRaw).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const parts: string[] = [];
    for (const key of Object.keys(value))
      parts.push(`${JSON.stringify(key)}:${writeRaw(value[key] ?? null)}`);
    return `{${parts.join(",")}}`;
  }
  return JSON.stringify(value);
}
