-- The stream looks up the reader's own votes on a page of feedback, by a range of ids.
CREATE INDEX votes_user ON votes (user_id, response_id);
