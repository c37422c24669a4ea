import { foldCodePoint, foldText } from './text-folding';
import { wordSpans, type WordSpan } from './search-words';

/** A run of an entry's text, marked where it is the part of a word a query matched. */
export interface TextPiece {
  readonly text: string;
  readonly marked: boolean;
}

/** The longest of `terms` that starts the folded word, if any does. */
function matchedTerm(folded: string, terms: readonly string[]): string | undefined {
  let longest: string | undefined;
  for (const term of terms) {
    if (folded.startsWith(term) && term.length > (longest?.length ?? 0)) longest = term;
  }
  return longest;
}

/** How much of `word`, as written, folds to the first `foldedLength` letters of its fold. */
function writtenLength(word: string, foldedLength: number): number {
  let folded = 0;
  let written = 0;
  for (const character of word) {
    if (folded >= foldedLength) break;
    folded += foldCodePoint(character).length;
    written += character.length;
  }
  return written;
}

/**
 * The words of `text` that may start with one of `terms`, in order. Words never cross white
 * space (the index reads them by space-separated chunks too), so only a chunk whose fold holds
 * a term somewhere is segmented into words: most of a text is folded, never segmented.
 */
function* candidateSpans(text: string, terms: readonly string[]): Generator<WordSpan> {
  const chunks = /\S+/gu;
  for (let chunk = chunks.exec(text); chunk; chunk = chunks.exec(text)) {
    const at = chunk.index;
    const folded = foldText(chunk[0]);
    if (!terms.some((term) => folded.includes(term))) continue;
    for (const span of wordSpans(chunk[0])) {
      yield { start: at + span.start, end: at + span.end, folded: span.folded };
    }
  }
}

/** Where the query matched in a text: start and end of each marked part. */
function markedRanges(text: string, terms: readonly string[]): [number, number][] {
  const ranges: [number, number][] = [];
  for (const span of candidateSpans(text, terms)) {
    const term = matchedTerm(span.folded, terms);
    if (term === undefined) continue;
    const word = text.slice(span.start, span.end);
    ranges.push([span.start, span.start + writtenLength(word, term.length)]);
  }
  return ranges;
}

function piecesOf(text: string, ranges: readonly [number, number][]): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) pieces.push({ text: text.slice(at, start), marked: false });
    pieces.push({ text: text.slice(start, end), marked: true });
    at = end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), marked: false });
  return pieces;
}

/** `text` in pieces, the matched start of each word that a query's term starts marked. */
export function markMatches(text: string, terms: readonly string[]): TextPiece[] {
  return piecesOf(text, markedRanges(text, terms));
}

/** How much of a text a snippet shows unless told, and how much comes before the first match. */
export const snippetLength = 160;
const contextBefore = 40;
const ellipsis = '…';

/** The first word of `text` that one of `terms` starts. */
function firstMatch(text: string, terms: readonly string[]): WordSpan | undefined {
  for (const span of candidateSpans(text, terms)) {
    if (matchedTerm(span.folded, terms) !== undefined) return span;
  }
  return undefined;
}

/**
 * A short part of `text` around its first word that a term starts, matches marked, with "…"
 * where it was cut; the text's start when no word matches (the title held the match). At most
 * `length` characters are shown: a row that shows fewer asks for fewer, so none is laid out
 * unseen.
 */
export function snippetOf(
  text: string,
  terms: readonly string[],
  length: number = snippetLength,
): TextPiece[] {
  const first = firstMatch(text, terms);
  let start = 0;
  if (first && first.start > contextBefore) {
    // Cut at a white space, so the snippet starts with a whole word.
    const space = text.slice(first.start - contextBefore, first.start).search(/\s\S/u);
    start = space === -1 ? first.start : first.start - contextBefore + space + 1;
  }
  let end = Math.min(text.length, start + length);
  // Never between the two halves of a character outside the basic plane (an emoji).
  if (/[\ud800-\udbff]/u.test(text.charAt(end - 1))) end -= 1;
  const shown = text.slice(start, end).replace(/\s+/gu, ' ');
  const pieces = piecesOf(shown, markedRanges(shown, terms));
  if (start > 0) pieces.unshift({ text: ellipsis, marked: false });
  if (end < text.length) pieces.push({ text: ellipsis, marked: false });
  return pieces;
}
