/*
 * Runs openDatabase against real files in a fresh temporary folder per test, since modes,
 * reopening and damage cannot be shown with an in-memory store. The first tests check what a
 * successful open leaves behind: permissions, durability settings and kept data. The two tables
 * then build files or paths that must be refused, and failureOf turns each refusal into its
 * message for matching. Each setup closes its own handle first, because an open store holds an
 * exclusive lock.
 */
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeFileSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DatabaseStartError, openDatabase } from "./database.js";

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), "vantory-db-"));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Returns the message of a refused open. An open that succeeds is closed and reaches the throw
 * after the try, so the test fails naming the file.
 */
function failureOf(file: string): string {
  try {
    openDatabase(file).close();
  } catch (error) {
    expect(error).toBeInstanceOf(DatabaseStartError);
    return (error as Error).message;
  }
  throw new Error(`${file} opened`);
}

describe("opening the store", () => {
  it("creates its folder 0700 and its file 0600", () => {
    const file = path.join(folder, "data", "vantory.db");
    openDatabase(file).close();
    // The mask drops the file-type bits: a folder's 0o40700 becomes 0o700.
    expect(statSync(path.dirname(file)).mode & 0o777).toBe(0o700);
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it("commits every write to the disk before it returns: WAL with a full sync", () => {
    const db = openDatabase(path.join(folder, "vantory.db"));
    // Read on the store's own connection, since synchronous is not saved in the file; 2 is FULL.
    expect([db.pragma("journal_mode", { simple: true }), db.pragma("synchronous", { simple: true })]).toEqual(
      ["wal", 2],
    );
    db.close();
  });

  it("opens a store of its own again, keeping its data", () => {
    const file = path.join(folder, "vantory.db");
    const first = openDatabase(file);
    first.prepare("INSERT INTO secrets (name, value) VALUES ('x', x'01')").run();
    first.close();
    // The file is already at version 5, so migrate runs no step; repeating the first would fail on
    // existing tables.
    const second = openDatabase(file);
    expect(second.prepare("SELECT count(*) FROM secrets").pluck().get()).toBe(1);
    second.close();
  });

  it.each([
    [
      "a damaged file",
      (file: string) => writeFileSync(file, "this is not a database, only some text ".repeat(200)),
      /damaged or not a database; move it away/,
    ],
    [
      "a store damaged inside, its header intact",
      (file: string) => {
        const store = openDatabase(file);
        const insert = store.prepare("INSERT INTO secrets (name, value) VALUES (?, ?)");
        // 200 values of 100 bytes make 20,000 bytes, enough to carry the file past the page
        // overwritten below.
        for (let i = 0; i < 200; i++) insert.run(`secret-${i}`, Buffer.alloc(100, i));
        store.close();
        // Page 3 onwards hold tables; garbage over one of them, past the 100-byte file header.
        const fd = openSync(file, "r+");
        // Offset 4 * 4096 = 16384 is where page 5 starts.
        writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4 * 4096);
        closeSync(fd);
      },
      /damaged or not a database; move it away/,
    ],
    [
      "a database of another program",
      (file: string) => {
        const other = new BetterSqlite3(file);
        // Leaves application_id and user_version at 0 with one table present, which migrate takes
        // as foreign.
        other.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)");
        other.close();
      },
      /belongs to another program; set VANTORY_DB/,
    ],
    [
      "a store of a newer schema",
      (file: string) => {
        // Created by the service first, so the ownership check passes and the version check is
        // what refuses it.
        openDatabase(file).close();
        const newer = new BetterSqlite3(file);
        newer.pragma("user_version = 99");
        newer.close();
      },
      /schema version 99, newer than this service knows/,
    ],
  ])(
    "refuses %s with one line naming the file and what to do, leaving it as it was",
    (_case, make, message) => {
      const file = path.join(folder, "vantory.db");
      make(file);
      const before = statSync(file).size;
      const text = failureOf(file);
      expect(text).toMatch(message);
      expect(text).toContain(file);
      expect(text).not.toContain("\n");
      expect(statSync(file).size).toBe(before);
    },
  );

  it.each([
    ["a folder where the file should be", () => folder],
    [
      "a file where its folder should be",
      () => {
        writeFileSync(path.join(folder, "blocker"), "");
        return path.join(folder, "blocker", "vantory.db");
      },
    ],
  ])("refuses %s as a path it cannot open", (_case, pathOf) => {
    // Called inside the test because folder is still unset when the table is built.
    const file = pathOf();
    const text = failureOf(file);
    expect(text).toMatch(/cannot be opened for reading and writing .*check its path and permissions/);
    expect(text).toContain(path.resolve(file));
  });
});
