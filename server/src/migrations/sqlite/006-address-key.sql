-- An address is matched by one key that the service computes (the function address_key), the
-- same on both engines and the same that the sign-in throttle counts under. The column's NOCASE
-- folded ASCII letters only, so spellings that Unicode counts as one address were apart.
ALTER TABLE users ADD COLUMN email_key TEXT NOT NULL DEFAULT '';
UPDATE users SET email_key = address_key(email);
CREATE INDEX users_email_key ON users (email_key);
DROP INDEX users_email;
