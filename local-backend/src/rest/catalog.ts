// The schema cache of the REST layer: the exposed schema's tables, views, foreign keys and
// functions. Every identifier of a request is looked up here before it reaches SQL.
import type { Queryable } from '../db.ts';

/**
 * Bound as a parameter in the catalog queries below. Relations, functions and foreign key targets
 * must belong to this schema.
 */
export const EXPOSED_SCHEMA = 'public';

export interface Column {
  name: string;
  type: string;
}

export interface Relation {
  name: string;
  /**
   * PostgreSQL's relkind letter: r table, p partitioned table, v view, m materialized view, f
   * foreign table.
   */
  kind: string;
  columns: Map<string, Column>;
  primaryKey: string[];
  /**
   * Includes the primary key as well as the unique constraints, each as a list of columns in key
   * order.
   */
  uniqueKeys: string[][];
}

/**
 * The two column lists run in parallel: sourceColumns[i] refers to targetColumns[i], which matters
 * for keys of several columns.
 */
export interface ForeignKey {
  name: string;
  source: string;
  sourceColumns: string[];
  target: string;
  targetColumns: string[];
}

/**
 * A many-to-many link as the hosted REST layer detects one: a table (in any schema) with two
 * foreign keys to exposed tables whose columns all belong to its primary key.
 */
export interface ManyToMany {
  /**
   * The table name without its schema, although the junction may lie outside the exposed one.
   */
  junction: string;
  /** The exposed table the embed starts from, and the key of the junction that points to it. */
  source: string;
  sourceKey: ForeignKey;
  /** The exposed table that is embedded, and the key of the junction that points to it. */
  target: string;
  targetKey: ForeignKey;
}

