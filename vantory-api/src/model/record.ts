import { dateTimeOf, valueOfType } from "../api-helper";
import type { DateTime } from "../date-time";
import { isJsonObject, type JsonObject, type JsonValue, plainJsonForm } from "../json";

/** A record could not be decoded: a required member is missing or unusable, or a list element is read as the wrong type. */
export class RecordDecodeError extends Error {
  override readonly name = "RecordDecodeError";
  /**
   * Where the failure is in the whole value decoded: the members and list positions from the outermost
   * record down, such as `friends[1].verified`. Without one given, the member itself.
   */
  readonly path: string;

  constructor(
    message: string,
    readonly recordName?: string,
    readonly member?: string,
    path?: string,
  ) {
    super(message);
    this.path = path ?? member ?? "";
  }
}

// The members and list positions from the outermost record being decoded down to the value being decoded
// now. Kept as steps and made into a text only when a failure says where it is.
const decodingAt: (string | number)[] = [];

/** Decodes a nested value with `step` on the decoding path, so that a failure inside it says where it is. */
function nested<T>(step: string | number, decode: () => T): T {
  decodingAt.push(step);
  try {
    return decode();
  } finally {
    decodingAt.pop();
  }
}

function memberStep(path: string, member: string): string {
  return path === "" ? member : `${path}.${member}`;
}

/** The path of `member` of the record being decoded now. */
function pathTo(member: string): string {
  let path = "";
  for (const step of decodingAt)
    path = typeof step === "number" ? `${path}[${step}]` : memberStep(path, step);
  return memberStep(path, member);
}

// ---------------------------------------------------------------------------------------------------------
// Hashes: consistent with the equality of each member kind, kept in 32 bits.

export function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function hashInteger(value: number): number {
  return ((value | 0) ^ Math.floor(value / 4_294_967_296)) | 0;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash that follows identity, for members that compare by identity (lists and sets). */
export function hashIdentity(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = Math.imul(nextIdentity++, 0x9e3779b1) | 0;
    identities.set(value, id);
  }
  return id;
}

// ---------------------------------------------------------------------------------------------------------
// Enumerations: unique value objects identified by their wire text.

/** Value names are the wire texts; digit texts, which are no identifiers, become `number0`, `number1`, … */
type ValueName<V extends string> = V extends `${number}` ? `number${V}` : V;

export interface EnumValue<N extends string = string, V extends string = string> {
  /** Which enumeration the value belongs to; keeps enumerations with the same wire texts apart. */
  readonly enumName: N;
  /** The wire text. */
  readonly value: V;
  readonly hashCode: number;
  toJson(): V;
  toString(): string;
}

export interface EnumTypeTransformer<E> {
  /** The value whose wire text equals `value`; none for null, a non-text or an unknown text. */
  decode(value: JsonValue | undefined, allowNull?: boolean): E | null;
}

export type EnumClass<N extends string, V extends string> = (abstract new (
  guard: never,
) => EnumValue<N, V>) & {
  readonly prototype: EnumValue<N, V>;
  readonly enumName: N;
  readonly values: readonly EnumValue<N, V>[];
  readonly transformer: EnumTypeTransformer<EnumValue<N, V>>;
  readonly TypeTransformer: new () => EnumTypeTransformer<EnumValue<N, V>>;
  fromJson(value: JsonValue | undefined): EnumValue<N, V> | null;
} & { readonly [K in V as ValueName<K>]: EnumValue<N, V> };

/** The type of the values of an enumeration class made by `defineEnum`. */
export type EnumOf<C> = C extends { readonly prototype: infer E } ? E : never;

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** The digit texts that several status enumerations use. */
export const DIGIT_VALUES = ["0", "1", "2", "3", "4"] as const;

