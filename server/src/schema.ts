import type { ColumnType, Generated } from 'kysely';

import type { Platform } from './notifications/platform';

/** A column the database fills when an insert leaves it out. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

/**
 * The tables as both engines hold them. Points in time are ISO 8601 texts in UTC and meeting
 * dates are YYYY-MM-DD texts, compared as text in byte order on both engines.
 */
export interface Database {
  organisations: { id: Generated<number>; name: string; short_name: string };
  users: {
    id: Generated<number>;
    org_id: number;
    email: string;
    /** The address in the one form it is matched in (`addressKey`). */
    email_key: string;
    first_name: string;
    last_name: string;
    preferred_name: string;
    ecid: Defaulted<string>;
    location: Defaulted<string>;
    is_manager: Defaulted<number>;
    search_text: string;
    /** When the person left (deactivated); null while they are active. */
    deactivated_at: Defaulted<string | null>;
  };
  user_teams: { user_id: number; position: number; team: string };
  credentials: { user_id: number; salt: Buffer; hash: Buffer };
  sessions: { token_hash: Buffer; user_id: number; created_at: string; expires_at: string };
  tags: {
    id: Generated<number>;
    org_id: number;
    name: string;
    name_key: string;
    tag_type_id: Defaulted<number>;
    start_date: string | null;
    end_date: string | null;
    created_at: string;
    /** 1 when the tag was made by saving a feedback under a name nobody had used. */
    from_feedback: Defaulted<number>;
    /** Participants since erased, who still count in the meeting's group. */
    erased_participants: Defaulted<number>;
  };
  meeting_participants: { tag_id: number; user_id: number };
  responses: {
    id: Generated<number>;
    org_id: number;
    /** Null once the giver's account is gone; the feedback stays. */
    giver_id: number | null;
    recipient_id: number;
    rating: number;
    comment: string;
    tag_id: number | null;
    created_at: string;
    /** Participants of the meeting besides the recipient when the feedback was saved. */
    meeting_others: Defaulted<number>;
    /** When readers other than the giver came to see it; null until then. */
    released_at: string | null;
  };
  votes: { response_id: number; user_id: number; value: number; updated_at: string };
  programme_meetings: {
    id: Generated<number>;
    org_id: number;
    name: string;
    starts_at: string;
    presentation_minutes: number;
    /** When an administrator set its end; otherwise it ends after one slot per presenter. */
    ends_at: Defaulted<string | null>;
  };
  programme_participants: {
    meeting_id: number;
    role: 'presenter' | 'judge';
    position: number;
    user_id: number;
  };
  device_registrations: {
    id: Generated<number>;
    org_id: number;
    user_id: number;
    token: string;
    platform: Platform;
    app_name: string;
    app_version: string;
    registered_at: string;
  };
  notification_outbox: {
    id: Generated<number>;
    device_id: number;
    feedback_count: number;
    created_at: string;
    due_at: string;
    attempts: Defaulted<number>;
    claimed_until: string | null;
  };
  app_reports: {
    id: Generated<number>;
    user_id: number;
    type: string;
    app: string;
    comment: string;
    created_at: string;
  };
  pictures: { user_id: number; jpeg: Buffer; version: number; updated_at: string };
  /** One-time links to choose a password, kept as hashes of their tokens. */
  password_links: {
    token_hash: Buffer;
    user_id: number;
    kind: 'invitation' | 'reset';
    created_at: string;
    expires_at: string;
  };
  table_versions: { name: string; n: number };
  /** PostgreSQL only: the schema version (SQLite keeps it in user_version). */
  schema_version: { version: number };
  /** PostgreSQL only: secrets every instance shares, such as the picture-signing key. */
  service_keys: { name: string; key: Buffer };
  /** The organisations that make up the demo. */
  demo_organisations: { org_id: number };
  /** Facts about the database as a whole ('demo seeded'). */
  database_marks: { name: string; set_at: string };
  /** The last time an administrator cleared the sign-in lock-out of an address key. */
  lockout_clears: { email_key: string; cleared_at: string };
  /** The hash of each organisation's provisioning token (one each). */
  scim_tokens: { org_id: number; token_hash: Buffer; created_at: string };
  /** The identity provider's own id for a person it provisioned. */
  scim_users: { user_id: number; external_id: string };
  /** A stable id for each team name the identity provider sees as a group. */
  scim_groups: { id: Generated<number>; org_id: number; name: string; external_id: string | null };
}
