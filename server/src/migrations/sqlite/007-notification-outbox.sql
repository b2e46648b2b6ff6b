-- A device is registered to one person of one organisation at a time: a token registered by
-- someone else ends the earlier registration (and what was waiting to be sent to it) instead of
-- moving it. The platform says which provider reaches the device.
CREATE TABLE device_registrations (
  -- never reused, so an ended registration's id never names the next one
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token TEXT NOT NULL UNIQUE,
  platform TEXT NOT NULL CHECK (platform IN ('android', 'ios')),
  app_name TEXT NOT NULL,
  app_version TEXT NOT NULL,
  registered_at TEXT NOT NULL
);
-- Tokens of iOS devices are hex digits; every other kind is sent through Android's provider.
INSERT INTO device_registrations
  (org_id, user_id, token, platform, app_name, app_version, registered_at)
SELECT users.org_id, device_tokens.user_id, device_tokens.token,
  CASE WHEN length(device_tokens.token) BETWEEN 64 AND 200
    AND device_tokens.token NOT GLOB '*[^0-9A-Fa-f]*' THEN 'ios' ELSE 'android' END,
  device_tokens.app_name, device_tokens.app_version, device_tokens.registered_at
FROM device_tokens JOIN users ON users.id = device_tokens.user_id;
DROP TABLE device_tokens;
CREATE INDEX device_registrations_owner ON device_registrations (org_id, user_id);

-- A notification waiting for its device, written in the transaction that releases the feedback
-- it announces. It holds how many feedbacks it announces and nothing about them.
CREATE TABLE notification_outbox (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES device_registrations (id) ON DELETE CASCADE,
  feedback_count INTEGER NOT NULL CHECK (feedback_count > 0),
  created_at TEXT NOT NULL,
  -- not sent before this time (the back-off after a failed attempt)
  due_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  -- a sender has it until this time; past it, another may take it (its sender stopped)
  claimed_until TEXT
);
CREATE INDEX notification_outbox_due ON notification_outbox (due_at);
CREATE INDEX notification_outbox_device ON notification_outbox (device_id);
