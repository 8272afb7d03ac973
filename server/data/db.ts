import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens (or creates) the database; ':memory:' for tests. */
export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}
