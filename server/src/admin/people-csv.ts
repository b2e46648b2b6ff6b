import { parse } from 'csv-parse/sync';
import { isUtf8 } from 'node:buffer';

import { cleanTeams, personProblem } from '../directory';
import { addressKey } from '../text';

/** Between the teams of one person, inside the teams column: never CSV's own comma or quote. */
export const TEAM_SEPARATOR = ';';

/** A person as one line of the file gives them. */
export interface FileLine {
  line: number;
  email: string;
  firstName: string;
  lastName: string;
  teams: string[];
}

export interface LineProblem {
  line: number;
  reason: string;
}

type Column = 'email' | 'firstName' | 'lastName' | 'teams';

/** The columns in the order a file without a header row gives them. */
const COLUMNS: Column[] = ['email', 'firstName', 'lastName', 'teams'];

/** Header names as spreadsheets write them, compared without case, blanks or punctuation. */
const HEADER_NAMES = new Map<string, Column>([
  ['email', 'email'],
  ['emailaddress', 'email'],
  ['firstname', 'firstName'],
  ['givenname', 'firstName'],
  ['lastname', 'lastName'],
  ['surname', 'lastName'],
  ['familyname', 'lastName'],
  ['team', 'teams'],
  ['teams', 'teams'],
]);

const headerKey = (cell: string) => cell.toLowerCase().replace(/[^a-z]/g, '');

const COLUMN_WORDS = 'e-mail, first name, last name, teams';

interface Columns {
  /** Where each column is; -1 for teams that a header row leaves out. */
  at: Record<Column, number>;
  header: boolean;
  width: number;
  problem?: string;
}

function columnWords(columns: Columns) {
  return columns.header ? `${columns.width}, as the header row has` : `3 or 4: ${COLUMN_WORDS}`;
}

/**
 * Where each column is, from the first record: a header row when no cell of it is an address
 * and one names a column, else the fixed order. A header may leave out the teams only.
 */
function columnsOf(first: string[]): Columns {
  const fixed = { at: { email: 0, firstName: 1, lastName: 2, teams: 3 }, header: false, width: 4 };
  const named = first.map((cell) => HEADER_NAMES.get(headerKey(cell)));
  if (first.some((cell) => cell.includes('@')) || named.every((column) => column === undefined)) {
    return fixed;
  }
  const at = { email: -1, firstName: -1, lastName: -1, teams: -1 };
  const header = (problem?: string): Columns => ({
    at,
    header: true,
    width: first.length,
    problem,
  });
  for (const [index, column] of named.entries()) {
    if (column === undefined) {
      return header(`the column "${first[index]}" is none of ${COLUMN_WORDS}`);
    }
    if (at[column] !== -1) return header(`the column "${first[index]}" is there twice`);
    at[column] = index;
  }
  const missing = COLUMNS.findIndex((column) => column !== 'teams' && at[column] === -1);
  if (missing !== -1) {
    return header(`the header row has no column for ${COLUMN_WORDS.split(', ')[missing]}`);
  }
  return header();
}

function csvProblem(code: string | undefined): string {
  if (code === 'CSV_QUOTE_NOT_CLOSED') return 'a quoted cell is not closed by the end of the file';
  if (code === 'INVALID_OPENING_QUOTE') return 'a quote inside a cell that does not start with one';
  return `not readable as CSV (${code})`;
}

/**
 * Reads a file of people: UTF-8 CSV (a byte-order mark allowed), comma-separated, with the
 * columns e-mail, first name, last name and teams (several separated by `TEAM_SEPARATOR`, or
 * none), in that order or as a header row names them. Answers every person of the file, or
 * every line that cannot be taken with why: not UTF-8, not CSV, the wrong number of columns, a
 * bad address, an empty or unusable name or team, an address an earlier line has already.
 */
export function readPeopleFile(bytes: Buffer): { people: FileLine[]; problems: LineProblem[] } {
  const problems: LineProblem[] = [];
  const records = parse(bytes, {
    bom: true,
    info: true,
    relax_column_count: true,
    skip_empty_lines: true,
    skip_records_with_error: true,
    on_skip: (error) => {
      problems.push({ line: Number(error?.lines ?? 0), reason: csvProblem(error?.code) });
      return undefined;
    },
  }) as unknown as { record: string[]; info: { bytes: number; lines: number } }[];

  const people: FileLine[] = [];
  const firstLineOf = new Map<string, number>();
  let columns: Columns | undefined;
  let previousEnd = 0;
  for (const { record, info } of records) {
    // The line a record ends on: its own, unless a quoted cell holds line breaks.
    const line = info.lines;
    // csv-parse decodes what is not UTF-8 into replacement characters; the record's own bytes
    // say whether it was.
    const raw = bytes.subarray(previousEnd, info.bytes);
    previousEnd = info.bytes;
    if (!isUtf8(raw)) {
      problems.push({ line, reason: 'not valid UTF-8 text (save the file as UTF-8)' });
      continue;
    }
    // A spreadsheet's trailing rows of empty cells are no one.
    if (record.every((cell) => cell.trim() === '')) continue;
    if (columns === undefined) {
      columns = columnsOf(record);
      if (columns.problem) {
        problems.push({ line, reason: columns.problem });
        break;
      }
      if (columns.header) continue;
    }
    const widths = columns.header ? [columns.width] : [COLUMNS.length - 1, COLUMNS.length];
    if (!widths.includes(record.length)) {
      problems.push({
        line,
        reason: `has ${record.length} columns; expected ${columnWords(columns)}`,
      });
      continue;
    }
    const at = columns.at;
    const cell = (column: Column) => (at[column] === -1 ? '' : (record[at[column]] ?? ''));
    const person: FileLine = {
      line,
      email: cell('email').trim(),
      firstName: cell('firstName').trim(),
      lastName: cell('lastName').trim(),
      teams: cleanTeams(cell('teams').split(TEAM_SEPARATOR)).filter((team) => team !== ''),
    };
    const problem = personProblem(person);
    if (problem) {
      problems.push({ line, reason: problem });
      continue;
    }
    const key = addressKey(person.email);
    const earlier = firstLineOf.get(key);
    if (earlier !== undefined) {
      problems.push({ line, reason: `the same address as line ${earlier}` });
      continue;
    }
    firstLineOf.set(key, line);
    people.push(person);
  }
  problems.sort((a, b) => a.line - b.line);
  return { people, problems };
}
