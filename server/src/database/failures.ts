/**
 * The database failures that say nothing about the request: the database cannot be reached,
 * or has no room to store more. Each is answered with a refusal of its own instead of the
 * generic fault, and lasts only as long as its cause.
 */

type Coded = { code?: unknown; message?: unknown };

const code = (error: unknown) => String((error as Coded | null)?.code ?? '');
const message = (error: unknown) => String((error as Coded | null)?.message ?? '');

// Connection refused, reset or lost; PostgreSQL shutting down, restarting or starting up
// (57P01–57P03), or the connection failing (class 08).
const UNREACHABLE_CODES =
  /^(ECONNREFUSED|ECONNRESET|EPIPE|ETIMEDOUT|EHOSTUNREACH|ENOTFOUND|EAI_AGAIN|57P0[123]|08\w{3})$/;
// What pg says without a code when a connection ends under it or cannot be made in time.
const UNREACHABLE_MESSAGES =
  /^(Connection terminated|Client has encountered a connection error|timeout exceeded when trying to connect|Client was closed)/;

/** The database cannot be reached: stopped, restarting, or the network to it is down. */
export function isUnreachable(error: unknown): boolean {
  return UNREACHABLE_CODES.test(code(error)) || UNREACHABLE_MESSAGES.test(message(error));
}

/**
 * The database has no room for the write: the disk is full (SQLite's SQLITE_FULL, a failed
 * write to its files, PostgreSQL's disk_full) or the file reached its page limit.
 */
export function isOutOfRoom(error: unknown): boolean {
  return /^(SQLITE_FULL|SQLITE_IOERR_WRITE|53100|ENOSPC)$/.test(code(error));
}
