-- The directory lists the people of an organisation who have not left, in name order: a page is
-- read from this index alone, without visiting every skipped person's row to see whether they
-- left.
CREATE INDEX users_org_listed
  ON users (org_id, first_name COLLATE nocase, last_name COLLATE nocase, id)
  WHERE deactivated_at IS NULL;
