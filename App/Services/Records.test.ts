/*
 * Pins down how the service's filters, users, organisations and rating counts are turned into what
 * the app uses. The functions are called directly on literal data, with no network or mocks. Where
 * `toStrictEqual` is used, a leftover key fails even if its value is undefined, which `toEqual`
 * would let pass.
 */
import { getRatingCount, mapFilters, mapLegacyUser, mapOrgList, type Rating } from './Records';
import { AppConfig } from '../Config/AppConfig';

const ALL = { Field: '', Name: '', Value: 'All', DisplayName: 'All' };

describe('mapFilters', () => {
  it('gives no "All" entry for an empty list', () => {
    expect(mapFilters([])).toEqual([]);
  });

  it('puts "All" first and labels each filter by its value, keeping the order', () => {
    expect(
      mapFilters([
        { Field: 'Team', Name: 'Team', Value: 'R&D Ops' },
        { Field: 'Location', Name: 'Office', Value: 'Lisbon' },
      ]),
    ).toEqual([
      ALL,
      { Field: 'Team', Name: 'Team', Value: 'R&D Ops', DisplayName: 'R&D Ops' },
      { Field: 'Location', Name: 'Office', Value: 'Lisbon', DisplayName: 'Lisbon' },
    ]);
  });

  // Only the text "1" takes the filter's name as its label, so `IsManager` = "1" reads "Manager".
  // The type counts as well: the number 1 is labelled 1, still a number.
  it.each([
    ['the text "1" is labelled by the name', '1', 'Manager'],
    ['the number 1 keeps its value', 1, 1],
    ['the text "0" keeps its value', '0', '0'],
  ])('a value of %s', (_name, Value, DisplayName) => {
    expect(mapFilters([{ Field: 'IsManager', Name: 'Manager', Value }])).toEqual([
      ALL,
      { Field: 'IsManager', Name: 'Manager', Value, DisplayName },
    ]);
  });

  it('drops fields the service adds', () => {
    const server = [{ Field: 'Team', Name: 'Team', Value: 'Ops', Count: 9 }];
    // Index 1 is the first filter from the service, as index 0 holds the "All" entry.
    expect(mapFilters(server)[1]).toStrictEqual({
      Field: 'Team',
      Name: 'Team',
      Value: 'Ops',
      DisplayName: 'Ops',
    });
  });
});

describe('mapLegacyUser', () => {
  it('builds the user record field by field', () => {
    // `Username` repeats the email, `FullName` joins the two names with a space, the single team
    // becomes a one-entry list, and the picture address is the base path with the user id
    // appended. `MrMs`, `UserTypeId` and `Attributes` have no source in this input, so fixed
    // values are expected.
    expect(
      mapLegacyUser({
        UserId: 42,
        OrgId: 3,
        Email: 'ann@example.com',
        ECID: 'E-17',
        Firstname: 'Ann',
        Lastname: 'Lee',
        Team: 'Ops',
      }),
    ).toStrictEqual({
      UserId: 42,
      OrgId: 3,
      Username: 'ann@example.com',
      Email: 'ann@example.com',
      Ecid: 'E-17',
      MrMs: 'Mr',
      FirstName: 'Ann',
      LastName: 'Lee',
      FullName: 'Ann Lee',
      UserTypeId: 1,
      ImageUrl: `${AppConfig.baseImagePath}42`,
      Team: ['Ops'],
      Attributes: [],
    });
  });
});

describe('mapOrgList', () => {
  it('keeps the order and only the three fields', () => {
    // The ids run 2 then 1, so sorting by id would fail the test; `Domain` must be dropped.
    expect(
      mapOrgList([
        { OrgId: 2, Name: 'Northwind', ShortName: 'NW', Domain: 'nw.example' },
        { OrgId: 1, Name: 'Contoso', ShortName: 'CT' },
      ]),
    ).toStrictEqual([
      { OrgId: 2, Name: 'Northwind', ShortName: 'NW' },
      { OrgId: 1, Name: 'Contoso', ShortName: 'CT' },
    ]);
  });
});

describe('getRatingCount', () => {
  // Asks for ratings 1 to 4 in turn, so the first number of each expected list belongs to rating
  // 1.
  const all = (counts: Parameters<typeof getRatingCount>[0]) =>
    ([1, 2, 3, 4] as Rating[]).map((rating) => getRatingCount(counts, rating));

  // Arrays are read at the rating itself, not one below: the 99 at index 0 never shows, and `[0,
  // 4]` gives 4 for rating 1. A missing entry counts as 0, and null gives 0 for all four.
  it.each([
    ['an object keyed "1" to "4"', { '1': 5, '2': 0, '3': 7, '4': 2 }, [5, 0, 7, 2]],
    ['an array indexed 1 to 4', [99, 5, 0, 7, 2], [5, 0, 7, 2]],
    ['an object missing a rating', { '2': 3 }, [0, 3, 0, 0]],
    ['a short array', [0, 4], [4, 0, 0, 0]],
    ['null', null, [0, 0, 0, 0]],
  ])('reads %s', (_name, counts, expected) => {
    expect(all(counts)).toEqual(expected);
  });
});
