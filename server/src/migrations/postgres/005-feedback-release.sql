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

ALTER TABLE responses ALTER COLUMN giver_id DROP NOT NULL;
ALTER TABLE responses DROP CONSTRAINT responses_giver_id_fkey;
ALTER TABLE responses ADD CONSTRAINT responses_giver_id_fkey
  FOREIGN KEY (giver_id) REFERENCES users (id) ON DELETE SET NULL;

ALTER TABLE responses
  ADD COLUMN meeting_others INTEGER NOT NULL DEFAULT 0,
  ADD COLUMN released_at TEXT COLLATE "C";
UPDATE responses r SET
  meeting_others = (SELECT COUNT(*) FROM meeting_participants mp
                     WHERE mp.tag_id = r.tag_id AND mp.user_id <> r.recipient_id),
  released_at = r.created_at;

-- The stream reads a page of ids from this index alone, the reader's own unreleased feedback
-- among them.
DROP INDEX responses_org;
CREATE INDEX responses_org ON responses (org_id, id) INCLUDE (released_at, giver_id);
CREATE INDEX responses_unreleased ON responses (created_at) WHERE released_at IS NULL;

ALTER TABLE tags ADD COLUMN from_feedback INTEGER NOT NULL DEFAULT 0;
UPDATE tags SET from_feedback = 1
WHERE start_date IS NULL
  AND NOT EXISTS (SELECT 1 FROM meeting_participants mp WHERE mp.tag_id = tags.id)
  AND EXISTS (SELECT 1 FROM responses r WHERE r.tag_id = tags.id AND r.created_at = tags.created_at);
