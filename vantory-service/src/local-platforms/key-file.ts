// The signing keys of the local platforms: one EC P-256 key pair per file, kept as a private JWK so that
// tokens and signed callbacks stay valid across restarts. ":memory:" keeps a key for this process only.
import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type JsonWebKey,
  type KeyObject,
  randomBytes,
} from "node:crypto";
import { link, mkdir, readFile, unlink, writeFile } from "node:fs/promises";
import path from "node:path";
import { calculateJwkThumbprint } from "jose";
import { StartError } from "../start-error.js";

export interface SigningKey {
  privateKey: KeyObject;
  publicKey: KeyObject;
  /** The public key as a JWK (kty, crv, x, y). */
  publicJwk: JsonWebKey;
  /** RFC 7638 thumbprint of the public key (SHA-256, base64url): a stable key id. */
  thumbprint: string;
}

export const inMemory = ":memory:";

/** A key file that cannot be used; the message is one line naming the file and what to do. */
export class KeyFileError extends StartError {
  override name = "KeyFileError";
}

const damagedAdvice =
  "move it away (or restore a backup) to have a new key made; tokens signed with the old key stop working";

/** Reads the key in `file`, creating it (mode 0600, folders included) when the file does not exist. */
export async function loadOrCreateSigningKey(file: string): Promise<SigningKey> {
  if (file === inMemory) return signingKeyOf(generatePrivateJwk());
  const existing = await readKeyFile(file);
  if (existing) return signingKeyFromFile(file, existing);
  try {
    return await createKeyFile(file);
  } catch (error) {
    if (error instanceof KeyFileError) throw error;
    const code = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    throw new KeyFileError(
      `The key file ${file} cannot be created (${code}); check that its folder can be written, or set its path.`,
    );
  }
}

async function createKeyFile(file: string): Promise<SigningKey> {
  await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  const jwk = generatePrivateJwk();
  // Written beside the target, then linked in: the key file appears whole or not at all, and a second
  // process starting at the same time keeps the key the first one wrote.
  const temporary = `${file}.${randomBytes(6).toString("hex")}.tmp`;
  await writeFile(temporary, `${JSON.stringify(jwk)}\n`, { mode: 0o600, flag: "wx" });
  try {
    await link(temporary, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    const winner = await readKeyFile(file);
    if (!winner)
      throw new KeyFileError(`The key file ${file} vanished while it was being created; start again.`);
    return signingKeyFromFile(file, winner);
  } finally {
    await unlink(temporary);
  }
  return signingKeyOf(jwk);
}

const loaded = new Map<string, Promise<SigningKey>>();

/** The key of `file`, loaded once per process and shared by everything that signs or verifies with it. */
export function signingKeyFor(file: string): Promise<SigningKey> {
  let key = loaded.get(file);
  if (!key) {
    key = loadOrCreateSigningKey(file);
    // A failed load (unreadable file) is not remembered, so the next attempt reads the file again.
    key.catch(() => loaded.delete(file));
    loaded.set(file, key);
  }
  return key;
}

function generatePrivateJwk(): JsonWebKey {
  return generateKeyPairSync("ec", { namedCurve: "P-256" }).privateKey.export({ format: "jwk" });
}

async function readKeyFile(file: string): Promise<JsonWebKey | undefined> {
  let raw: string;
  try {
    raw = await readFile(file, "utf8");
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "ENOENT") return undefined;
    throw new KeyFileError(
      `The key file ${file} cannot be read (${code ?? (error as Error).message}); check its path and permissions.`,
    );
  }
  let jwk: unknown;
  try {
    jwk = JSON.parse(raw);
  } catch {
    throw new KeyFileError(`The key file ${file} is damaged (not JSON); ${damagedAdvice}.`);
  }
  const candidate = jwk as JsonWebKey;
  if (
    typeof jwk !== "object" ||
    jwk === null ||
    candidate.kty !== "EC" ||
    candidate.crv !== "P-256" ||
    typeof candidate.d !== "string"
  ) {
    throw notAKey(file);
  }
  return candidate;
}

function notAKey(file: string): KeyFileError {
  return new KeyFileError(
    `The key file ${file} does not hold an EC P-256 private key (JWK); ${damagedAdvice}.`,
  );
}

/** The key of a file whose members have the right names but may hold numbers that are no key. */
async function signingKeyFromFile(file: string, jwk: JsonWebKey): Promise<SigningKey> {
  try {
    return await signingKeyOf(jwk);
  } catch {
    throw notAKey(file);
  }
}

async function signingKeyOf(jwk: JsonWebKey): Promise<SigningKey> {
  const privateKey = createPrivateKey({ key: jwk, format: "jwk" });
  const publicKey = createPublicKey(privateKey);
  const publicJwk = publicKey.export({ format: "jwk" });
  const thumbprint = await calculateJwkThumbprint({
    kty: "EC",
    crv: "P-256",
    x: publicJwk.x,
    y: publicJwk.y,
  });
  return { privateKey, publicKey, publicJwk, thumbprint };
}
