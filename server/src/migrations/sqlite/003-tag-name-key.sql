-- A tag name is one tag whatever its letter case by Unicode's rules ("Ärger" and "ärger"), not
-- only ASCII's. name_key is the name case-folded by the service (the function tag_key). Tags
-- that earlier differed only in such case are merged into the oldest: their feedback and
-- participants move to it, and it takes their meeting dates when it had none.
ALTER TABLE tags ADD COLUMN name_key TEXT NOT NULL DEFAULT '';
UPDATE tags SET name_key = tag_key(name);

CREATE TEMP TABLE tag_merge AS
  SELECT t.id AS old_id,
         (SELECT MIN(k.id) FROM tags k WHERE k.org_id = t.org_id AND k.name_key = t.name_key) AS new_id
  FROM tags t;
DELETE FROM tag_merge WHERE old_id = new_id;

UPDATE responses SET tag_id = (SELECT new_id FROM tag_merge WHERE old_id = responses.tag_id)
WHERE tag_id IN (SELECT old_id FROM tag_merge);
INSERT OR IGNORE INTO meeting_participants (tag_id, user_id)
  SELECT m.new_id, p.user_id FROM meeting_participants p JOIN tag_merge m ON m.old_id = p.tag_id;
UPDATE tags SET (start_date, end_date) = (
    SELECT o.start_date, o.end_date FROM tag_merge m JOIN tags o ON o.id = m.old_id
    WHERE m.new_id = tags.id AND o.start_date IS NOT NULL ORDER BY o.start_date LIMIT 1)
WHERE start_date IS NULL AND id IN (SELECT new_id FROM tag_merge);
DELETE FROM tags WHERE id IN (SELECT old_id FROM tag_merge);
DROP TABLE tag_merge;

CREATE UNIQUE INDEX tags_org_name_key ON tags (org_id, name_key);
