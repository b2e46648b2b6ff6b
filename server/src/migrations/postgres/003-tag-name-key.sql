-- A tag name is one tag whatever its letter case by Unicode's rules ("Ärger" and "ärger"), not
-- only ASCII's. name_key is the name case-folded by the service, which writes it with every
-- tag. PostgreSQL databases start with this release, so no tag predates the key.
ALTER TABLE tags ADD COLUMN name_key TEXT COLLATE "C" NOT NULL DEFAULT '';
CREATE UNIQUE INDEX tags_org_name_key ON tags (org_id, name_key);
