import { sign, verify } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KeyFileError, loadOrCreateSigningKey } from "./key-file.js";

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "vantory-keys-"));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe("signing key files", () => {
  it("creates the key once, private to its owner, and every later load gets the same key", async () => {
    const file = path.join(folder, "nested", "data", "identity-key.json");
    const first = await loadOrCreateSigningKey(file);
    const second = await loadOrCreateSigningKey(file);
    expect(second.thumbprint).toBe(first.thumbprint);
    const data = Buffer.from("signed by the reloaded key");
    expect(verify("sha256", data, first.publicKey, sign("sha256", data, second.privateKey))).toBe(true);

    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(JSON.parse(await readFile(file, "utf8"))).toMatchObject({
      kty: "EC",
      crv: "P-256",
      d: expect.any(String),
    });
    expect(await readdir(path.dirname(file))).toEqual(["identity-key.json"]);
  });

  it("gives processes starting together one key", async () => {
    const file = path.join(folder, "ads-key.json");
    const keys = await Promise.all([1, 2, 3, 4].map(() => loadOrCreateSigningKey(file)));
    expect(new Set(keys.map((key) => key.thumbprint)).size).toBe(1);
    expect((await loadOrCreateSigningKey(file)).thumbprint).toBe(keys[0]?.thumbprint);
  });

  it("keeps a key of its own for each ':memory:' load and writes nothing", async () => {
    const [one, two] = await Promise.all([
      loadOrCreateSigningKey(":memory:"),
      loadOrCreateSigningKey(":memory:"),
    ]);
    expect(one.thumbprint).not.toBe(two.thumbprint);
    expect(existsSync(":memory:")).toBe(false);
  });

  it.each([
    ["text that is no JSON", "-----BEGIN PRIVATE KEY-----", /is damaged \(not JSON\); move it away/],
    ["nothing", "", /is damaged \(not JSON\)/],
    ["JSON cut short", '{"kty":"EC","crv":"P-256","d":"q', /is damaged \(not JSON\)/],
    ["a key of another kind", JSON.stringify({ kty: "RSA", n: "AQAB", e: "AQAB" }), /EC P-256 private key/],
    [
      "a public key only",
      JSON.stringify({ kty: "EC", crv: "P-256", x: "AA", y: "AA" }),
      /EC P-256 private key/,
    ],
    [
      "members whose numbers are no key",
      JSON.stringify({ kty: "EC", crv: "P-256", x: "AA", y: "AA", d: "AA" }),
      /EC P-256 private key \(JWK\); move it away/,
    ],
  ])(
    "refuses a key file holding %s with one line, leaving the file as it is",
    async (_name, content, message) => {
      const file = path.join(folder, "key.json");
      await writeFile(file, content);
      const failure = await loadOrCreateSigningKey(file).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(KeyFileError);
      expect((failure as Error).message).toMatch(message);
      expect((failure as Error).message).toContain(file);
      expect((failure as Error).message).not.toContain("\n");
      expect(await readFile(file, "utf8")).toBe(content);
    },
  );

  it("refuses a key file it cannot read, naming the reason", async () => {
    const file = path.join(folder, "key.json");
    await mkdir(file);
    await expect(loadOrCreateSigningKey(file)).rejects.toThrow(
      new KeyFileError(`The key file ${file} cannot be read (EISDIR); check its path and permissions.`),
    );
  });
});
