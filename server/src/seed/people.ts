/** The demo organisation's colleagues: first name, last name, team, location, manager. */
export const BRIGHTWATER_PEOPLE: [string, string, string, string, boolean][] = [
  ['Alex', 'Morgan', 'Engineering', 'London', true],
  ['Priya', 'Nair', 'Design', 'London', false],
  ['Jordan', 'Lee', 'Product', 'Remote', false],
  ['Sam', 'Okafor', 'Engineering', 'Lisbon', false],
  ['Zoë', 'Ångström', 'Engineering', 'Remote', false],
  ['José', 'Núñez', 'Engineering', 'Lisbon', false],
  ['Mei', 'Chen', 'Engineering', 'London', false],
  ['Tomasz', 'Wróbel', 'Engineering', 'Remote', false],
  ['Aisha', 'Rahman', 'Engineering', 'London', false],
  ['Liam', "O'Connor", 'Engineering', 'London', false],
  ['Sofia', 'Rossi', 'Engineering', 'Lisbon', false],
  ['Daniel', 'Kim', 'Engineering', 'Remote', false],
  ['Hannah', 'Becker', 'Design', 'London', true],
  ['Mateo', 'García', 'Design', 'Lisbon', false],
  ['Chloé', 'Dubois', 'Design', 'Remote', false],
  ['Noah', 'Williams', 'Design', 'London', false],
  ['Elena', 'Popescu', 'Product', 'London', true],
  ['Kwame', 'Mensah', 'Product', 'Lisbon', false],
  ['Isabel', 'Ferreira', 'Product', 'Lisbon', false],
  ['Oliver', 'Brown', 'Product', 'London', false],
  ['Grace', 'Taylor', 'Sales & Partnerships', 'London', true],
  ['Lucas', 'Martin', 'Sales & Partnerships', 'Remote', false],
  ['Amara', 'Eze', 'Sales & Partnerships', 'London', false],
  ['Ethan', 'Walker', 'Sales & Partnerships', 'Lisbon', false],
  ['Yuki', 'Tanaka', 'Sales & Partnerships', 'Remote', false],
  ['Fatima', 'Haddad', 'Customer Success', 'London', true],
  ['Ben', 'Carter', 'Customer Success', 'Lisbon', false],
  ['Ingrid', 'Solberg', 'Customer Success', 'Remote', false],
  ['Rafael', 'Costa', 'Customer Success', 'Lisbon', false],
  ['Nora', 'Fitzgerald', 'Customer Success', 'London', false],
  ['Arjun', 'Mehta', 'Customer Success', 'Remote', false],
  ['Clara', 'Schmidt', 'People & Culture', 'London', true],
  ['Diego', 'Alvarez', 'People & Culture', 'Lisbon', false],
  ['Leah', 'Goldberg', 'People & Culture', 'Remote', false],
  ['Søren', 'Lund', 'Engineering', 'Remote', false],
  ['Nguyễn', 'Thảo', 'Design', 'Lisbon', false],
  ['Maya', 'Patel', 'Product', 'London', false],
  ['Omar', 'Farouk', 'Engineering', 'Lisbon', false],
  ['Ruth', 'Adeyemi', 'Sales & Partnerships', 'London', false],
  ['Felix', 'Wagner', 'Customer Success', 'Remote', false],
];

/** The second organisation, small; Jordan Lee's address belongs to both. */
export const HARBOUR_PEOPLE: [string, string, string, string, boolean][] = [
  ['Jordan', 'Lee', 'Data Science', 'Remote', false],
  ['Marta', 'Kowalska', 'Data Science', 'Remote', true],
  ['Henry', 'Ashford', 'Data Engineering', 'Remote', false],
  ['Lina', 'Yusuf', 'Data Engineering', 'Remote', false],
  ['Paulo', 'Mendes', 'Data Science', 'Remote', false],
  ['Ada', 'Nwosu', 'Data Engineering', 'Remote', true],
];

/** Comments by rating, 1 to 4; the seed pairs them with a topic. */
export const COMMENTS: string[][] = [
  [
    'The {topic} slipped without a heads-up, and the team found out too late to adjust.',
    'I found the {topic} hard to follow; the key decisions were not written down anywhere.',
    'Several questions about the {topic} went unanswered for days, which blocked others.',
  ],
  [
    'Solid work on the {topic}. Sharing drafts a little earlier would help everyone plan.',
    'The {topic} covered the basics well; next time a clearer summary up front would help.',
    'Good progress on the {topic}. A few loose ends remain, so a checklist might help.',
  ],
  [
    'Really clear thinking on the {topic}; the trade-offs were laid out so everyone could weigh in.',
    'The {topic} went smoothly because you prepared the details in advance. Thank you!',
    'Great follow-through on the {topic}, and you kept the whole group informed.',
    'You made the {topic} easy to join: good notes, clear owners and a realistic plan.',
  ],
  [
    'Outstanding job on the {topic}: you turned a messy problem into a plan the whole team believes in.',
    'The {topic} was the best I have seen here; calm, generous with credit and sharp on the details.',
    'You went far beyond the brief on the {topic} and lifted everyone around you.',
  ],
];

/**
 * The seed draws one entry for each piece of generated feedback and puts it where the template
 * says {topic}. Each template in COMMENTS supplies its own "the" or "The", so entries are bare
 * lower-case noun phrases: "design review" gives "Solid work on the design review." The draw is
 * scaled by the list's length, so adding or removing an entry can change the text that a seeded
 * draw yields: 0.9 of 12 entries is index 10, "workshop", but of 13 it would be index 11, "hiring
 * loop". The list must not be empty, or the comments would read "undefined".
 */
export const TOPICS = [
  'release plan',
  'customer demo',
  'design review',
  'incident follow-up',
  'roadmap update',
  'onboarding session',
  'sprint planning',
  'pricing proposal',
  'code review',
  'quarterly report',
  'workshop',
  'hiring loop',
];
