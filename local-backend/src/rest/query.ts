// Turns a parsed REST request into SQL. Every identifier is looked up in the catalog and
// written quoted; every value from the request is a bound parameter, cast from text to the
// column's catalog type.
import { ApiError, parseError } from './errors.ts';
import { EXPOSED_SCHEMA, type Catalog, type Column, type ForeignKey, type ManyToMany, type Relation } from './catalog.ts';
import {
  parseCount,
  parseField,
  parseLogic,
  parseOperation,
  parseOrder,
  type Condition,
  type FieldRef,
  type FilterNode,
  type OrderTerm,
  type SelectItem,
} from './grammar.ts';

export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export function qualified(name: string): string {
  return `${quoteIdent(EXPOSED_SCHEMA)}.${quoteIdent(name)}`;
}

// Casts a select list may ask for; anything else is refused rather than written into SQL.
const CASTS = new Set(['text', 'int', 'int4', 'integer', 'int8', 'bigint', 'numeric', 'float8', 'double precision', 'real', 'boolean', 'bool', 'json', 'jsonb', 'date', 'timestamptz', 'timestamp', 'time', 'uuid']);

const OUTPUT_NAME = /^[\p{L}_][\p{L}\p{N}_ $-]*$/u;

export class Binder {
  readonly params: (string | null)[] = [];
  text(value: string | null): string {
    this.params.push(value);
    return `$${this.params.length}::text`;
  }
}

/** The rows a query reads from: a table or view, or what a function returns. */
export interface Source {
  name: string;
  /** Known columns; null when a function's row type is not in the catalog (only "*" then works). */
  columns: Map<string, Column> | null;
  /** The table or view that embeds start from, if any. */
  relation: Relation | null;
}

export function relationSource(relation: Relation): Source {
  return { name: relation.name, columns: relation.columns, relation };
}

/** Filters, order and paging that the query string gives one level of the select tree. */
export interface Level {
  filters: FilterNode[];
  order: OrderTerm[] | null;
  limit: number | null;
  offset: number | null;
  children: Map<string, Level>;
  used: boolean;
}

function newLevel(): Level {
  return { filters: [], order: null, limit: null, offset: null, children: new Map(), used: false };
}

const RESERVED = new Set(['select', 'columns', 'on_conflict']);

/**
 * Sorts the query parameters into levels: "status=eq.x" belongs to the root, "hearings.status"
 * and "hearings.order" to the embed named (or aliased) "hearings".
 */
export function collectLevels(query: URLSearchParams, skip: Set<string> = new Set()): Level {
  const root = newLevel();
  root.used = true;
  for (const [key, value] of query) {
    if (RESERVED.has(key) || skip.has(key)) continue;
    const segments = key.split('.');
    const last = segments.pop()!;
    let negateLogic = false;
    if ((last === 'or' || last === 'and') && segments[segments.length - 1] === 'not') {
      segments.pop();
      negateLogic = true;
    }
    // Paging and logic keys carry the embed path alone; a filter key ends in its column.
    let level = root;
    for (const segment of segments) {
      let child = level.children.get(segment);
      if (!child) {
        child = newLevel();
        level.children.set(segment, child);
      }
      level = child;
    }
    if (last === 'order') level.order = parseOrder(value);
    else if (last === 'limit') level.limit = parseCount(value, 'limit');
    else if (last === 'offset') level.offset = parseCount(value, 'offset');
    else if (last === 'or' || last === 'and') level.filters.push(parseLogic(last, negateLogic, value));
    else {
      if (last === '') throw parseError(`"failed to parse filter (${key})"`, 'empty column name');
      level.filters.push(parseOperation(parseField(last), value, `${key}=${value}`));
    }
  }
  return root;
}

function checkUsed(level: Level, path: string[]): void {
  for (const [name, child] of level.children) {
    if (!child.used) {
      throw new ApiError(400, 'PGRST108', `'${[...path, name].join('.')}' is not an embedded resource in this request`, null,
        `Verify that '${name}' is included in the 'select' query parameter.`);
    }
    checkUsed(child, [...path, name]);
  }
}

export class Builder {
  private aliasCount = 0;
  constructor(
    readonly catalog: Catalog,
    readonly binder: Binder,
  ) {}

  nextAlias(): string {
    const alias = `_t${this.aliasCount}`;
    this.aliasCount += 1;
    return alias;
  }