export interface FunctionArg {
  /**
   * Empty when the function declares no name for the argument.
   */
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface DbFunction {
  name: string;
  args: FunctionArg[];
  /** Whether it returns a set of rows or values. */
  returnsSet: boolean;
  returnType: string;
  /** Rows with named columns: a table type, a composite type, or OUT/TABLE columns. */
  returnsRows: boolean;
  /** The exposed table or view whose row type it returns, if any (embeds start there). */
  returnRelation: string | null;
  volatile: boolean;
  returnsVoid: boolean;
  /** The OUT/TABLE columns, when the function declares them. */
  outColumns: Column[];
}

export interface Catalog {
  relations: Map<string, Relation>;
  foreignKeys: ForeignKey[];
  manyToMany: ManyToMany[];
  /**
   * Each name maps to a list because PostgreSQL functions can be overloaded.
   */
  functions: Map<string, DbFunction[]>;
}

/**
 * The queries cast their JSON to text so that it arrives here as a string. A null, as json_agg
 * gives over no rows, yields the fallback; malformed JSON throws.
 */
function parseJson<T>(value: unknown, fallback: T): T {
  if (typeof value !== 'string' || value === '') return fallback;
  return JSON.parse(value) as T;
}

/**
 * Builds the catalog in one pass over the system tables. Relations are loaded first, since the
 * keys are attached to them and the return types of functions are looked up among them.
 */
export async function loadCatalog(db: Queryable): Promise<Catalog> {
  const relations = new Map<string, Relation>();
  const rels = await db.query(
    `select c.relname as name, c.relkind::text as kind,
       (select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod)) order by a.attnum)
          from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped)::text as columns
     from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')`,
    [EXPOSED_SCHEMA],
  );
  for (const row of rels.rows) {
    const columns = new Map<string, Column>();
    // Rows come ordered by attnum and a Map keeps insertion order, so the columns stay in table
    // order.
    for (const column of parseJson<Column[]>(row.columns, [])) columns.set(column.name, column);
    relations.set(String(row.name), { name: String(row.name), kind: String(row.kind), columns, primaryKey: [], uniqueKeys: [] });
  }

  const keys = await db.query(
    `select con.contype::text as type, rel.relname as relation,
       (select json_agg(a.attname order by k.i) from unnest(con.conkey) with ordinality k(num, i)
          join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num)::text as columns
     from pg_constraint con join pg_class rel on rel.oid = con.conrelid join pg_namespace n on n.oid = rel.relnamespace
     where n.nspname = $1 and con.contype in ('p', 'u')`,
    [EXPOSED_SCHEMA],
  );
  for (const row of keys.rows) {
    const relation = relations.get(String(row.relation));
    if (!relation) continue;
    const columns = parseJson<string[]>(row.columns, []);
    // A primary key is stored twice: here, and in uniqueKeys with the unique constraints, so code
    // looking for any unique key needs one list.
    if (row.type === 'p') relation.primaryKey = columns;
    relation.uniqueKeys.push(columns);
  }

  // Both ends must lie in the exposed schema. The ordinality keeps source and target columns in
  // the order of the constraint, so they pair up by position.
  const fks = await db.query(
    `select con.conname as name, src.relname as source, tgt.relname as target,
       (select json_agg(a.attname order by k.i) from unnest(con.conkey) with ordinality k(num, i)
          join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num)::text as source_columns,
       (select json_agg(a.attname order by k.i) from unnest(con.confkey) with ordinality k(num, i)
          join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num)::text as target_columns
     from pg_constraint con
       join pg_class src on src.oid = con.conrelid join pg_namespace sn on sn.oid = src.relnamespace
       join pg_class tgt on tgt.oid = con.confrelid join pg_namespace tn on tn.oid = tgt.relnamespace
     where con.contype = 'f' and sn.nspname = $1 and tn.nspname = $1
     order by con.conname`,
    [EXPOSED_SCHEMA],
  );
  const foreignKeys: ForeignKey[] = fks.rows.map((row) => ({
    name: String(row.name),
    source: String(row.source),
    target: String(row.target),
    sourceColumns: parseJson<string[]>(row.source_columns, []),
    targetColumns: parseJson<string[]>(row.target_columns, []),
  }));

  const manyToMany = await loadManyToMany(db);

  const functions = new Map<string, DbFunction[]>();
  // The kind filter leaves out procedures, aggregates and window functions. PostgreSQL stores null
  // for argument names, modes or all-argument types when it has nothing beyond plain inputs to
  // record; coalesce turns these into empty arrays or the input types.
  const procs = await db.query(
    `select p.proname as name, p.pronargdefaults::int as ndefaults, p.proretset::text as retset,
       p.provolatile::text as volatility, format_type(p.prorettype, null) as rettype, rt.typtype::text as rettyptype,
       case when rn.nspname = $1 then rel.relname end as retrel,
       array_to_json(coalesce(p.proargnames, '{}'::text[]))::text as argnames,
       array_to_json(coalesce(p.proargmodes::text[], '{}'::text[]))::text as argmodes,
       (select json_agg(format_type(u.t, null) order by u.i)
          from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(t, i))::text as argtypes
     from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type rt on rt.oid = p.prorettype
       left join pg_class rel on rel.oid = rt.typrelid left join pg_namespace rn on rn.oid = rel.relnamespace
     where n.nspname = $1 and p.prokind = 'f'`,
    [EXPOSED_SCHEMA],
  );
  for (const row of procs.rows) {
    const names = parseJson<string[]>(row.argnames, []);
    const modes = parseJson<string[]>(row.argmodes, []);
    const types = parseJson<string[]>(row.argtypes, []);
    const inputs: { name: string; type: string }[] = [];
    const outColumns: Column[] = [];
    let outputs = 0;
    types.forEach((type, i) => {
      // No stored modes means that every argument is a plain input. The letters are i for IN, o
      // for OUT, b for INOUT, v for VARIADIC and t for a TABLE column; b counts as both input and
      // output.
      const mode = modes[i] ?? 'i';
      if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push({ name: names[i] ?? '', type });
      if (mode === 'o' || mode === 'b' || mode === 't') {
        outputs += 1;
        outColumns.push({ name: names[i] ?? '', type });
      }
    });
    const ndefaults = Number(row.ndefaults);
    // PostgreSQL allows defaults only on the last inputs, so a count is enough. With three inputs
    // and one default, i >= 3 - 1 holds for the third alone. OUT columns must already be filtered
    // out, or the positions would shift.
    const args = inputs.map((arg, i) => ({ ...arg, hasDefault: i >= inputs.length - ndefaults }));
    const fn: DbFunction = {
      name: String(row.name),
      args,
      returnsSet: row.retset === 'true',
      returnType: String(row.rettype),
      returnsRows: row.rettyptype === 'c' || (row.rettype === 'record' && outputs > 0),
      returnRelation: typeof row.retrel === 'string' && relations.has(row.retrel) ? row.retrel : null,
      volatile: row.volatility === 'v',
      returnsVoid: row.rettype === 'void',
      outColumns,
    };
    const list = functions.get(fn.name) ?? [];
    list.push(fn);
    functions.set(fn.name, list);
  }
  return { relations, foreignKeys, manyToMany, functions };
}

// The hosted layer counts a junction in any schema (a private one too) as long as both of its
// keys point to exposed tables; such links take part in embed resolution, so they must here.
async function loadManyToMany(db: Queryable): Promise<ManyToMany[]> {
  // The junction's schema is left unrestricted; just the target must be exposed. A conparentid of
  // 0 skips the copies of a constraint that partitions inherit, which would otherwise appear as
  // junctions of their own.
  const keys = await db.query(
    `select con.conname as name, sn.nspname as schema, src.relname as source, tgt.relname as target,
       (select json_agg(a.attname order by k.i) from unnest(con.conkey) with ordinality k(num, i)
          join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num)::text as source_columns,
       (select json_agg(a.attname order by k.i) from unnest(con.confkey) with ordinality k(num, i)
          join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num)::text as target_columns,
       (select json_agg(a.attname) from pg_constraint pk cross join unnest(pk.conkey) k(num)
          join pg_attribute a on a.attrelid = pk.conrelid and a.attnum = k.num
         where pk.conrelid = con.conrelid and pk.contype = 'p')::text as primary_key
     from pg_constraint con
       join pg_class src on src.oid = con.conrelid join pg_namespace sn on sn.oid = src.relnamespace
       join pg_class tgt on tgt.oid = con.confrelid join pg_namespace tn on tn.oid = tgt.relnamespace
     where con.contype = 'f' and con.conparentid = 0 and tn.nspname = $1
     order by sn.nspname, src.relname, con.conname`,
    [EXPOSED_SCHEMA],
  );
  const byJunction = new Map<string, { key: ForeignKey; primaryKey: string[] }[]>();
  for (const row of keys.rows) {
    const key: ForeignKey = {
      name: String(row.name),
      source: String(row.source),
      target: String(row.target),
      sourceColumns: parseJson<string[]>(row.source_columns, []),
      targetColumns: parseJson<string[]>(row.target_columns, []),
    };
    // Schema and table together identify the junction, so tables of the same name in two schemas
    // are not mixed; encoding the pair as JSON keeps the parts distinct.
    const id = JSON.stringify([row.schema, row.source]);
    const list = byJunction.get(id) ?? [];
    list.push({ key, primaryKey: parseJson<string[]>(row.primary_key, []) });
    byJunction.set(id, list);
  }
  const links: ManyToMany[] = [];
  for (const list of byJunction.values()) {
    for (const from of list) {
      // Ordered pairs give each link in both directions. A junction with keys to a and b yields a
      // to b and b to a; two keys to the same table yield two links from that table to itself.
      for (const to of list) {
        if (from === to) continue;
        // Both keys must lie wholly within the primary key, which may hold further columns. A key
        // on (a_id, b_id) qualifies; a table with its own id as primary key does not, nor does one
        // without a primary key.
        const inKey = [...from.key.sourceColumns, ...to.key.sourceColumns].every((c) => from.primaryKey.includes(c));
        if (inKey) links.push({ junction: from.key.source, source: from.key.target, sourceKey: from.key, target: to.key.target, targetKey: to.key });
      }
    }
  }
  return links;
}
