/** On the phones the parts are taken in at once, at start: no steps to break them into. */
export const VENDOR_STEPS: readonly (() => unknown)[] = [];
