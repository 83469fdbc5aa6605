// The query-string grammar of the hosted REST layer, as supabase-js writes it: select lists
// with embeds, horizontal filters, logic trees (or/and/not), order, limit and offset.
// Parsing only: names are checked against the catalog when the SQL is built.
import { parseError } from './errors.ts';

/**
 * One arrow and its key. A path such as "->a->>b" becomes two steps, in the order written.
 */
export interface JsonStep {
  /** "->" keeps JSON, "->>" gives text. */
  arrow: '->' | '->>';
  key: string;
}

/**
 * A column with the JSON steps taken into it; a plain column has an empty path. "data->a->>b"
 * gives name "data" and two steps.
 */
export interface FieldRef {
  name: string;
  path: JsonStep[];
}

/**
 * An embed holds a select list of its own, so the type nests as deep as the parentheses do. Its
 * items are empty for "name()", which is not the same as a star.
 */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; field: FieldRef; alias: string | null; cast: string | null }
  | { kind: 'embed'; name: string; alias: string | null; hint: string | null; inner: boolean; items: SelectItem[] };

/**
 * Kept as a runtime array because parseOperation tests request text against it; the Operator type
 * is derived from it, so a new operator is added here once.
 */
export const OPERATORS = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'is', 'isdistinct', 'in', 'cs', 'cd', 'ov', 'sl', 'sr', 'nxl', 'nxr', 'adj'] as const;
export type Operator = (typeof OPERATORS)[number];

export interface Condition {
  kind: 'condition';
  field: FieldRef;
  negate: boolean;
  op: Operator;
  /** "any" or "all" for the list forms of like/ilike/eq/… */
  quantifier: 'any' | 'all' | null;
  /** A single value, or the values of a list (in, quantified forms). */
  value: string | string[];
}

/**
 * negate applies to the group as a whole; each child condition or group carries its own flag.
 */
export interface Logic {
  kind: 'and' | 'or';
  negate: boolean;
  children: FilterNode[];
}

export type FilterNode = Condition | Logic;

export interface OrderTerm {
  field: FieldRef;
  descending: boolean;
  nulls: 'first' | 'last' | null;
}

// --- select lists ------------------------------------------------------------------------

class Reader {
  /**
   * The read position, shared by readPath, readItems and readItem, which move it forward directly.
   */
  pos = 0;
  constructor(readonly text: string) {}
  /**
   * Past the end this gives an empty string, so character comparisons and the regex tests below
   * simply fail there without a bounds check.
   */
  peek(n = 0): string {
    return this.text[this.pos + n] ?? '';
  }
  startsWith(s: string): boolean {
    return this.text.startsWith(s, this.pos);
  }
  done(): boolean {
    return this.pos >= this.text.length;
  }
  /**
   * The column reported is one-based. The never return type tells the compiler that nothing after
   * a call to it runs.
   */
  fail(what: string): never {
    throw parseError(`"failed to parse select parameter (${this.text})" (line 1, column ${this.pos + 1})`, `unexpected ${what}`);
  }
  skipBlanks(): void {
    while (/\s/.test(this.peek())) this.pos += 1;
  }
  // A name: letters, digits, "_", "$", blanks inside, or a double-quoted name.
  name(): string {
    this.skipBlanks();
    // A quoted name is returned exactly as written, untrimmed, and may be empty, whereas a bare
    // name may not.
    if (this.peek() === '"') {
      this.pos += 1;
      let out = '';
      while (!this.done() && this.peek() !== '"') {
        // A backslash is dropped and the character after it is taken literally, so an escaped
        // quote does not end the name.
        if (this.peek() === '\\' && this.peek(1) !== '') this.pos += 1;
        out += this.peek();
        this.pos += 1;
      }
      if (this.peek() !== '"') this.fail('end of input in quoted name');
      this.pos += 1;
      return out;
    }
    const start = this.pos;
    // A hyphen belongs to a bare name unless it starts an arrow: "a-b->c" stops after "a-b" and
    // leaves "->c" for readPath.
    while (!this.done() && /[\p{L}\p{N}_$ \-]/u.test(this.peek()) && !this.startsWith('->')) this.pos += 1;
    // The loop also consumes blanks after the name, so callers can look at the next mark at once;
    // trimming keeps them out of the result.
    const out = this.text.slice(start, this.pos).trim();
    if (out === '') this.fail(this.done() ? 'end of input' : `"${this.peek()}"`);
    return out;
  }
}