  column(source: Source, name: string): Column {
    const column = source.columns?.get(name);
    if (!column) {
      throw new ApiError(400, '42703', `column ${source.name}.${name} does not exist`, null, null);
    }
    return column;
  }

  /** The SQL of a field and the type its value has. */
  field(source: Source, alias: string, field: FieldRef): { sql: string; type: string } {
    const column = this.column(source, field.name);
    let sql = `${alias}.${quoteIdent(column.name)}`;
    let type = column.type;
    for (const step of field.path) {
      const key = /^-?\d+$/.test(step.key) ? `(${this.binder.text(step.key)})::int` : this.binder.text(step.key);
      sql = `(${sql}${step.arrow}${key})`;
      type = step.arrow === '->>' ? 'text' : 'jsonb';
    }
    if (field.path.length > 0 && type === 'jsonb') sql = `${sql}::jsonb`;
    return { sql, type };
  }

  condition(source: Source, alias: string, c: Condition): string {
    const { sql: expr, type } = this.field(source, alias, c.field);
    const value = (v: string) => `(${this.binder.text(v)})::${type}`;
    const list = (values: string[], elementType: string) => `(${this.binder.text(arrayLiteral(values))})::${elementType}[]`;
    const likeValue = (v: string) => v.replaceAll('*', '%');
    let out: string;
    const comparison: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };
    const patterns: Record<string, string> = { like: 'like', ilike: 'ilike', match: '~', imatch: '~*' };
    const rangeOps: Record<string, string> = { cs: '@>', cd: '<@', ov: '&&', sl: '<<', sr: '>>', nxl: '&<', nxr: '&>', adj: '-|-' };
    if (c.quantifier) {
      const values = c.value as string[];
      if (c.op in patterns) {
        out = `${expr}::text ${patterns[c.op]} ${c.quantifier}(${list(c.op === 'like' || c.op === 'ilike' ? values.map(likeValue) : values, 'text')})`;
      } else {
        out = `${expr} ${comparison[c.op]} ${c.quantifier}(${list(values, type)})`;
      }
    } else if (c.op in comparison) {
      out = `${expr} ${comparison[c.op]} ${value(c.value as string)}`;
    } else if (c.op in patterns) {
      const v = c.value as string;
      out = `${expr}::text ${patterns[c.op]} ${this.binder.text(c.op === 'like' || c.op === 'ilike' ? likeValue(v) : v)}`;
    } else if (c.op === 'is') {
      const word = String(c.value).toLowerCase();
      const allowed: Record<string, string> = { null: 'null', true: 'true', false: 'false', unknown: 'unknown', not_null: 'not null' };
      if (!(word in allowed)) throw parseError(`"failed to parse filter (is.${c.value})"`, 'is takes null, not_null, true, false or unknown');
      out = `${expr} is ${allowed[word]}`;
    } else if (c.op === 'isdistinct') {
      out = `${expr} is distinct from ${value(c.value as string)}`;
    } else if (c.op === 'in') {
      const values = c.value as string[];
      out = values.length === 0 ? 'false' : `${expr} = any(${list(values, type)})`;
    } else {
      out = `${expr} ${rangeOps[c.op]} ${value(c.value as string)}`;
    }
    return c.negate ? `not (${out})` : out;
  }

  filter(source: Source, alias: string, node: FilterNode): string {
    if (node.kind === 'condition') return this.condition(source, alias, node);
    const parts = node.children.map((child) => this.filter(source, alias, child));
    const joined = parts.length === 0 ? 'true' : `(${parts.join(node.kind === 'or' ? ' or ' : ' and ')})`;
    return node.negate ? `not ${joined}` : joined;
  }

  order(source: Source, alias: string, terms: OrderTerm[] | null): string {
    if (!terms || terms.length === 0) return '';
    const parts = terms.map((term) => {
      const { sql } = this.field(source, alias, term.field);
      const nulls = term.nulls === 'first' ? ' nulls first' : term.nulls === 'last' ? ' nulls last' : '';
      return `${sql} ${term.descending ? 'desc' : 'asc'}${nulls}`;
    });
    return ` order by ${parts.join(', ')}`;
  }

  paging(level: Level): string {
    let out = '';
    if (level.limit !== null) out += ` limit ${level.limit}`;
    if (level.offset !== null) out += ` offset ${level.offset}`;
    return out;
  }

  /**
   * The projection of one level of the select tree, and the conditions that its inner
   * embeds put on the rows of this level.
   */
  projection(source: Source, alias: string, items: SelectItem[], level: Level): { columns: string[]; innerConditions: string[] } {
    const columns: string[] = [];
    const innerConditions: string[] = [];
    for (const item of items) {
      if (item.kind === 'star') {
        if (source.columns === null) columns.push(`${alias}.*`);
        else for (const name of source.columns.keys()) columns.push(`${alias}.${quoteIdent(name)} as ${quoteIdent(name)}`);
      } else if (item.kind === 'column') {
        const { sql } = this.field(source, alias, item.field);
        const outName = item.alias ?? item.field.path.at(-1)?.key ?? item.field.name;
        if (!OUTPUT_NAME.test(outName)) throw parseError(`"failed to parse select parameter"`, `invalid output name "${outName}"`);
        let expr = sql;
        if (item.cast !== null) {
          if (!CASTS.has(item.cast.toLowerCase())) throw parseError(`"failed to parse select parameter"`, `unsupported cast "${item.cast}"`);
          expr = `(${sql})::${item.cast.toLowerCase()}`;
        }
        columns.push(`${expr} as ${quoteIdent(outName)}`);
      } else {
        const embed = this.embed(source, alias, item, level);
        if (embed.column !== null) columns.push(embed.column);
        if (embed.innerCondition !== null) innerConditions.push(embed.innerCondition);
      }
    }
    return { columns, innerConditions };
  }

  private embed(
    source: Source,
    parentAlias: string,
    item: Extract<SelectItem, { kind: 'embed' }>,
    level: Level,
  ): { column: string | null; innerCondition: string | null } {
    if (!source.relation) throw new ApiError(400, 'PGRST200', `Could not find a relationship between '${source.name}' and '${item.name}' in the schema cache`);
    const link = resolveEmbed(this.catalog, source.relation.name, item.name, item.hint);
    const outName = item.alias ?? item.name;
    const childLevel = level.children.get(outName) ?? level.children.get(item.name) ?? newLevel();
    childLevel.used = true;
    const child = relationSource(link.target);
    const alias = this.nextAlias();
    const join = link.pairs.map(([parentColumn, childColumn]) => `${alias}.${quoteIdent(childColumn)} = ${parentAlias}.${quoteIdent(parentColumn)}`);
    const { columns, innerConditions } = this.projection(child, alias, item.items.length ? item.items : [], childLevel);
    const conditions = [...join, ...childLevel.filters.map((f) => this.filter(child, alias, f)), ...innerConditions];
    const where = ` where ${conditions.join(' and ')}`;
    const from = `${qualified(link.target.name)} as ${alias}`;
    let column: string | null = null;
    if (item.items.length > 0) {
      if (!OUTPUT_NAME.test(outName)) throw parseError(`"failed to parse select parameter"`, `invalid output name "${outName}"`);
      const inner = `select ${columns.length ? columns.join(', ') : 'null'} from ${from}${where}`;
      column = link.one
        ? `(select row_to_json(_e) from (${inner} limit 1) _e) as ${quoteIdent(outName)}`
        : `coalesce((select json_agg(_e) from (${inner}${this.order(child, alias, childLevel.order)}${this.paging(childLevel)}) _e), '[]'::json) as ${quoteIdent(outName)}`;
    }
    const innerCondition = item.inner ? `exists (select 1 from ${from}${where})` : null;
    return { column, innerCondition };
  }

  /** WHERE clause of the root level (its filters and the conditions of inner embeds). */
  where(source: Source, alias: string, level: Level, innerConditions: string[]): string {
    const parts = [...level.filters.map((f) => this.filter(source, alias, f)), ...innerConditions];
    return parts.length ? ` where ${parts.join(' and ')}` : '';
  }
}

