export * from './checks';
export * from './leavers';
export * from './organisations';
export * from './people';
export * from './refusal';
export * from './teams';
