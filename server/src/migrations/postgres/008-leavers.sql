-- A person who left keeps their row while deactivated (deactivated_at: since when; NULL while
-- active): their feedback, given and received, stays where it was, and reactivating brings
-- them back with their password. Sign-in, the directory, participant lists and leaderboards
-- pass over them.
--
-- A person erased is gone with their meeting places, yet whether a meeting's feedback is shown
-- must not change with it: erased_participants counts them in the meeting's group from then on.
ALTER TABLE users ADD COLUMN deactivated_at TEXT COLLATE "C";
ALTER TABLE tags ADD COLUMN erased_participants INTEGER NOT NULL DEFAULT 0;