export function finishLevels(level: Level): void {
  checkUsed(level, []);
}

export interface EmbedLink {
  target: Relation;
  one: boolean;
  /** Pairs of (parent column, child column) that join the two. */
  pairs: [string, string][];
  fk: ForeignKey;
}

type Candidate = { kind: 'direct'; link: EmbedLink } | { kind: 'junction'; via: ManyToMany };

function describe(parent: string, candidate: Candidate): { cardinality: string; embedding: string; relationship: string } {
  if (candidate.kind === 'junction') {
    const { via } = candidate;
    return {
      cardinality: 'many-to-many',
      embedding: `${parent} with ${via.target}`,
      relationship: `${via.junction} using ${via.sourceKey.name}(${via.sourceKey.sourceColumns.join(', ')}) and ${via.targetKey.name}(${via.targetKey.sourceColumns.join(', ')})`,
    };
  }
  const { link } = candidate;
  return {
    cardinality: link.one ? (link.fk.source === parent ? 'many-to-one' : 'one-to-one') : 'one-to-many',
    embedding: `${parent} with ${link.target.name}`,
    relationship: `${link.fk.name} using ${link.fk.source}(${link.fk.sourceColumns.join(', ')}) and ${link.fk.target}(${link.fk.targetColumns.join(', ')})`,
  };
}

