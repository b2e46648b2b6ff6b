/*
 * Tests the two steps of an import that need no database. The first suite gives raw file contents
 * to the reader and expects either people with their line numbers or a list of problems. The
 * second gives such lines to the planner, together with three stored people, and checks who would
 * be added, changed, left alone or deactivated. Both are tables of cases, each case run as a test
 * of its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { planImport, type Existing } from '../src/admin/import-plan';
import { readPeopleFile, type FileLine } from '../src/admin/people-csv';

/**
 * Builds an expected line. The number is the line in the file, counted from 1 with header and
 * blank lines included, and teams left out mean an empty list.
 */
const person = (
  line: number,
  email: string,
  firstName: string,
  lastName: string,
  teams: string[] = [],
) => ({ line, email, firstName, lastName, teams }) satisfies FileLine;

describe('reading a file of people', () => {
  const cases: {
    name: string;
    file: string | Buffer;
    people?: FileLine[];
    problems?: [number, RegExp][];
  }[] = [
    {
      name: 'the four columns in order, with a byte-order mark and CR LF line ends',
      file: '\ufeffann@acme.example,Ann,Lee,R&D Ops; Sales\r\nbob@acme.example,Bob,"O\'Hara, Jr.",\r\n',
      people: [
        person(1, 'ann@acme.example', 'Ann', 'Lee', ['R&D Ops', 'Sales']),
        person(2, 'bob@acme.example', 'Bob', "O'Hara, Jr."),
      ],
    },
    {
      name: 'a header row in its own order, without teams; blank lines keep the numbering',
      file: 'Last Name,E-mail,First name\n\nLee,ann@acme.example,Ann\n,,\nNúñez,"jose@acme.example",José\n',
      people: [
        person(3, 'ann@acme.example', 'Ann', 'Lee'),
        person(5, 'jose@acme.example', 'José', 'Núñez'),
      ],
    },
    {
      name: 'teams are trimmed, each once, empty ones dropped; three columns need none',
      file: 'ann@acme.example,Ann,Lee, A ;B;;A;\nbob@acme.example,Bob,Roe\n',
      people: [
        person(1, 'ann@acme.example', 'Ann', 'Lee', ['A', 'B']),
        person(2, 'bob@acme.example', 'Bob', 'Roe'),
      ],
    },
    {
      name: 'every bad line, each with its reason',
      file: [
        'ann@acme.example,Ann,Lee,',
        'not-an-address,Bob,Roe,',
        'cy@acme.example, ,Roe,',
        'ANN@ACME.EXAMPLE,Ann,Again,',
        'dee@acme.example,Dee',
        'eve@acme.example,Eve,Adams,Ops,extra',
        'fay@acme.example,Fay,"Tab\there",',
      ].join('\n'),
      problems: [
        [2, /is not an e-mail address/],
        [3, /first name is empty/],
        [4, /same address as line 1/],
        [5, /has 2 columns/],
        [6, /has 5 columns/],
        [7, /control characters/],
      ],
    },
    {
      name: 'a line that is not UTF-8',
      file: Buffer.concat([
        Buffer.from('ann@acme.example,Ann,Lee,\nbob@acme.example,B'),
        Buffer.from([0xf6]),
        Buffer.from('rk,Roe,\ncy@acme.example,Cy,Roe,\n'),
      ]),
      problems: [[2, /not valid UTF-8/]],
    },
    {
      name: 'broken quoting',
      file: 'ann@acme.example,Ann,Lee,\nbob@acme.example,B"ob,Roe,\ncy@acme.example,"Cy,Roe,\n',
      problems: [
        [2, /quote inside a cell/],
        [3, /not closed/],
      ],
    },
    {
      name: 'a header row with a column of another kind',
      file: 'email,first name,last name,location\nann@acme.example,Ann,Lee,London\n',
      problems: [[1, /"location" is none of/]],
    },
    {
      name: 'a header row with a name that every object has',
      file: 'email,first name,last name,constructor\nann@acme.example,Ann,Lee,x\n',
      problems: [[1, /"constructor" is none of/]],
    },
    {
      name: 'a header row without the last name',
      file: 'email,first name\nann@acme.example,Ann\n',
      problems: [[1, /no column for last name/]],
    },
  ];
  for (const { name, file, people, problems } of cases) {
    test(name, () => {
      // A Buffer is passed on as it is, because turning it into text first would replace the
      // invalid byte and hide the problem.
      const read = readPeopleFile(Buffer.isBuffer(file) ? file : Buffer.from(file));
      // Compares the line numbers first, which fixes both the number and the order of the
      // problems, so the index in the loop below is in range. The full list is the failure
      // message.
      assert.deepEqual(
        read.problems.map((p) => p.line),
        (problems ?? []).map(([line]) => line),
        JSON.stringify(read.problems),
      );
      // Each pattern matches only a part of the reason, so the rest of the wording may change
      // freely.
      for (const [i, [, reason]] of (problems ?? []).entries()) {
        assert.match(read.problems[i].reason, reason);
      }
      // Cases with problems give no people, and what the reader returns for them is left
      // unchecked.
      if (people) assert.deepEqual(read.people, people);
    });
  }
});

