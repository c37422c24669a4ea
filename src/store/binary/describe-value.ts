/** A short text of a stored value for diagnostics: lists as `[a, b]`, maps as `{k: v}`. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) {
    return `[${value.map((element: unknown) => describeValue(element)).join(', ')}]`;
  }
  if (value instanceof Map) {
    const entries: string[] = [];
    for (const [key, entry] of value as Map<unknown, unknown>) {
      entries.push(`${describeValue(key)}: ${describeValue(entry)}`);
    }
    return `{${entries.join(', ')}}`;
  }
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a diagnostic text; records may lack toString
  return String(value);
}
