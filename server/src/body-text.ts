/** Fields where people write paragraphs (and Base64 text, which may be wrapped in lines). */
const MULTILINE_FIELDS = new Set(['Comment', 'ImageBase64']);

// Control characters (C0, DEL, C1) other than tab, line feed and carriage return.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
const LINE_BREAK_OR_TAB = /[\t\n\r]/;

/**
 * Why the text of a parsed JSON body cannot be taken, or null when it can: every key and string
 * must be well-formed Unicode (no lone surrogate) without control characters; tab and line breaks
 * are allowed only in the multi-line fields.
 */
export function textProblem(value: unknown, field = ''): string | null {
  if (typeof value === 'string') return stringProblem(value, field);
  if (Array.isArray(value)) {
    for (const item of value) {
      const problem = textProblem(item, field);
      if (problem) return problem;
    }
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      const problem = stringProblem(key, 'A field name') ?? textProblem(item, key);
      if (problem) return problem;
    }
  }
  return null;
}

function stringProblem(text: string, field: string): string | null {
  const name = field || 'The request body';
  if (!text.isWellFormed()) return `${name} holds text that is not valid Unicode.`;
  if (CONTROL.test(text) || (!MULTILINE_FIELDS.has(field) && LINE_BREAK_OR_TAB.test(text))) {
    return `${name} holds a control character.`;
  }
  return null;
}
