import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import * as m001 from './migrations/001_initial';
import * as m002 from './migrations/002_sessions_by_user';
import * as m003 from './migrations/003_revealed_keys';
import * as m004 from './migrations/004_login_failures_by_address';

export type Db = Database.Database;

// Ordered; the index + 1 is the schema version stored in user_version.
const migrations: readonly string[] = [m001.sql, m002.sql, m003.sql, m004.sql];

export function openDatabase(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current + 1; version <= migrations.length; version++) {
    const apply = db.transaction(() => {
      db.exec(migrations[version - 1]!);
      db.pragma(`user_version = ${version}`);
    });
    apply();
  }
}

export function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}
