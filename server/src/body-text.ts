/** Fields where people write paragraphs (and Base64 text, which may be wrapped in lines). */
const MULTILINE_FIELDS = new Set(['Comment', 'ImageBase64']);

/**
 * Lists and records inside one another in a body. The app's own bodies go three deep; anything
 * past this is refused before a route, a schema check or an error reply walks it.
 */
export const MAX_BODY_DEPTH = 32;

// Control characters (C0, DEL, C1) other than tab, line feed and carriage return.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
const LINE_BREAK_OR_TAB = /[\t\n\r]/;

/**
 * Why the text of a parsed JSON body cannot be taken, or null when it can: it is nested at most
 * `MAX_BODY_DEPTH` levels, and every key and string is well-formed Unicode (no lone surrogate)
 * without control characters; tab and line breaks are allowed only in the multi-line fields.
 * The body is walked with a list of its own, not by recursion, so no nesting overflows the stack.
 */
export function textProblem(body: unknown): string | null {
  const waiting: { value: unknown; field: string; depth: number }[] = [
    { value: body, field: '', depth: 0 },
  ];
  for (let next = waiting.pop(); next; next = waiting.pop()) {
    const { value, field, depth } = next;
    if (typeof value === 'string') {
      const problem = stringProblem(value, field);
      if (problem) return problem;
    } else if (value !== null && typeof value === 'object') {
      if (depth >= MAX_BODY_DEPTH) {
        return `The request body is nested too deeply (more than ${MAX_BODY_DEPTH} levels).`;
      }
      if (Array.isArray(value)) {
        for (const item of value) waiting.push({ value: item, field, depth: depth + 1 });
      } else {
        for (const [key, item] of Object.entries(value)) {
          const problem = stringProblem(key, 'A field name');
          if (problem) return problem;
          waiting.push({ value: item, field: key, depth: depth + 1 });
        }
      }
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
