// The job record's tables. Each step of MIGRATIONS brings a file from the version before it
// to the next (PRAGMA user_version counts them); a new step is added at the end, never
// changed once shipped.

export const MIGRATIONS: readonly string[] = [
  `CREATE TABLE sessions (
     mac TEXT NOT NULL,
     start INTEGER NOT NULL,
     name TEXT NOT NULL DEFAULT '',
     last INTEGER NOT NULL,
     frames INTEGER NOT NULL DEFAULT 0,
     modes TEXT NOT NULL DEFAULT '',
     bytes INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (mac, start)
   ) WITHOUT ROWID;
   CREATE TABLE frames (
     mac TEXT NOT NULL,
     session INTEGER NOT NULL,
     i INTEGER NOT NULL,
     t INTEGER NOT NULL,
     f TEXT NOT NULL,
     PRIMARY KEY (mac, session, i)
   ) WITHOUT ROWID;
   CREATE TABLE check_runs (
     mac TEXT NOT NULL,
     session INTEGER NOT NULL,
     kind TEXT NOT NULL,
     started INTEGER NOT NULL,
     data TEXT NOT NULL,
     PRIMARY KEY (mac, session, kind, started)
   ) WITHOUT ROWID;
   CREATE TABLE jobs (
     mac TEXT NOT NULL,
     session INTEGER NOT NULL,
     data TEXT NOT NULL,
     PRIMARY KEY (mac, session)
   ) WITHOUT ROWID;
   CREATE TABLE dropped (
     mac TEXT PRIMARY KEY,
     n INTEGER NOT NULL,
     newest INTEGER NOT NULL
   ) WITHOUT ROWID;
   CREATE TABLE notes (
     key TEXT PRIMARY KEY,
     value TEXT NOT NULL
   ) WITHOUT ROWID;
   CREATE TABLE legacy (
     key TEXT PRIMARY KEY,
     text TEXT NOT NULL
   ) WITHOUT ROWID;`,
];

export const SCHEMA_VERSION = MIGRATIONS.length;