export function defineEnum<const N extends string, const V extends readonly string[]>(
  enumName: N,
  wireTexts: V,
): EnumClass<N, V[number]> {
  type E = EnumValue<N, V[number]>;
  let sealed = false;

  const Enum = class {
    readonly value: V[number];
    readonly hashCode: number;

    constructor(value: V[number]) {
      if (sealed) throw new TypeError(`${enumName} has a fixed set of values`);
      this.value = value;
      this.hashCode = hashText(`${enumName}.${value}`);
      Object.freeze(this);
    }

    get enumName(): N {
      return enumName;
    }

    toJson(): V[number] {
      return this.value;
    }

    toString(): string {
      return this.value;
    }

    static readonly enumName = enumName;
    static values: readonly E[];
    static transformer: EnumTypeTransformer<E>;
    static TypeTransformer: new () => EnumTypeTransformer<E>;

    static fromJson(value: JsonValue | undefined): E | null {
      return Enum.transformer.decode(value, true);
    }
  };
  Object.defineProperty(Enum, "name", { value: enumName });

  const values = wireTexts.map((text) => new Enum(text) as E);
  sealed = true;
  const byText = new Map<unknown, E>(values.map((v) => [v.value, v]));

  const TypeTransformer = class implements EnumTypeTransformer<E> {
    decode(value: JsonValue | undefined, allowNull = true): E | null {
      // Only a JSON text can match: the number 0 is not the wire text "0".
      const found = typeof value === "string" ? (byText.get(value) ?? null) : null;
      if (found === null && !allowNull) {
        throw new RecordDecodeError(`${enumName}: no value for ${String(value)}`, enumName, "value");
      }
      return found;
    }
  };
  Object.defineProperty(TypeTransformer, "name", { value: `${enumName}TypeTransformer` });

  Enum.values = Object.freeze(values);
  Enum.transformer = Object.freeze(new TypeTransformer());
  Enum.TypeTransformer = TypeTransformer;
  values.forEach((value, i) => {
    const text = wireTexts[i] as string;
    Object.defineProperty(Enum, IDENTIFIER.test(text) ? text : `number${text}`, { value, enumerable: true });
  });
  return Object.freeze(Enum) as unknown as EnumClass<N, V[number]>;
}

// ---------------------------------------------------------------------------------------------------------
// Records: classes made from an ordered list of members.

export interface RecordMethods {
  /** One entry per member in declared order; absent optional members as null. */
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

/** How a member's absence is treated while decoding. */
type Presence = "required" | "optional" | "lenient" | "collection";

export type MemberKind =
  | "String"
  | "int"
  | "bool"
  | "DateTime"
  | "enum"
  | "record"
  | "recordList"
  | "stringList"
  | "intList"
  | "stringSet";

/** Members of kind "record" and "recordList" name their record lazily, so files may refer to each other. */
interface RecordTarget {
  readonly recordName: string;
  fromJson(value: JsonValue | undefined): (RecordMethods & object) | null;
  listFromJson(value: JsonValue | undefined): (RecordMethods & object)[];
}

/** The part of a member declaration that decoding, encoding and the tests read. */
export interface MemberInfo {
  readonly name: string;
  readonly kind: MemberKind;
  readonly presence: Presence;
  readonly enumeration?: EnumClass<string, string>;
  readonly record?: () => RecordTarget;
}

const UNKNOWN_TEXT = Symbol("unknown enumeration text");

interface MemberBehaviour<T> {
  readonly kind: MemberKind;
  readonly enumeration?: EnumClass<string, string>;
  readonly record?: () => RecordTarget;
  /** The decoded member value; undefined when none; UNKNOWN_TEXT for a text outside a lenient enumeration. */
  read(raw: JsonValue | undefined, owner: string, key: string): T | undefined | typeof UNKNOWN_TEXT;
  write(value: T): JsonValue;
  same(a: T, b: T): boolean;
  hash(value: T): number;
  text(value: T): string;
  empty?(): T;
}

export class MemberType<T, P extends Presence> {
  /** Carries the value type for the type of the record's fields. */
  declare readonly valueType: T;

  constructor(
    readonly behaviour: MemberBehaviour<T>,
    readonly presence: P,
  ) {}

