-- The directory lists and counts the people of an organisation who have not left, in name
-- order. With whether someone left in the index, a page and the total are read from the index
-- alone, without visiting every person's row for it.
CREATE INDEX users_org_listed
  ON users (org_id, deactivated_at, first_name COLLATE NOCASE, last_name COLLATE NOCASE, id);

-- A stream page holds the organisation's released feedback and the reader's own still waiting
-- for its release, newest first. Waiting feedback is the newest of all: each of the two is read
-- from an index of its own, so that a page does not pass over everyone else's waiting feedback.
-- The release pass reads all the waiting feedback, from the same small index.
CREATE INDEX responses_released ON responses (org_id, id) WHERE released_at IS NOT NULL;
DROP INDEX responses_unreleased;
CREATE INDEX responses_unreleased ON responses (giver_id, id) WHERE released_at IS NULL;
