-- Dates of meetings are calendar dates (YYYY-MM-DD); every other point in time is an ISO 8601
-- instant in UTC, so text order is time order.

CREATE TABLE organisations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  short_name TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
  email TEXT NOT NULL COLLATE NOCASE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  preferred_name TEXT NOT NULL,
  ecid TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  is_manager INTEGER NOT NULL DEFAULT 0 CHECK (is_manager IN (0, 1)),
  -- names and address folded to lower case without accents, for search
  search_text TEXT NOT NULL,
  UNIQUE (org_id, email)
);
CREATE INDEX users_email ON users (email);
CREATE INDEX users_org_name ON users (org_id, first_name COLLATE NOCASE, last_name COLLATE NOCASE, id);

CREATE TABLE user_teams (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  team TEXT NOT NULL,
  PRIMARY KEY (user_id, position)
) WITHOUT ROWID;
CREATE INDEX user_teams_team ON user_teams (team, user_id);

CREATE TABLE credentials (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  salt BLOB NOT NULL,
  hash BLOB NOT NULL
);

-- Only a hash of each bearer token is kept, so a copy of the database signs nobody in.
CREATE TABLE sessions (
  token_hash BLOB PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX sessions_user ON sessions (user_id);

-- A tag is what feedback is tied to, by name; a meeting is a tag with dates and participants.
CREATE TABLE tags (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
  name TEXT NOT NULL COLLATE NOCASE,
  tag_type_id INTEGER NOT NULL DEFAULT 1,
  start_date TEXT,
  end_date TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (org_id, name),
  CHECK ((start_date IS NULL) = (end_date IS NULL) AND (start_date IS NULL OR start_date <= end_date))
);

CREATE TABLE meeting_participants (
  tag_id INTEGER NOT NULL REFERENCES tags (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (tag_id, user_id)
) WITHOUT ROWID;
CREATE INDEX meeting_participants_user ON meeting_participants (user_id, tag_id);

-- giver_id never leaves the service: no query that feeds a reply selects it.
CREATE TABLE responses (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
  giver_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  recipient_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 4),
  comment TEXT NOT NULL,
  tag_id INTEGER REFERENCES tags (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  CHECK (giver_id <> recipient_id)
);
CREATE INDEX responses_org ON responses (org_id, id);
CREATE INDEX responses_recipient ON responses (recipient_id, id);
CREATE INDEX responses_giver ON responses (giver_id, recipient_id, id);
CREATE INDEX responses_tag ON responses (tag_id, created_at);

CREATE TABLE votes (
  response_id INTEGER NOT NULL REFERENCES responses (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  value INTEGER NOT NULL CHECK (value IN (-1, 0, 1)),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (response_id, user_id)
) WITHOUT ROWID;

CREATE TABLE programme_meetings (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  starts_at TEXT NOT NULL,
  presentation_minutes INTEGER NOT NULL CHECK (presentation_minutes > 0)
);
CREATE INDEX programme_meetings_org ON programme_meetings (org_id, starts_at);

CREATE TABLE programme_participants (
  meeting_id INTEGER NOT NULL REFERENCES programme_meetings (id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('presenter', 'judge')),
  position INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (meeting_id, role, position)
) WITHOUT ROWID;

CREATE TABLE device_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  app_name TEXT NOT NULL,
  app_version TEXT NOT NULL,
  registered_at TEXT NOT NULL
);
CREATE INDEX device_tokens_user ON device_tokens (user_id);

CREATE TABLE app_reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  app TEXT NOT NULL,
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE pictures (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  jpeg BLOB NOT NULL,
  version INTEGER NOT NULL,
  updated_at TEXT NOT NULL
);
