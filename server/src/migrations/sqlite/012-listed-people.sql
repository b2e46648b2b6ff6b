-- The directory lists and counts the people of an organisation who have not left, in name
-- order. With whether someone left in the index, a page and the total are read from the index
-- alone, without visiting every person's row for it.
CREATE INDEX users_org_listed
  ON users (org_id, deactivated_at, first_name COLLATE NOCASE, last_name COLLATE NOCASE, id);
