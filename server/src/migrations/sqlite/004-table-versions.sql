-- A counter per table, moved on by every change to the table from any connection. A kept
-- result is stamped with the counters of the tables it reads, so a write elsewhere (a vote, the
-- most frequent write by far) leaves it in place. A table that a kept result comes to read
-- from needs its row here and the same three triggers.
CREATE TABLE table_versions (
  name TEXT PRIMARY KEY,
  n INTEGER NOT NULL
) WITHOUT ROWID;
INSERT INTO table_versions (name, n) VALUES
  ('responses', 0), ('users', 0), ('user_teams', 0), ('pictures', 0), ('tags', 0),
  ('meeting_participants', 0);

CREATE TRIGGER responses_insert_version AFTER INSERT ON responses
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'responses'; END;
CREATE TRIGGER responses_update_version AFTER UPDATE ON responses
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'responses'; END;
CREATE TRIGGER responses_delete_version AFTER DELETE ON responses
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'responses'; END;
CREATE TRIGGER users_insert_version AFTER INSERT ON users
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'users'; END;
CREATE TRIGGER users_update_version AFTER UPDATE ON users
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'users'; END;
CREATE TRIGGER users_delete_version AFTER DELETE ON users
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'users'; END;
CREATE TRIGGER user_teams_insert_version AFTER INSERT ON user_teams
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'user_teams'; END;
CREATE TRIGGER user_teams_update_version AFTER UPDATE ON user_teams
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'user_teams'; END;
CREATE TRIGGER user_teams_delete_version AFTER DELETE ON user_teams
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'user_teams'; END;
CREATE TRIGGER pictures_insert_version AFTER INSERT ON pictures
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'pictures'; END;
CREATE TRIGGER pictures_update_version AFTER UPDATE ON pictures
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'pictures'; END;
CREATE TRIGGER pictures_delete_version AFTER DELETE ON pictures
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'pictures'; END;
CREATE TRIGGER tags_insert_version AFTER INSERT ON tags
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'tags'; END;
CREATE TRIGGER tags_update_version AFTER UPDATE ON tags
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'tags'; END;
CREATE TRIGGER tags_delete_version AFTER DELETE ON tags
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'tags'; END;
CREATE TRIGGER meeting_participants_insert_version AFTER INSERT ON meeting_participants
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'meeting_participants'; END;
CREATE TRIGGER meeting_participants_update_version AFTER UPDATE ON meeting_participants
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'meeting_participants'; END;
CREATE TRIGGER meeting_participants_delete_version AFTER DELETE ON meeting_participants
  BEGIN UPDATE table_versions SET n = n + 1 WHERE name = 'meeting_participants'; END;
