-- A counter per table, moved on by every statement that changes the table, from any connection
-- of any instance. A kept result is stamped with the counters of the tables it reads, so a
-- write elsewhere (a vote, the most frequent write by far) leaves it in place. A table that a
-- kept result comes to read from needs its row here and the trigger.
CREATE TABLE table_versions (
  name TEXT COLLATE "C" PRIMARY KEY,
  n BIGINT NOT NULL
);
INSERT INTO table_versions (name, n) VALUES
  ('responses', 0), ('users', 0), ('user_teams', 0), ('pictures', 0), ('tags', 0),
  ('meeting_participants', 0);

CREATE FUNCTION count_table_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE table_versions SET n = n + 1 WHERE name = TG_TABLE_NAME;
  RETURN NULL;
END
$$;

CREATE TRIGGER responses_version AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON responses
  FOR EACH STATEMENT EXECUTE FUNCTION count_table_change();
CREATE TRIGGER users_version AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON users
  FOR EACH STATEMENT EXECUTE FUNCTION count_table_change();
CREATE TRIGGER user_teams_version AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON user_teams
  FOR EACH STATEMENT EXECUTE FUNCTION count_table_change();
CREATE TRIGGER pictures_version AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON pictures
  FOR EACH STATEMENT EXECUTE FUNCTION count_table_change();
CREATE TRIGGER tags_version AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON tags
  FOR EACH STATEMENT EXECUTE FUNCTION count_table_change();
CREATE TRIGGER meeting_participants_version
  AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON meeting_participants
  FOR EACH STATEMENT EXECUTE FUNCTION count_table_change();
