/**
 * An expected outline of an accessibility tree, compared with the tree Playwright reads
 * (`ariaSnapshot`). The outline is written in the same form, one node a line, children
 * indented under their parent; a name between slashes (not quotes) is a pattern of the name,
 * and a line `- ...` stands for any number of nodes there. Every other node must be there, in
 * that order, and nothing else: a control of a covered screen in the tree is a difference.
 */

interface OutlineNode {
  line: string;
  children: OutlineNode[];
}

const ANY = '...';

function parse(text: string): OutlineNode[] {
  const root: OutlineNode = { line: '', children: [] };
  const open: { indent: number; node: OutlineNode }[] = [{ indent: -1, node: root }];
  for (const raw of text.split('\n')) {
    const match = /^(\s*)- (.*?):?$/.exec(raw);
    if (!match) continue;
    const indent = match[1].length;
    const node = { line: match[2], children: [] };
    while (open.at(-1)!.indent >= indent) open.pop();
    open.at(-1)!.node.children.push(node);
    open.push({ indent, node });
  }
  return root.children;
}

/** An outline line as a pattern: literal text, with a `/.../` name as a regular expression. */
function linePattern(line: string): RegExp {
  const parts = line.split(/(\/(?:[^/\\]|\\.)+\/)/);
  const source = parts
    .map((part, i) =>
      i % 2 === 1 ? `"(?:${part.slice(1, -1)})"` : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${source}$`);
}

/** The differences, as lines naming where they are; empty when the tree has the outline. */
function differences(expected: OutlineNode[], actual: OutlineNode[], where: string): string[] {
  // Matches the two lists from their starts, `...` taking as few nodes as it can.
  const match = (e: number, a: number): string[] | null => {
    if (e === expected.length) {
      return a === actual.length ? [] : null;
    }
    if (expected[e].line === ANY) {
      for (let skip = a; skip <= actual.length; skip++) {
        const rest = match(e + 1, skip);
        if (rest !== null) return rest;
      }
      return null;
    }
    if (a === actual.length || !linePattern(expected[e].line).test(actual[a].line)) return null;
    const inner = differences(
      expected[e].children,
      actual[a].children,
      `${where} > ${actual[a].line}`,
    );
    const rest = match(e + 1, a + 1);
    return rest === null ? null : [...inner, ...rest];
  };
  const found = match(0, 0);
  if (found !== null) return found;
  return [
    `${where || 'the page'}: expected\n${expected.map((n) => `  ${n.line}`).join('\n')}\nfound\n${actual
      .map((n) => `  ${n.line}`)
      .join('\n')}`,
  ];
}

/** How the tree differs from the outline; empty when it matches. */
export function outlineDifferences(outline: string, tree: string): string[] {
  return differences(parse(outline), parse(tree), '');
}