/**
 * Finds the one relationship that links `parent` to the embed `name` (optionally hinted), among
 * foreign keys in both directions and many-to-many links through junction tables, as the
 * hosted layer does: an embed that is ambiguous there must be ambiguous here.
 */
export function resolveEmbed(catalog: Catalog, parent: string, name: string, hint: string | null): EmbedLink {
  const candidates: Candidate[] = [];
  for (const fk of catalog.foreignKeys) {
    // Many-to-one: the parent holds the key. The embed may be named by the target table,
    // by the key's column or by the constraint.
    if (fk.source === parent && (fk.target === name || fk.name === name || (fk.sourceColumns.length === 1 && fk.sourceColumns[0] === name))) {
      if (hint === null || hint === fk.name || fk.sourceColumns.includes(hint) || fk.targetColumns.includes(hint)) {
        const target = catalog.relations.get(fk.target);
        if (target) candidates.push({ kind: 'direct', link: { target, one: true, pairs: fk.sourceColumns.map((c, i) => [c, fk.targetColumns[i]!]), fk } });
      }
    }
    // One-to-many (or one-to-one when the child's key columns are unique). A self-referencing
    // key thus counts in both directions, as on the hosted layer: named by its table or
    // constraint it is ambiguous, named by its key column it is the many-to-one reading.
    if (fk.target === parent && (fk.source === name || fk.name === name)) {
      if (hint === null || hint === fk.name || fk.sourceColumns.includes(hint)) {
        const target = catalog.relations.get(fk.source);
        if (target) {
          const unique = target.uniqueKeys.some((key) => key.length === fk.sourceColumns.length && key.every((c) => fk.sourceColumns.includes(c)));
          candidates.push({ kind: 'direct', link: { target, one: unique, pairs: fk.targetColumns.map((c, i) => [c, fk.sourceColumns[i]!]), fk } });
        }
      }
    }
  }
  // Many-to-many: named by the target table only; a hint can name the junction table.
  for (const via of catalog.manyToMany) {
    if (via.source === parent && via.target === name && (hint === null || hint === via.junction)) candidates.push({ kind: 'junction', via });
  }
  if (candidates.length === 0) {
    throw new ApiError(400, 'PGRST200', `Could not find a relationship between '${parent}' and '${name}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent}' and '${name}'${hint ? ` using the hint '${hint}'` : ''} in the schema '${EXPOSED_SCHEMA}', but no matches were found.`, null);
  }
  if (candidates.length > 1) {
    const hints = candidates.map((c) => `'${name}!${c.kind === 'junction' ? c.via.junction : c.link.fk.name}'`);
    throw new ApiError(300, 'PGRST201', `Could not embed because more than one relationship was found for '${parent}' and '${name}'`, candidates.map((c) => describe(parent, c)),
      `Try changing '${name}' to one of the following: ${hints.join(', ')}. Find the desired relationship in the 'details' key.`);
  }
  const only = candidates[0]!;
  if (only.kind === 'junction') {
    // The app embeds no many-to-many link; refusing one keeps such an embed from passing here
    // while it would answer differently on the hosted service.
    throw new ApiError(400, 'PGRST200', `Could not embed '${name}' from '${parent}': the local backend does not embed many-to-many links (here through '${only.via.junction}')`,
      [describe(parent, only)], 'Read it through the junction table or a database function instead.');
  }
  return only.link;
}

/** A PostgreSQL array literal of text elements, every element quoted. */
export function arrayLiteral(values: (string | null)[]): string {
  return `{${values.map((v) => (v === null ? 'NULL' : `"${v.replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`)).join(',')}}`;
}
