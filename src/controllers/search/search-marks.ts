import { foldCodePoint } from './text-folding';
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

/** Where the query matched in a span of a text: start and end of each marked part. */
function markedRanges(
  text: string,
  spans: Iterable<WordSpan>,
  terms: readonly string[],
): [number, number][] {
  const ranges: [number, number][] = [];
  for (const span of spans) {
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
  return piecesOf(text, markedRanges(text, wordSpans(text), terms));
}

/** How much of a text a snippet shows, and how much of it comes before the first match. */
export const snippetLength = 160;
const contextBefore = 40;
const ellipsis = '…';

/**
 * A short part of `text` around its first word that a term starts, matches marked, with "…"
 * where it was cut; the text's start when no word matches (the title held the match). Only
 * the words up to the first match and those of the part shown are segmented.
 */
export function snippetOf(text: string, terms: readonly string[]): TextPiece[] {
  let first: WordSpan | undefined;
  for (const span of wordSpans(text)) {
    if (matchedTerm(span.folded, terms) !== undefined) {
      first = span;
      break;
    }
  }
  let start = 0;
  if (first && first.start > contextBefore) {
    // Cut at a white space, so the snippet starts with a whole word.
    const space = text.slice(first.start - contextBefore, first.start).search(/\s\S/u);
    start = space === -1 ? first.start : first.start - contextBefore + space + 1;
  }
  let end = Math.min(text.length, start + snippetLength);
  // Never between the two halves of a character outside the basic plane (an emoji).
  if (/[\ud800-\udbff]/u.test(text.charAt(end - 1))) end -= 1;
  const shown = text.slice(start, end).replace(/\s+/gu, ' ');
  const pieces = piecesOf(shown, markedRanges(shown, wordSpans(shown), terms));
  if (start > 0) pieces.unshift({ text: ellipsis, marked: false });
  if (end < text.length) pieces.push({ text: ellipsis, marked: false });
  return pieces;
}
