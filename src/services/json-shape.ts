/**
 * How deeply a backup's JSON may nest. The format itself needs three levels (the file, its
 * entries, an entry); the rest is room for members a newer writer may add. Deeper values
 * exhaust the stack of whatever copies them (a worker's message, a structured clone).
 */
export const maxJsonDepth = 64;

const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const openBracket = 0x5b;
const closeBracket = 0x5d;

/** The index of the quote that closes the string whose opening quote is at `open`. */
function closingQuote(text: string, open: number): number {
  let at = text.indexOf('"', open + 1);
  for (;;) {
    if (at < 0) return text.length;
    let escapes = 0;
    while (text.charCodeAt(at - 1 - escapes) === backslash) escapes += 1;
    if (escapes % 2 === 0) return at;
    at = text.indexOf('"', at + 1);
  }
}

/**
 * What is wrong with a JSON text that `JSON.parse` accepts but a backup must not be: nesting
 * deeper than `maxDepth`, or an object that names a member twice (where `JSON.parse` would
 * silently keep the last). Undefined when neither. The text must be valid JSON: only its
 * strings, brackets and commas are looked at, and member names are compared decoded.
 */
export function jsonShapeFault(text: string, maxDepth = maxJsonDepth): string | undefined {
  // One entry per open container: the names seen so far for an object, null for an array.
  const open: (Set<string> | null)[] = [];
  let expectName = false;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === quote) {
      const end = closingQuote(text, at);
      const names = open.at(-1);
      if (names && expectName) {
        const raw = text.slice(at + 1, end);
        const name = raw.includes('\\') ? (JSON.parse(`"${raw}"`) as string) : raw;
        if (names.has(name)) return `the member "${name}" appears twice in one object`;
        names.add(name);
        expectName = false;
      }
      at = end;
    } else if (code === openBrace || code === openBracket) {
      if (open.length === maxDepth) return `the document nests deeper than ${maxDepth} levels`;
      open.push(code === openBrace ? new Set() : null);
      expectName = code === openBrace;
    } else if (code === closeBrace || code === closeBracket) {
      open.pop();
      expectName = false;
    } else if (code === comma) {
      expectName = open.at(-1) instanceof Set;
    }
  }
  return undefined;
}