function readPath(r: Reader): JsonStep[] {
  const path: JsonStep[] = [];
  while (r.startsWith('->')) {
    // The longer arrow is tested first, since "->>" also starts with "->". Digits are valid in a
    // name, so "tags->0" gives the key "0".
    const arrow = r.startsWith('->>') ? '->>' : '->';
    r.pos += arrow.length;
    path.push({ arrow, key: r.name() });
  }
  return path;
}

/**
 * Reads items up to the end of the text, or up to the closing parenthesis when nested. That
 * parenthesis is left unread for readItem to consume. A trailing comma is an error, because
 * another item must follow it.
 */
function readItems(r: Reader, nested: boolean): SelectItem[] {
  const items: SelectItem[] = [];
  for (;;) {
    r.skipBlanks();
    items.push(readItem(r));
    r.skipBlanks();
    if (r.peek() === ',') {
      r.pos += 1;
      continue;
    }
    if (nested && r.peek() === ')') return items;
    if (!nested && r.done()) return items;
    r.fail(r.done() ? 'end of input' : `"${r.peek()}"`);
  }
}

function readItem(r: Reader): SelectItem {
  r.skipBlanks();
  if (r.peek() === '*') {
    r.pos += 1;
    return { kind: 'star' };
  }
  if (r.startsWith('...')) r.fail('spread embedding, which this server does not support');
  let alias: string | null = null;
  let name = r.name();
  // One colon ends an alias, two start a cast. "n:title::text" gives alias "n", name "title" and
  // cast "text".
  if (r.peek() === ':' && r.peek(1) !== ':') {
    r.pos += 1;
    alias = name;
    name = r.name();
  }
  if (r.peek() === '!' || r.peek() === '(') {
    let hint: string | null = null;
    let inner = false;
    // Hint and join words may come in either order: "users!fk!inner(id)" sets hint "fk" and inner
    // true. "inner" and "left" are taken as join words, so neither can be a hint.
    while (r.peek() === '!') {
      r.pos += 1;
      const word = r.name();
      if (word === 'inner') inner = true;
      else if (word === 'left') inner = false;
      else if (hint === null) hint = word;
      else r.fail(`second hint "${word}"`);
    }
    if (r.peek() !== '(') r.fail('missing "(" after an embedded resource');
    r.pos += 1;
    r.skipBlanks();
    const items = r.peek() === ')' ? [] : readItems(r, true);
    if (r.peek() !== ')') r.fail('missing ")"');
    r.pos += 1;
    return { kind: 'embed', name, alias, hint, inner, items };
  }
  const path = readPath(r);
  let cast: string | null = null;
  if (r.startsWith('::')) {
    r.pos += 2;
    cast = r.name();
  }
  return { kind: 'column', field: { name, path }, alias, cast };
}

export function parseSelect(text: string | null): SelectItem[] {
  // A missing or blank select means all columns.
  if (text === null || text.trim() === '') return [{ kind: 'star' }];
  return readItems(new Reader(text), false);
}

// --- filters -----------------------------------------------------------------------------

/** Splits on commas that are outside parentheses and double quotes. */
export function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i]!;
    if (quoted) {
      // Quotes and backslashes stay in the part, because unquote needs them later to tell a quoted
      // value from a bare one.
      current += ch;
      if (ch === '\\' && i + 1 < text.length) {
        current += text[i + 1];
        i += 1;
      } else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth += 1;
    else if (ch === ')') depth -= 1;
    if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  if (quoted || depth !== 0) throw parseError(`"failed to parse logic tree (${text})"`, 'unbalanced quotes or parentheses');
  // The last part has no comma after it, so it is added here. Empty text therefore gives one empty
  // part, not an empty array.
  parts.push(current);
  return parts;
}

function unquote(value: string): string {
  // The length test keeps a lone quote character from counting as both the opening and the closing
  // one.
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

export function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError(`"failed to parse filter (${text})"`, 'a list must be in parentheses');
  const inner = text.slice(1, -1);
  // Without this case "()" would become a list with one empty string, as splitTopLevel returns a
  // part even for empty text.
  if (inner === '') return [];
  return splitTopLevel(inner).map(unquote);
}

// For the quantified forms eq(any).{a,b}: the list is in curly braces.
function parseBraceList(text: string): string[] {
  if (!text.startsWith('{') || !text.endsWith('}')) throw parseError(`"failed to parse filter (${text})"`, 'a list must be in curly braces');
  const inner = text.slice(1, -1);
  if (inner === '') return [];
  return splitTopLevel(inner).map(unquote);
}