  /** May be absent: decoded as absent when missing or unusable, written as null. */
  optional(): MemberType<T, "optional"> {
    return new MemberType(this.behaviour, "optional");
  }
}

type MemberMap = Record<string, MemberType<unknown, Presence>>;

type FieldValue<S> =
  S extends MemberType<infer T, infer P> ? (P extends "optional" | "lenient" ? T | undefined : T) : never;

export type RecordFields<M extends MemberMap> = { -readonly [K in keyof M]: FieldValue<M[K]> };

type InitRequiredKeys<M extends MemberMap> = {
  [K in keyof M]: M[K] extends MemberType<unknown, "required"> ? K : never;
}[keyof M];

export type RecordInit<M extends MemberMap> = { [K in InitRequiredKeys<M>]: FieldValue<M[K]> } & {
  [K in Exclude<keyof M, InitRequiredKeys<M>>]?: FieldValue<M[K]>;
};

export interface RecordClass<M extends MemberMap> {
  new (init: RecordInit<M>): RecordFields<M> & RecordMethods;
  readonly recordName: string;
  readonly members: readonly MemberInfo[];
  /** The record decoded from a JSON object; null for any other value. Throws RecordDecodeError. */
  fromJson<T>(this: abstract new (...args: never[]) => T, value: JsonValue | undefined): T | null;
  /** The records of the objects in an array (other elements skipped); empty for anything else. */
  listFromJson<T>(this: abstract new (...args: never[]) => T, value: JsonValue | undefined): T[];
}

const same = <T>(a: T, b: T): boolean => a === b;

function scalar<T>(kind: "String" | "int" | "bool", hash: (value: T) => number): MemberType<T, "required"> {
  return new MemberType<T, "required">(
    {
      kind,
      read: (raw) => valueOfType(kind, raw) as T | undefined,
      write: (value) => value as JsonValue,
      same,
      hash,
      text: String,
    },
    "required",
  );
}

function isIndex(property: string | symbol, length: number): boolean {
  if (typeof property !== "string") return false;
  const index = Number(property);
  return Number.isInteger(index) && index >= 0 && index < length && String(index) === property;
}

/** Where a list or set member with a wrong element is; taken while decoding, used when the element is read. */
interface ElementPlace {
  readonly owner: string;
  readonly member: string;
  readonly path: string;
}

function placeOf(owner: string, member: string): ElementPlace {
  return { owner, member, path: pathTo(member) };
}

function wrongElement(
  { owner, member, path }: ElementPlace,
  index: number | string,
  expected: string,
): never {
  const at = `${path}[${index}]`;
  throw new RecordDecodeError(`${owner}.${member}[${index}] is not ${expected}, at ${at}`, owner, member, at);
}

/**
 * A list decoded from JSON whose elements were not examined: reading an element of the wrong type throws
 * RecordDecodeError there, not while decoding.
 */
function checkedList<T>(
  raw: JsonValue[],
  isElement: (value: unknown) => value is T,
  expected: string,
  owner: string,
  member: string,
): T[] {
  const list: unknown[] = raw.slice();
  if (list.every(isElement)) return list;
  const place = placeOf(owner, member);
  return new Proxy(list as T[], {
    get(target, property, receiver) {
      const value = Reflect.get(target, property, receiver);
      if (isIndex(property, target.length) && !isElement(value)) {
        wrongElement(place, property as string, expected);
      }
      return value;
    },
  });
}

/** A set decoded from JSON holding something other than texts: reading it throws RecordDecodeError. */
function checkedSet(raw: JsonValue[], owner: string, member: string): Set<string> {
  const set = new Set(raw);
  if (raw.every(isText)) return set as Set<string>;
  const place = placeOf(owner, member);
  // A set keeps the first of equal elements, so that is the position named.
  const check = (value: unknown): string =>
    isText(value) ? value : wrongElement(place, raw.indexOf(value as JsonValue), "a text");
  class CheckedSet extends Set<string> {
    override *values(): SetIterator<string> {
      for (const value of super.values()) yield check(value);
    }
    override keys(): SetIterator<string> {
      return this.values();
    }
    override *entries(): SetIterator<[string, string]> {
      for (const value of this.values()) yield [value, value];
    }
    override [Symbol.iterator](): SetIterator<string> {
      return this.values();
    }
    override forEach(
      callback: (value: string, key: string, set: Set<string>) => void,
      thisArg?: unknown,
    ): void {
      for (const value of this.values()) callback.call(thisArg, value, value, this);
    }
  }
  return new CheckedSet(set as Set<string>);
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

function listText<T>(list: Iterable<T>, element: (value: T) => string, open = "[", close = "]"): string {
  return open + Array.from(list, element).join(", ") + close;
}

function rawList<T>(
  kind: "stringList" | "intList",
  isElement: (value: unknown) => value is T,
  expected: string,
): MemberType<T[], "collection"> {
  return new MemberType<T[], "collection">(
    {
      kind,
      read: (raw, owner, key) =>
        Array.isArray(raw) ? checkedList(raw, isElement, expected, owner, key) : [],
      write: (list) => Array.from(list) as JsonValue[],
      same,
      hash: hashIdentity,
      text: (list) => listText(list, String),
      empty: () => [],
    },
    "collection",
  );
}

/** The member kinds a record declares. */
export const t = {
  string: (): MemberType<string, "required"> => scalar<string>("String", hashText),
  int: (): MemberType<number, "required"> => scalar<number>("int", hashInteger),
  bool: (): MemberType<boolean, "required"> => scalar<boolean>("bool", (value) => (value ? 1231 : 1237)),

  dateTime: (): MemberType<DateTime, "required"> =>
    new MemberType<DateTime, "required">(
      {
        kind: "DateTime",
        read: dateTimeOf,
        write: (value) => value.toIso8601String(),
        same: (a, b) => a.equals(b),
        hash: (value) => value.hashCode,
        text: String,
      },
      "required",
    ),

  enumeration: <E extends EnumValue>(enumeration: { readonly prototype: E }): EnumMemberType<E, "required"> =>
    new EnumMemberType<E, "required">(enumeration as unknown as EnumClass<string, string>, "required"),

  record: <R extends RecordMethods>(target: () => { readonly prototype: R }): MemberType<R, "required"> =>
    new MemberType<R, "required">(
      {
        kind: "record",
        record: target as unknown as () => RecordTarget,
        read: (raw, _owner, key) =>
          (nested(key, () => (target as unknown as () => RecordTarget)().fromJson(raw)) as R | null) ??
          undefined,
        write: (value) => value.toJson(),
        same: (a, b) => a.equals(b),
        hash: (value) => value.hashCode,
        text: String,
      },
      "required",
    ),

  recordList: <R extends RecordMethods>(
    target: () => { readonly prototype: R },
  ): MemberType<R[], "collection"> =>
    new MemberType<R[], "collection">(
      {
        kind: "recordList",
        record: target as unknown as () => RecordTarget,
        read: (raw, _owner, key) =>
          nested(key, () => (target as unknown as () => RecordTarget)().listFromJson(raw)) as R[],
        write: (list) => list.map((element) => element.toJson()),
        same,
        hash: hashIdentity,
        text: (list) => listText(list, String),
        empty: () => [],
      },
      "collection",
    ),

  stringList: (): MemberType<string[], "collection"> => rawList("stringList", isText, "a text"),
  intList: (): MemberType<number[], "collection"> => rawList("intList", isInteger, "an integer"),

  stringSet: (): MemberType<Set<string>, "collection"> =>
    new MemberType<Set<string>, "collection">(
      {
        kind: "stringSet",
        read: (raw, owner, key) => (Array.isArray(raw) ? checkedSet(raw, owner, key) : new Set<string>()),
        write: (set) => Array.from(set),
        same,
        hash: hashIdentity,
        text: (set) => listText(set, String, "{", "}"),
        empty: () => new Set<string>(),
      },
      "collection",
    ),
};

export class EnumMemberType<E extends EnumValue, P extends Presence> extends MemberType<E, P> {
  constructor(
    readonly enumeration: EnumClass<string, string>,
    presence: P,
    lenient = false,
  ) {
    super(
      {
        kind: "enum",
        enumeration,
        read: (raw) => {
          const value = enumeration.fromJson(raw) as E | null;
          if (value !== null) return value;
          return lenient && typeof raw === "string" ? UNKNOWN_TEXT : undefined;
        },
        write: (value) => value.value,
        same,
        hash: (value) => value.hashCode,
        text: String,
      },
      presence,
    );
  }

  /**
   * Required, except that a text outside the values decodes as absent: a kind of entry this client does
   * not know yet must not hide the entries around it. Missing, null or non-text still fails.
   */
  unknownAsAbsent(): EnumMemberType<E, "lenient"> {
    return new EnumMemberType<E, "lenient">(this.enumeration, "lenient", true);
  }
}

interface Member extends MemberInfo {
  readonly behaviour: MemberBehaviour<unknown>;
}

export function defineRecord<const M extends MemberMap>(recordName: string, declared: M): RecordClass<M> {
  const members: Member[] = Object.entries(declared).map(([name, type]) => {
    if (name in Object.prototype) throw new Error(`${recordName}: member name ${name} is reserved`);
    const { behaviour, presence } = type;
    return {
      name,
      presence,
      behaviour,
      kind: behaviour.kind,
      enumeration: behaviour.enumeration,
      record: behaviour.record,
    };
  });

  function fail(name: string): never {
    const path = pathTo(name);
    throw new RecordDecodeError(
      `${recordName}: required member "${name}" is missing or unusable, at ${path}`,
      recordName,
      name,
      path,
    );
  }

  class Base {
    static readonly recordName = recordName;
    static readonly members: readonly MemberInfo[] = Object.freeze(
      members.map(({ name, kind, presence, enumeration, record }) =>
        Object.freeze({ name, kind, presence, enumeration, record }),
      ),
    );

    constructor(init: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (const { name, presence, behaviour } of members) {
        let value = init[name];
        if (value === undefined && behaviour.empty !== undefined) value = behaviour.empty();
        if (value === undefined && presence === "required") {
          throw new TypeError(`${recordName}: required member "${name}" not given`);
        }
        self[name] = value;
      }
    }

    static fromJson(this: typeof Base, value: JsonValue | undefined): Base | null {
      if (!isJsonObject(value)) return null;
      // Skips the constructor: the members are checked here, in declared order.
      // biome-ignore lint/complexity/noThisInStatic: the record is of the subclass it is called on
      const record = Object.create(this.prototype) as Record<string, unknown>;
      for (const { name, presence, behaviour } of members) {
        // Member names are never names of Object.prototype (checked above), so this finds own keys only.
        let member = behaviour.read(value[name], recordName, name);
        if (member === UNKNOWN_TEXT) {
          member = undefined;
        } else if (member === undefined && presence !== "optional") {
          fail(name);
        }
        record[name] = member;
      }
      return record as unknown as Base;
    }

    static listFromJson(this: typeof Base, value: JsonValue | undefined): Base[] {
      if (!Array.isArray(value)) return [];
      const list: Base[] = [];
      // One step for the whole list, moved along: positions count every element of the array, so a path
      // points into the answer as it was sent.
      const step = decodingAt.push(0) - 1;
      try {
        for (let index = 0; index < value.length; index++) {
          decodingAt[step] = index;
          // biome-ignore lint/complexity/noThisInStatic: the records are of the subclass it is called on
          const record = this.fromJson(value[index]);
          if (record !== null) list.push(record);
        }
      } finally {
        decodingAt.pop();
      }
      return list;
    }

    /** Members write plain JSON only: scalars, texts, nested forms, and list elements checked as they are read. */
    get [plainJsonForm](): boolean {
      return true;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const json: JsonObject = {};
      for (const { name, behaviour } of members) {
        const value = self[name];
        json[name] = value === undefined ? null : behaviour.write(value);
      }
      return json;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (typeof other !== "object" || other === null) return false;
      if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as Record<string, unknown>;
      return members.every(({ name, behaviour }) => {
        const x = a[name];
        const y = b[name];
        return x === undefined || y === undefined ? x === y : behaviour.same(x, y);
      });
    }

    get hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      let sum = 0;
      for (const { name, behaviour } of members) {
        const value = self[name];
        if (value !== undefined) sum = (sum + behaviour.hash(value)) | 0;
      }
      return sum;
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const parts = members.map(({ name, behaviour }) => {
        const value = self[name];
        return `${name}=${value === undefined ? "null" : behaviour.text(value)}`;
      });
      return `${recordName}[${parts.join(", ")}]`;
    }
  }
  Object.defineProperty(Base, "name", { value: recordName });
  return Base as unknown as RecordClass<M>;
}
