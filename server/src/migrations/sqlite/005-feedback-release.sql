-- Feedback keeps what readers other than its giver may learn of it, settled when it is saved:
--  * meeting_others: how many people besides its recipient took part in its meeting then. Whether
--    its meeting is shown follows from this count alone, so later joins never reveal it. Existing
--    feedback takes today's count: every reader keeps seeing exactly what they saw before this
--    change, and from now on nothing hidden is ever shown.
--  * released_at: the release time from which others see it (NULL: only its giver). Existing
--    feedback was seen by everyone already.
--  * giver_id: set to NULL when the giver's account is removed, so the feedback stays where it
--    was in everyone's replies instead of vanishing with its giver.
-- A tag made by saving a feedback under a new name (from_feedback) is listed to others only
-- through feedback that is shown under it. Existing tags of that kind are the plain ones whose
-- creation time is that of a feedback under them, as the service saves both at one instant.
--
-- SQLite changes a foreign key only by building the table anew. Dropping the old table deletes
-- its rows first, which would take the votes with them, so the votes wait in a copy meanwhile.

CREATE TABLE votes_kept AS SELECT response_id, user_id, value, updated_at FROM votes;
DROP TABLE votes;

CREATE TABLE responses_new (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
  giver_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  recipient_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 4),
  comment TEXT NOT NULL,
  tag_id INTEGER REFERENCES tags (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  meeting_others INTEGER NOT NULL DEFAULT 0,
  released_at TEXT,
  CHECK (giver_id <> recipient_id)
);
INSERT INTO responses_new
  (id, org_id, giver_id, recipient_id, rating, comment, tag_id, created_at, meeting_others, released_at)
SELECT r.id, r.org_id, r.giver_id, r.recipient_id, r.rating, r.comment, r.tag_id, r.created_at,
       (SELECT COUNT(*) FROM meeting_participants mp
         WHERE mp.tag_id = r.tag_id AND mp.user_id <> r.recipient_id),
       r.created_at
FROM responses r;
DROP TABLE responses;
ALTER TABLE responses_new RENAME TO responses;

-- The stream reads a page of ids from this index alone, the reader's own unreleased feedback
-- among them.
CREATE INDEX responses_org ON responses (org_id, id, released_at, giver_id);
CREATE INDEX responses_recipient ON responses (recipient_id, id);
CREATE INDEX responses_giver ON responses (giver_id, recipient_id, id);
CREATE INDEX responses_tag ON responses (tag_id, created_at);
CREATE INDEX responses_unreleased ON responses (created_at) WHERE released_at IS NULL;

CREATE TRIGGER responses_insert_version AFTER INSERT ON responses
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'responses'; END;
CREATE TRIGGER responses_update_version AFTER UPDATE ON responses
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'responses'; END;
CREATE TRIGGER responses_delete_version AFTER DELETE ON responses
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'responses'; END;

CREATE TABLE votes (
  response_id INTEGER NOT NULL REFERENCES responses (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  value INTEGER NOT NULL CHECK (value IN (-1, 0, 1)),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (response_id, user_id)
) WITHOUT ROWID;
INSERT INTO votes (response_id, user_id, value, updated_at)
  SELECT response_id, user_id, value, updated_at FROM votes_kept;
DROP TABLE votes_kept;
CREATE INDEX votes_user ON votes (user_id, response_id);

ALTER TABLE tags ADD COLUMN from_feedback INTEGER NOT NULL DEFAULT 0;
UPDATE tags SET from_feedback = 1
WHERE start_date IS NULL
  AND NOT EXISTS (SELECT 1 FROM meeting_participants mp WHERE mp.tag_id = tags.id)
  AND EXISTS (SELECT 1 FROM responses r WHERE r.tag_id = tags.id AND r.created_at = tags.created_at);
