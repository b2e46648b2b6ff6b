-- The organisations the demo was seeded with: the service prints the demo sign-in only while
-- they exist, and removing the demo takes them and nothing else. Databases seeded before this
-- version hold the demo under its two names.
CREATE TABLE demo_organisations (
  org_id INTEGER PRIMARY KEY REFERENCES organisations (id) ON DELETE CASCADE
);
INSERT INTO demo_organisations (org_id)
  SELECT id FROM organisations WHERE name IN ('Brightwater Systems', 'Harbour Analytics');

-- What happened to the database as a whole, one row per kind. 'demo seeded': the demo was put
-- in once, so a database emptied of it (by `demo remove` or otherwise) is never seeded again.
CREATE TABLE database_marks (
  name TEXT PRIMARY KEY,
  set_at TEXT NOT NULL
) WITHOUT ROWID;
INSERT INTO database_marks (name, set_at)
  SELECT 'demo seeded', strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
  WHERE EXISTS (SELECT 1 FROM organisations);

-- When an administrator last cleared the sign-in lock-out of an address (by its key): the
-- failures counted for it before then no longer lock it out, in whichever process counted them.
CREATE TABLE lockout_clears (
  email_key TEXT PRIMARY KEY,
  cleared_at TEXT NOT NULL
) WITHOUT ROWID;

-- A programme meeting added by an administrator ends when they say; one from before runs for
-- one presentation slot per presenter.
ALTER TABLE programme_meetings ADD COLUMN ends_at TEXT;
