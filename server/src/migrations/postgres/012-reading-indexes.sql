-- The directory lists the people of an organisation who have not left, in name order: a page is
-- read from this index alone, without visiting every skipped person's row to see whether they
-- left.
CREATE INDEX users_org_listed
  ON users (org_id, first_name COLLATE nocase, last_name COLLATE nocase, id)
  WHERE deactivated_at IS NULL;

-- A stream page holds the organisation's released feedback and the reader's own still waiting
-- for its release, newest first. Waiting feedback is the newest of all: each of the two is read
-- from an index of its own, so that a page does not pass over everyone else's waiting feedback.
-- The release pass reads all the waiting feedback, from the same small index.
CREATE INDEX responses_released ON responses (org_id, id) WHERE released_at IS NOT NULL;
DROP INDEX responses_unreleased;
CREATE INDEX responses_unreleased ON responses (giver_id, id) WHERE released_at IS NULL;
