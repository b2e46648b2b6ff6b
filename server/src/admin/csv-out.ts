// Cells a spreadsheet would run as a formula when the file is opened: text from the app's
// people must stay text for the administrator who opens it.
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One CSV record (RFC 4180): every cell quoted, quotes doubled, line breaks kept inside the
 * quotes; a cell that starts like a formula gets a leading apostrophe.
 */
export function csvRecord(cells: (string | number)[]): string {
  return cells
    .map((cell) => {
      const text = String(cell);
      const safe = typeof cell === 'string' && FORMULA_START.test(text) ? `'${text}` : text;
      return `"${safe.replace(/"/g, '""')}"`;
    })
    .join(',');
}
