-- An organisation's identity provider creates, updates and deactivates its people under
-- /scim/v2 with a bearer token of the organisation's own. Only a hash of the token is kept, so a
-- copy of the database provisions nobody; a new token replaces the old one.
CREATE TABLE scim_tokens (
  org_id INTEGER PRIMARY KEY REFERENCES organisations (id) ON DELETE CASCADE,
  token_hash BLOB NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);

-- The provider's own id for a person it provisioned (externalId), which it may look them up by.
CREATE TABLE scim_users (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  external_id TEXT NOT NULL
);

-- A team as the provider sees it: an id that stays the same when the team is renamed, for a name
-- that people's teams (user_teams) hold as text.
CREATE TABLE scim_groups (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  external_id TEXT,
  UNIQUE (org_id, name)
);
