/** The schema URNs of the resources and the discovery documents. */
export const USER_SCHEMA = 'urn:ietf:params:scim:schemas:core:2.0:User';
export const GROUP_SCHEMA = 'urn:ietf:params:scim:schemas:core:2.0:Group';
/**
 * This URN and the two after it name the discovery documents themselves, so they have no entry in
 * SCHEMAS, which describes only people and teams.
 */
export const SCHEMA_SCHEMA = 'urn:ietf:params:scim:schemas:core:2.0:Schema';
export const RESOURCE_TYPE_SCHEMA = 'urn:ietf:params:scim:schemas:core:2.0:ResourceType';
export const PROVIDER_CONFIG_SCHEMA = 'urn:ietf:params:scim:schemas:core:2.0:ServiceProviderConfig';

/**
 * How a provider may treat an attribute. A person's displayName and name.formatted are readOnly
 * because userResource puts them together from the first and last name, and userChanges does not
 * read them back.
 */
type Mutability = 'readOnly' | 'readWrite' | 'immutable' | 'writeOnly';

/**
 * One attribute as it is described to providers. The description enforces nothing by itself:
 * userChanges makes its own check that userName and both names are present, so a change to what is
 * required belongs in both places.
 */
interface Attribute {
  name: string;
  type: 'string' | 'boolean' | 'complex' | 'reference';
  multiValued: boolean;
  description: string;
  required: boolean;
  caseExact: boolean;
  mutability: Mutability;
  returned: 'always' | 'default';
  uniqueness: 'none' | 'server';
  /**
   * Set only on the complex attributes, and one level deep in the tables below.
   */
  subAttributes?: Attribute[];
  referenceTypes?: string[];
  canonicalValues?: string[];
}

function attribute(
  name: string,
  type: Attribute['type'],
  description: string,
  more: Partial<Attribute> = {},
): Attribute {
  // `more` is spread last, so it wins over the defaults: userName passes required true and
  // uniqueness 'server', and keeps multiValued false, caseExact false and mutability 'readWrite'.
  return {
    name,
    type,
    multiValued: false,
    description,
    required: false,
    caseExact: false,
    mutability: 'readWrite',
    returned: 'default',
    uniqueness: 'none',
    ...more,
  };
}

/** The attributes of a person that the service keeps; others a provider sends are passed over. */
const userAttributes: Attribute[] = [
  attribute('userName', 'string', "The person's work e-mail address, which they sign in with.", {
    required: true,
    uniqueness: 'server',
  }),
  attribute('name', 'complex', "The person's names.", {
    required: true,
    subAttributes: [
      attribute('givenName', 'string', 'The first name.', { required: true }),
      attribute('familyName', 'string', 'The last name.', { required: true }),
      attribute('formatted', 'string', 'The full name.', { mutability: 'readOnly' }),
    ],
  }),
  attribute('displayName', 'string', 'The full name.', { mutability: 'readOnly' }),
  attribute('nickName', 'string', 'The name colleagues see first; the first name unless given.'),
  attribute('emails', 'complex', 'The work address: the same as userName.', {
    multiValued: true,
    subAttributes: [
      attribute('value', 'string', 'The address.'),
      attribute('type', 'string', 'Always "work".', { canonicalValues: ['work'] }),
      attribute('primary', 'boolean', 'Always true.'),
    ],
  }),
  attribute('active', 'boolean', 'False while the person is deactivated: they cannot sign in.'),
  attribute('externalId', 'string', "The provider's own id for the person.", { caseExact: true }),
];

/**
 * Unlike a person's userName, a team's name is declared caseExact. A member's value, $ref and type
 * are immutable: an entry is added or removed whole, not edited into another person.
 */
const groupAttributes: Attribute[] = [
  attribute('displayName', 'string', "The team's name.", {
    required: true,
    caseExact: true,
    uniqueness: 'server',
  }),
  attribute('members', 'complex', 'The people in the team.', {
    multiValued: true,
    subAttributes: [
      attribute('value', 'string', "The person's id.", { mutability: 'immutable' }),
      attribute('display', 'string', "The person's full name.", { mutability: 'readOnly' }),
      attribute('$ref', 'reference', "The person's address.", {
        mutability: 'immutable',
        referenceTypes: ['User'],
      }),
      attribute('type', 'string', 'Always "User".', {
        mutability: 'immutable',
        canonicalValues: ['User'],
      }),
    ],
  }),
  attribute('externalId', 'string', "The provider's own id for the team.", { caseExact: true }),
];

export const SCHEMAS = [
  { id: USER_SCHEMA, name: 'User', description: 'A person', attributes: userAttributes },
  { id: GROUP_SCHEMA, name: 'Group', description: 'A team', attributes: groupAttributes },
];

/**
 * Each `schema` is the id of an entry in SCHEMAS, and '/Users' is the path userRoutes registers,
 * so these have to change together.
 */
export const RESOURCE_TYPES = [
  { id: 'User', name: 'User', endpoint: '/Users', description: 'A person', schema: USER_SCHEMA },
  { id: 'Group', name: 'Group', endpoint: '/Groups', description: 'A team', schema: GROUP_SCHEMA },
];
