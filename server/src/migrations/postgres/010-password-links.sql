-- One-time links that let a person choose a password: an invitation for someone added without
-- one, or a reset. Only a hash of the link's token is kept, so a copy of the database opens no
-- link. Using a link removes it and every other link of its person.
CREATE TABLE password_links (
  token_hash BYTEA PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT COLLATE "C" NOT NULL CHECK (kind IN ('invitation', 'reset')),
  created_at TEXT COLLATE "C" NOT NULL,
  expires_at TEXT COLLATE "C" NOT NULL
);
CREATE INDEX password_links_user ON password_links (user_id);
