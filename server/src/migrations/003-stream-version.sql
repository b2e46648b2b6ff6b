-- A number that moves on with every change to what a stream record shows apart from its votes,
-- whichever connection makes it. Kept stream pages are stamped with it, so a vote (the most
-- frequent write by far) leaves them in place; votes are read fresh for each reply. A table
-- that a stream record comes to read from needs the same three triggers.
CREATE TABLE stream_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO stream_version (id, n) VALUES (1, 0);

CREATE TRIGGER responses_insert_stream AFTER INSERT ON responses BEGIN UPDATE stream_version SET n = n + 1; END;
CREATE TRIGGER responses_update_stream AFTER UPDATE ON responses BEGIN UPDATE stream_version SET n = n + 1; END;
CREATE TRIGGER responses_delete_stream AFTER DELETE ON responses BEGIN UPDATE stream_version SET n = n + 1; END;
CREATE TRIGGER users_insert_stream AFTER INSERT ON users BEGIN UPDATE stream_version SET n = n + 1; END;
CREATE TRIGGER users_update_stream AFTER UPDATE ON users BEGIN UPDATE stream_version SET n = n + 1; END;
CREATE TRIGGER users_delete_stream AFTER DELETE ON users BEGIN UPDATE stream_version SET n = n + 1; END;
CREATE TRIGGER user_teams_insert_stream AFTER INSERT ON user_teams BEGIN UPDATE stream_version SET n = n + 1; END;
CREATE TRIGGER user_teams_update_stream AFTER UPDATE ON user_teams BEGIN UPDATE stream_version SET n = n + 1; END;
CREATE TRIGGER user_teams_delete_stream AFTER DELETE ON user_teams BEGIN UPDATE stream_version SET n = n + 1; END;
CREATE TRIGGER pictures_insert_stream AFTER INSERT ON pictures BEGIN UPDATE stream_version SET n = n + 1; END;
CREATE TRIGGER pictures_update_stream AFTER UPDATE ON pictures BEGIN UPDATE stream_version SET n = n + 1; END;
CREATE TRIGGER pictures_delete_stream AFTER DELETE ON pictures BEGIN UPDATE stream_version SET n = n + 1; END;
CREATE TRIGGER tags_insert_stream AFTER INSERT ON tags BEGIN UPDATE stream_version SET n = n + 1; END;
CREATE TRIGGER tags_update_stream AFTER UPDATE ON tags BEGIN UPDATE stream_version SET n = n + 1; END;
CREATE TRIGGER tags_delete_stream AFTER DELETE ON tags BEGIN UPDATE stream_version SET n = n + 1; END;

-- The stream now reads a page's votes by feedback id, through the primary key.
DROP INDEX votes_user;
