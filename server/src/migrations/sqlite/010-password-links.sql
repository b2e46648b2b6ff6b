-- One-time links that let a person choose a password: an invitation for someone added without
-- one, or a reset. Only a hash of the link's token is kept, so a copy of the database opens no
-- link. Using a link removes it and every other link of its person.
CREATE TABLE password_links (
  token_hash BLOB PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('invitation', 'reset')),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX password_links_user ON password_links (user_id);