describe('planning an import', () => {
  const ann: Existing = {
    id: 1,
    email: 'ann@acme.example',
    firstName: 'Ann',
    lastName: 'Lee',
    teams: ['Ops'],
    deactivatedAt: null,
  };
  // Bob and the leaver are copies of Ann with a few fields replaced, so all three share the last
  // name Lee, and the leaver also has her first name and team.
  const bob: Existing = { ...ann, id: 2, email: 'bob@acme.example', firstName: 'Bob', teams: [] };
  const gone: Existing = { ...ann, id: 3, email: 'cy@acme.example', deactivatedAt: '2024-01-01' };
  // Turns a stored person into the file line that would change nothing. The changes are spread
  // last so that they win over the copied fields.
  const line = (from: Existing, changes: Partial<FileLine> = {}): FileLine => ({
    line: 1,
    email: from.email,
    firstName: from.firstName,
    lastName: from.lastName,
    teams: from.teams,
    ...changes,
  });

  const cases: {
    name: string;
    file: FileLine[];
    deactivateMissing?: boolean;
    expected: {
      added: string[];
      changed: [number, string[]][];
      unchanged: number;
      deactivated: number[];
    };
  }[] = [
    {
      name: 'people as they are change nothing',
      file: [line(ann), line(bob)],
      expected: { added: [], changed: [], unchanged: 2, deactivated: [] },
    },
    {
      name: 'a new address is added; what differs of a known one is changed',
      file: [
        line(ann, { email: 'ANN@acme.example', lastName: 'Lee-Roe', teams: ['Ops', 'Sales'] }),
        line(bob, { email: 'dee@acme.example', firstName: 'Dee' }),
      ],
      expected: {
        added: ['dee@acme.example'],
        changed: [[1, ['address', 'last name', 'teams']]],
        unchanged: 0,
        deactivated: [],
      },
    },
    {
      name: 'someone who had left and is in the file again comes back',
      file: [line(gone)],
      expected: { added: [], changed: [[3, ['reactivated']]], unchanged: 0, deactivated: [] },
    },
    {
      name: 'with --deactivate-missing, the active people the file leaves out leave',
      file: [line(ann)],
      deactivateMissing: true,
      expected: { added: [], changed: [], unchanged: 1, deactivated: [2] },
    },
    {
      name: 'without it, nobody leaves',
      file: [],
      expected: { added: [], changed: [], unchanged: 0, deactivated: [] },
    },
  ];
  for (const { name, file, deactivateMissing, expected } of cases) {
    test(name, () => {
      // Every case is planned against the same three people. With Ann alone in the file and the
      // flag set, only id 2 is deactivated: id 3 has already left and must not be listed again.
      // The comparison with true turns a missing flag into false.
      const plan = planImport(file, [ann, bob, gone], deactivateMissing === true);
      // Reduces the plan to addresses, ids and counts. The order of the differences matters too,
      // because the lists are compared element by element.
      assert.deepEqual(
        {
          added: plan.added.map((p) => p.email),
          changed: plan.changed.map((c) => [c.id, c.differences]),
          unchanged: plan.unchanged,
          deactivated: plan.deactivated.map((p) => p.id),
        },
        expected,
      );
    });
  }
});
