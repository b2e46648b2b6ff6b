/** The organisation sheet: on the phones, the sheet itself. */
export { OrgPicker as LaterOrgPicker } from './OrgPicker';