export function parseField(text: string): FieldRef {
  const r = new Reader(text);
  const name = r.name();
  const path = readPath(r);
  // The whole text has to be used up: "a::int" is refused here, since a filter field takes arrows
  // but no cast.
  if (!r.done()) throw parseError(`"failed to parse filter (${text})"`, `unexpected "${r.peek()}"`);
  return { name, path };
}

/** Parses "[not.]op.value" for the given field. */
export function parseOperation(field: FieldRef, text: string, raw = text): Condition {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates operator and value, so "eq.1.5" gives the value "1.5". For "in"
  // and the quantified forms the value is then read as a list.
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError(`"failed to parse filter (${raw})"`, 'missing operator');
  let opText = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  let quantifier: Condition['quantifier'] = null;
  // Splits "like(any)" into the operator "like" and the quantifier "any"; an operator without
  // parentheses does not match and keeps a null quantifier.
  const q = /^(\w+)\((any|all)\)$/.exec(opText);
  if (q) {
    opText = q[1]!;
    quantifier = q[2] as 'any' | 'all';
  }
  if (!(OPERATORS as readonly string[]).includes(opText)) {
    throw parseError(`"failed to parse filter (${raw})"`, `unknown operator "${opText}"`);
  }
  const op = opText as Operator;
  if (quantifier && !['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch'].includes(op)) {
    throw parseError(`"failed to parse filter (${raw})"`, `operator "${op}" takes no quantifier`);
  }
  if (op === 'in') return { kind: 'condition', field, negate, op, quantifier, value: parseList(value) };
  if (quantifier) return { kind: 'condition', field, negate, op, quantifier, value: parseBraceList(value) };
  return { kind: 'condition', field, negate, op, quantifier, value: unquote(value) };
}

/** Parses the value of an or/and parameter: "(a.eq.1,and(b.gt.2,c.is.null))". */
export function parseLogic(kind: 'and' | 'or', negate: boolean, text: string): Logic {
  const list = text.trim();
  if (!list.startsWith('(') || !list.endsWith(')')) throw parseError(`"failed to parse logic tree (${text})"`, 'expected "("');
  // "()" still yields one empty part, which parseLogicItem refuses, so a parsed group has at least
  // one child.
  const children = splitTopLevel(list.slice(1, -1)).map((part) => parseLogicItem(part.trim()));
  return { kind, negate, children };
}

function parseLogicItem(text: string): FilterNode {
  // The parenthesis must follow the word directly, so a column named "and" still works in
  // "and.eq.1". The s flag lets values inside the group contain line breaks.
  const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(text);
  if (nested) return parseLogic(nested[2] as 'and' | 'or', Boolean(nested[1]), nested[3]!);
  // field.op.value, where the field may hold JSON arrows but no dots.
  const dot = text.indexOf('.');
  if (dot <= 0) throw parseError(`"failed to parse logic tree (${text})"`, 'expected field.operator.value');
  // The full item goes along as raw, so an error quotes the whole condition and not just the part
  // after the field.
  return parseOperation(parseField(text.slice(0, dot)), text.slice(dot + 1), text);
}

// --- order -------------------------------------------------------------------------------

export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text)
    .filter((part) => part.trim() !== '')
    .map((part) => {
      const pieces = part.trim().split('.');
      const field = parseField(pieces[0]!);
      let descending = false;
      let nulls: OrderTerm['nulls'] = null;
      // Direction and nulls words may come in either order, and the last of a kind wins.
      // "total.desc.nullslast" gives descending true and nulls "last"; without a nulls word the
      // field stays null.
      for (const word of pieces.slice(1)) {
        if (word === 'asc') descending = false;
        else if (word === 'desc') descending = true;
        else if (word === 'nullsfirst') nulls = 'first';
        else if (word === 'nullslast') nulls = 'last';
        else throw parseError(`"failed to parse order (${text})"`, `unexpected "${word}"`);
      }
      return { field, descending, nulls };
    });
}

// Paging numbers are written into the SQL text, so only what prints as plain digits passes.
export function parseCount(text: string, what: string): number {
  const value = Number(text);
  // Both tests are needed: Number accepts "1e3" and turns an empty text into 0, which the digit
  // pattern refuses, while a very long run of digits passes the pattern but not the safe-integer
  // test.
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value)) throw parseError(`"failed to parse ${what} parameter (${text})"`, 'expected a non-negative integer');
  return value;
}
