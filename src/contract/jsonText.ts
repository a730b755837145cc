/**
 * The deepest nesting of objects and lists a message text may have. The contract's own texts
 * nest three deep; the bound leaves room for the contract to grow and keeps every reader of a
 * text, JSON.parse of whichever engine runs the host included, far from its recursion limits.
 * The Swift and Kotlin sample decoders hold texts to the same bound.
 */
export const MAX_DEPTH = 32;

/**
 * The value of a message text that is exactly one JSON text (RFC 8259) nested at most
 * MAX_DEPTH deep, whose objects name no member twice. JSON.parse alone keeps the last of a
 * repeated name, while other parsers keep the first or refuse the text, so a host's decoder
 * could read another call than this one; a text with a repeated name is therefore no call at
 * all. Throws a TooDeep for a text nested deeper, before JSON.parse sees it, a SyntaxError for
 * a text that is not JSON, and a RepeatedName for a repeated name.
 */
export function readJsonText(text: string): unknown {
  checkDepth(text);
  const value: unknown = JSON.parse(text);
  checkNames(text);
  return value;
}

export class TooDeep {
  readonly limit = MAX_DEPTH;
}

export class RepeatedName {
  constructor(
    readonly path: readonly string[],
    readonly name: string,
  ) {}
}

/** Counts the brackets outside strings of any text, JSON or not, in one pass. */
function checkDepth(text: string): void {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      // In a text that is not JSON a string may run to the end.
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
    } else if (c === '{' || c === '[') {
      if (++depth > MAX_DEPTH) throw new TooDeep();
    } else if (c === '}' || c === ']') {
      depth--;
    }
  }
}

/** Walks a text JSON.parse accepted, looking for a name given twice in one object. */
function checkNames(text: string): void {
  // One entry per open object or list: the names seen so far (null for a list) and the
  // name or index under which it sits in its parent.
  const open: { names: Set<string> | null; key: string }[] = [];
  let key = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{' || c === '[') {
      open.push({ names: c === '{' ? new Set() : null, key });
      key = '';
    } else if (c === '}' || c === ']') {
      key = open.pop()?.key ?? '';
    } else if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      const top = open[open.length - 1];
      let after = end + 1;
      // A string may end the text: a top-level one does.
      while (after < text.length && ' \t\n\r'.includes(text.charAt(after))) after++;
      if (top?.names && text[after] === ':') {
        const name = JSON.parse(text.slice(i, end + 1)) as string;
        if (top.names.has(name))
          throw new RepeatedName(
            open.slice(1).map((entry) => entry.key),
            name,
          );
        top.names.add(name);
        key = name;
      }
      i = end;
    }
  }
}
