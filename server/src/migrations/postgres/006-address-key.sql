-- An address is matched by one key that the service computes, the same on both engines and the
-- same that the sign-in throttle counts under: lower() folded letters by the database's locale,
-- not as the service does. The service fills the key of the existing rows right after this file,
-- in its transaction, as PostgreSQL's SQL has no Unicode case folding.
ALTER TABLE users ADD COLUMN email_key TEXT COLLATE "C" NOT NULL DEFAULT '';
CREATE INDEX users_email_key ON users (email_key);
DROP INDEX users_email;
