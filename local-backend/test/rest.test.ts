// The REST translation through the real supabase-js client: the grammar the app uses, row-level
// security, the error shapes, and injection attempts that must be refused.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Backend } from '../src/server.ts';
import { ALICE, BOB, client, raw, service, signedIn, startBackend } from './helpers.ts';

/**
 * The backend and both clients are shared by all the tests here, and the expected ids rest on the
 * starting rows: alice sees cases 1 to 3, bob sees case 4. A test that adds rows must remove them,
 * or later counts fail.
 */
let backend: Backend;
let alice: SupabaseClient;
let bob: SupabaseClient;

before(async () => {
  backend = await startBackend();
  alice = await signedIn(backend, ALICE);
  bob = await signedIn(backend, BOB);
});
after(async () => {
  await backend?.close();
});

/**
 * Query builders of supabase-js are thenables and not real promises; the request goes out when one
 * is awaited. PromiseLike covers tables and functions alike.
 */
type Query = PromiseLike<{ data: unknown; error: unknown; count?: number | null }>;

/**
 * Keeps the row order, so comparing the result with a list checks the sorting as well as the
 * selection.
 */
const ids = (data: unknown) => (data as { id: number }[]).map((r) => r.id);

describe('reads in the wire form of supabase-js', () => {
  // Each entry builds a query on the client it is given and checks the data that comes back. The
  // loop below runs them all as alice and requires a null error first, so `expect` deals only with
  // data.
  const cases: { name: string; query: (c: SupabaseClient) => Query; expect: (data: unknown) => void }[] = [
    {
      name: 'many-to-one and one-to-many embeds, ordered by a column descending',
      query: (c) => c.from('cases').select('id, title, clients ( display_name ), hearings ( hearing_date, status )').order('opened_at', { ascending: false }),
      expect: (data) => {
        // The order fixes which row is which below: rows[0] is case 2, rows[1] case 3 and rows[2]
        // case 1. Case 2 has no hearings and must give an empty array, not null.
        assert.deepEqual(ids(data), [2, 3, 1]);
        const rows = data as { id: number; clients: unknown; hearings: unknown[] }[];
        assert.deepEqual(rows[1]!.clients, { display_name: 'Yapı A.Ş.' });
        assert.equal(rows[2]!.hearings.length, 3);
        assert.deepEqual(rows[0]!.hearings, []);
      },
    },
    {
      name: 'aliases with foreign-key hints pick one of two keys to the same table',
      // Two foreign keys lead from cases to lawyers, so the bare name would be ambiguous, as a
      // later test shows. The constraint name after `!` picks the key, and the alias keeps the two
      // results apart.
      query: (c) => c.from('cases').select('id, lead:lawyers!cases_responsible_fk ( display_name ), backup:lawyers!cases_backup_fk(display_name)').eq('id', 1),
      expect: (data) => assert.deepEqual(data, [{ id: 1, lead: { display_name: 'Av. Alice' }, backup: { display_name: 'Av. Bob' } }]),
    },
    {
      name: 'a nested embed through two keys, and a null to-one embed',
      // Here the hint is the column name and not the constraint name. Case 3 has no backup lawyer,
      // and a to-one embed without a match is null where a to-many embed would be an empty array.
      query: (c) => c.from('cases').select('id, clients(display_name, sectors(label)), lawyers!backup_lawyer_id(display_name)').in('id', [1, 3]).order('id'),
      expect: (data) => assert.deepEqual(data, [
        { id: 1, clients: { display_name: 'Ege Tekstil', sectors: { label: 'Tekstil' } }, lawyers: { display_name: 'Av. Bob' } },
        { id: 3, clients: { display_name: 'Yapı A.Ş.', sectors: { label: 'İnşaat' } }, lawyers: null },
      ]),
    },
    {
      name: '!inner with a filter on the embed keeps only parents with a match',
      // Case 2 drops out because it has no scheduled hearing. The filter also trims the embedded
      // rows, so case 1 shows one of its three hearings.
      query: (c) => c.from('cases').select('id, hearings!inner(status)').eq('hearings.status', 'scheduled').order('id'),
      expect: (data) => assert.deepEqual(data, [{ id: 1, hearings: [{ status: 'scheduled' }] }, { id: 3, hearings: [{ status: 'scheduled' }] }]),
    },
    {
      name: 'a filter on a plain embed filters the embedded rows only',
      // Without `!inner` the filter does not reach the parents: cases 2 and 3 stay, with an empty
      // list.
      query: (c) => c.from('cases').select('id, hearings(status)').eq('hearings.status', 'held').order('id'),
      expect: (data) => assert.deepEqual(data, [{ id: 1, hearings: [{ status: 'held' }] }, { id: 2, hearings: [] }, { id: 3, hearings: [] }]),
    },
    {
      name: 'embedded order and limit',
      // With referencedTable, order and limit apply inside the embed. Case 1 has three hearings;
      // sorting by date descending and taking one leaves the latest.
      query: (c) => c.from('cases').select('id, hearings(hearing_date)').eq('id', 1)
        .order('hearing_date', { referencedTable: 'hearings', ascending: false }).limit(1, { referencedTable: 'hearings' }),
      expect: (data) => assert.deepEqual(data, [{ id: 1, hearings: [{ hearing_date: '2026-06-01' }] }]),
    },
    { name: 'ilike', query: (c) => c.from('cases').select('id').ilike('title', '%DAVA%'), expect: (d) => assert.deepEqual(ids(d), [1]) },
    { name: 'like with *', query: (c) => c.from('cases').select('id').like('title', 'Kira*'), expect: (d) => assert.deepEqual(ids(d), [2]) },
    { name: 'is null', query: (c) => c.from('cases').select('id').is('short_title', null), expect: (d) => assert.deepEqual(ids(d), [2]) },
    { name: 'not is null', query: (c) => c.from('cases').select('id').not('short_title', 'is', null).order('id'), expect: (d) => assert.deepEqual(ids(d), [1, 3]) },
    { name: 'neq', query: (c) => c.from('cases').select('id').neq('client_id', 1), expect: (d) => assert.deepEqual(ids(d), [3]) },
    { name: 'in', query: (c) => c.from('cases').select('id').in('id', [1, 3]).order('id'), expect: (d) => assert.deepEqual(ids(d), [1, 3]) },
    {
      name: 'in with values holding commas and parentheses',
      // In the wire form a comma separates list values and parentheses enclose the list, so the
      // client quotes this title. A parser that split inside the quotes would miss case 3.
      query: (c) => c.from('cases').select('id').in('title', ['İş kazası, tazminat (ağır)', 'Kira alacağı']).order('id'),
      expect: (d) => assert.deepEqual(ids(d), [2, 3]),
    },
    {
      name: 'gte and lt on a date',
      // The range includes its start and excludes its end. Case 1, the earliest by opened_at,
      // falls before it.
      query: (c) => c.from('cases').select('id').gte('opened_at', '2026-02-01').lt('opened_at', '2026-03-06').order('id'),
      expect: (d) => assert.deepEqual(ids(d), [2, 3]),
    },
    { name: 'gt and lte on a number', query: (c) => c.from('cases').select('id').gt('claim_value', 100).lte('claim_value', 250), expect: (d) => assert.deepEqual(ids(d), [3]) },
    { name: 'or', query: (c) => c.from('cases').select('id').or('short_title.is.null,claim_value.gt.500').order('id'), expect: (d) => assert.deepEqual(ids(d), [1, 2]) },
    {
      name: 'or with a nested and and a quoted value',
      // The first branch matches case 1 and the quoted title case 3. Commas within `and(...)` or
      // within quotes must not be read as separators of the outer list.
      query: (c) => c.from('cases').select('id').or('and(client_id.eq.1,claim_value.gte.1000),title.eq."İş kazası, tazminat (ağır)"').order('id'),
      expect: (d) => assert.deepEqual(ids(d), [1, 3]),
    },
    { name: 'not with in', query: (c) => c.from('cases').select('id').not('id', 'in', '(1,2)'), expect: (d) => assert.deepEqual(ids(d), [3]) },
    {
      name: 'JSON path in a filter and in the select list',
      // `->>` takes the JSON value out as text, so it compares with a plain string; the alias
      // names the output key.
      query: (c) => c.from('cases').select('id, kind:data->>kind').eq('data->>kind', 'icra'),
      expect: (d) => assert.deepEqual(d, [{ id: 2, kind: 'icra' }]),
    },
    {
      name: 'order ascending with nulls first',
      // Case 2 has no short title and comes first only because nulls are asked for first; an
      // ascending sort in PostgreSQL puts them last by default.
      query: (c) => c.from('cases').select('id').order('short_title', { ascending: true, nullsFirst: true }),
      expect: (d) => assert.deepEqual(ids(d), [2, 1, 3]),
    },
    {
      name: 'order descending with nulls last, then a second column',
      // PostgreSQL puts nulls first when sorting downwards, so nullsFirst: false has to reach the
      // SQL. The id decides only between equal values.
      query: (c) => c.from('cases').select('id').order('claim_value', { ascending: false, nullsFirst: false }).order('id'),
      expect: (d) => assert.deepEqual(ids(d), [1, 3, 2]),
    },
    {
      name: 'numeric and JSON columns keep their JSON types',
      query: (c) => c.from('cases').select('claim_value, data, version').eq('id', 1),
      // The strict comparison tells 1000 from "1000", so a numeric column handed on as text would
      // fail here, and so would JSON returned as a string.
      expect: (d) => assert.deepEqual(d, [{ claim_value: 1000, data: { kind: 'dava', tags: ['a'] }, version: 1 }]),
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const { data, error } = await c.query(alice);
      assert.equal(error, null);
      c.expect(data);
    });
  }

  it('counts exactly and pages with range', async () => {
    // Both ends of the range count from zero and are included: 1 to 2 skips the first row and
    // takes two, ids 2 and 3. The count is 3 because it covers the matching rows before paging.
    const { data, count, error } = await alice.from('cases').select('id', { count: 'exact' }).order('id').range(1, 2);
    assert.equal(error, null);
    assert.deepEqual(ids(data), [2, 3]);
    assert.equal(count, 3);
    // A head request has no body, so the count has to arrive in the response headers.
    const head = await alice.from('cases').select('*', { count: 'exact', head: true });
    assert.equal(head.count, 3);
  });

  it('answers single objects, and refuses one when there is not exactly one row', async () => {
    const one = await alice.from('cases').select('id, title').eq('id', 1).single();
    assert.deepEqual(one.data, { id: 1, title: 'Marka davası' });
    // Case 4 exists but belongs to bob's view, so for alice it looks the same as a missing row:
    // single() gets 406, and maybeSingle() below turns no rows into null without an error.
    const none = await alice.from('cases').select('id').eq('id', 4).single();
    assert.equal(none.status, 406);
    assert.equal((none.error as { code: string }).code, 'PGRST116');
    const maybe = await alice.from('cases').select('id').eq('id', 4).maybeSingle();
    assert.equal(maybe.error, null);
    assert.equal(maybe.data, null);
  });

  it('lets row-level security decide per caller', async () => {
    // The same query gives three different answers: bob gets his one row, a caller without a
    // session is refused outright, and the service key sees all four.
    assert.deepEqual(ids((await bob.from('cases').select('id')).data), [4]);
    const anon = await client(backend).from('cases').select('id');
    // The code 42501 comes with 401 here because nobody is signed in; the refused insert under
    // "writes" has the same code with 403 for a signed-in user.
    assert.equal(anon.status, 401);
    assert.equal((anon.error as { code: string }).code, '42501');
    assert.equal(((await service(backend).from('cases').select('id')).data as unknown[]).length, 4);
  });

  it('reports unknown tables, columns and ambiguous embeds in the hosted shape', async () => {
    const table = await alice.from('nothing_here').select('*');
    assert.equal(table.status, 404);
    assert.equal((table.error as { code: string }).code, 'PGRST205');
    const column = await alice.from('cases').select('id, nope');
    assert.equal(column.status, 400);
    // The whole object is compared, so details and hint must be present as null and not left out.
    assert.deepEqual(column.error, { code: '42703', message: 'column cases.nope does not exist', details: null, hint: null });
    const ambiguous = await alice.from('cases').select('id, lawyers(display_name)');
    assert.equal(ambiguous.status, 300);
    assert.equal((ambiguous.error as { code: string }).code, 'PGRST201');
    // A filter may name an embed only if the select list contains it; hearings is not selected
    // here, which is a different error from an unknown column.
    const notEmbedded = await alice.from('cases').select('id').eq('hearings.status', 'held');
    assert.equal((notEmbedded.error as { code: string }).code, 'PGRST108');
  });
});

describe('embed resolution as the hosted layer resolves it', () => {
  it('counts a link table whose keys form its primary key as a many-to-many relation, so a second path is ambiguous', async () => {
    // Profiles can be reached directly through the owner key and also through case_watchers. With
    // two candidates the answer is 300 and lists both, even though only one row was asked for.
    const { error, status } = await alice.from('cases').select('id, profiles(full_name)').eq('id', 1);
    assert.equal(status, 300);
    const body = error as unknown as { code: string; details: { cardinality: string; relationship: string }[]; hint: string };
    assert.equal(body.code, 'PGRST201');
    // Sorted before comparing, so the test does not depend on the order in which the candidates
    // are listed. The hint must offer a spelling for each of them.
    assert.deepEqual(body.details.map((d) => d.cardinality).sort(), ['many-to-many', 'many-to-one']);
    assert.match(body.hint, /'profiles!case_watchers'/);
    assert.match(body.hint, /'profiles!cases_owner_id_fkey'/);
  });

  // Two ways out of the ambiguity above: naming the constraint after `!`, or using the key column
  // itself as the embed name. Both must lead to the owner and not to the watchers.
  const resolved: { name: string; select: string; from: string; expect: unknown }[] = [
    { name: 'a constraint hint', from: 'cases', select: 'id, profiles!cases_owner_id_fkey(full_name)', expect: [{ id: 1, profiles: { full_name: 'Alice Avukat' } }] },
    { name: 'the key column as the embed name', from: 'cases', select: 'id, owner:owner_id(full_name)', expect: [{ id: 1, owner: { full_name: 'Alice Avukat' } }] },
  ];
  for (const c of resolved) {
    it(`resolves the direct key when ${c.name} picks it`, async () => {
      const { data, error } = await alice.from(c.from).select(c.select).eq('id', 1);
      assert.equal(error, null);
      assert.deepEqual(data, c.expect);
    });
  }

  it('reads a unique self-reference in both directions, so only its column name picks one', async () => {
    // A unique key from a table to itself can be followed forwards or backwards, so the table name
    // alone fits two relations.
    const bare = await alice.from('case_stages').select('id, case_stages(label)');
    assert.equal(bare.status, 300);
    assert.equal((bare.error as { code: string }).code, 'PGRST201');
    // The column name picks the forward direction: stage 1 leads to "Karar", and stage 2 has no
    // next stage and gives null.
    const byColumn = await alice.from('case_stages').select('id, next:next_id(label)').order('id');
    assert.equal(byColumn.error, null);
    assert.deepEqual(byColumn.data, [{ id: 1, next: { label: 'Karar' } }, { id: 2, next: null }]);
  });

  it('does not count a link table with a surrogate key', async () => {
    // A second relation between the two tables would have answered 300 as above. The plain success
    // shows that only the direct key was counted.
    const { data, error } = await alice.from('sectors').select('label, clients(display_name)').eq('id', 2);
    assert.equal(error, null);
    assert.deepEqual(data, [{ label: 'Tekstil', clients: [{ display_name: 'Ege Tekstil' }] }]);
  });

  it('refuses an embed that only a many-to-many link (here through a private schema) would serve', async () => {
    const { error, status } = await alice.from('clients').select('id, profiles(full_name)');
    assert.equal(status, 400);
    // Here the link is the only way from clients to profiles, so the answer is a 400 that names
    // the link table and not a 300 with a choice.
    assert.match((error as { message: string }).message, /many-to-many.*client_contacts/);
  });
});

describe('writes', () => {
  it('inserts, updates and deletes with representations, as the access rules allow', async () => {
    // insert with select and single returns the stored row as one object, and the embed is
    // resolved on the row just written.
    const created = await alice.from('cases').insert({ client_id: 1, owner_id: ALICE.id, title: 'Yeni dosya', short_title: null }).select('id, title, short_title, clients(display_name)').single();
    assert.equal(created.error, null);
    assert.equal(created.status, 201);
    const row = created.data as { id: number; title: string; short_title: null; clients: unknown };
    // The id is generated and cannot be known beforehand, so it is replaced by 0 on both sides
    // while the other fields are compared exactly.
    assert.deepEqual({ ...row, id: 0 }, { id: 0, title: 'Yeni dosya', short_title: null, clients: { display_name: 'Ege Tekstil' } });

    // Without select no rows come back, only the 201. The two objects have different keys:
    // claim_value is given for the second alone, and one insert must take both.
    const minimal = await alice.from('cases').insert([{ client_id: 2, owner_id: ALICE.id, title: 'İki' }, { client_id: 2, owner_id: ALICE.id, title: 'Üç', claim_value: 5 }]);
    assert.equal(minimal.error, null);
    assert.equal(minimal.status, 201);

    // The owner is bob while alice is writing, so the access rules refuse the new row with an
    // error. An update of a row one cannot see, below, merely finds nothing.
    const refused = await alice.from('cases').insert({ client_id: 1, owner_id: BOB.id, title: 'Başkasının' });
    assert.equal(refused.status, 403);
    assert.equal((refused.error as { code: string }).code, '42501');

    const updated = await alice.from('cases').update({ title: 'Güncel' }).eq('id', row.id).select('id, title');
    assert.deepEqual(updated.data, [{ id: row.id, title: 'Güncel' }]);
    // For bob the row does not exist, so his update succeeds with an empty list and changes
    // nothing.
    const othersRow = await bob.from('cases').update({ title: 'Bob yazdı' }).eq('id', row.id).select('id');
    assert.deepEqual(othersRow.data, []);
    // The version in the filter acts as a check against stale data: no row has version 99, so
    // nothing is written and the caller notices by getting null.
    const stale = await alice.from('cases').update({ title: 'x' }).eq('id', row.id).eq('version', 99).select('id').maybeSingle();
    assert.equal(stale.data, null);

    // Removes the three rows added above, which case_count and the final count of four rely on. It
    // also confirms the two updates before it: had either taken effect, the title would no longer
    // be "Güncel" and only two rows would be deleted.
    const removed = await alice.from('cases').delete().in('title', ['Güncel', 'İki', 'Üç']).select('title').order('title');
    assert.equal(removed.error, null);
    assert.equal((removed.data as unknown[]).length, 3);
    // The row is already gone, and deleting nothing is still a success.
    const gone = await alice.from('cases').delete().eq('id', row.id);
    assert.equal(gone.status, 204);
  });

  it('refuses a body that is no JSON', async () => {
    // supabase-js serialises its bodies itself, so a malformed one can only be sent raw.
    const res = await raw(backend, '/rest/v1/cases', { method: 'POST', body: '{not json', headers: { 'content-type': 'application/json' } });
    assert.equal(res.status, 400);
    assert.equal((res.body as { code: string }).code, 'PGRST102');
  });
});

describe('database functions', () => {
  it('calls scalar, set-returning and table-returning functions with defaults left out', async () => {
    // Client 1 has cases 1 and 2, hence 2. Leaving the argument out below uses the function's
    // default and counts all three cases alice can see, so the function runs with the caller's
    // rights.
    assert.equal((await alice.rpc('case_count', { p_client_id: 1 })).data, 2);
    assert.equal((await alice.rpc('case_count')).data, 3);
    // The result of a set-returning function can be selected from, filtered, ordered and embedded
    // like a table.
    const mine = await alice.rpc('my_cases').select('id, title, clients(display_name)').eq('client_id', 1).order('id', { ascending: false });
    assert.deepEqual(mine.data, [
      { id: 2, title: 'Kira alacağı', clients: { display_name: 'Ege Tekstil' } },
      { id: 1, title: 'Marka davası', clients: { display_name: 'Ege Tekstil' } },
    ]);
    const titles = await alice.rpc('case_titles', { p_ids: [1, 3] });
    assert.deepEqual(titles.data, [{ id: 1, title: 'Marka davası' }, { id: 3, title: 'İş kazası, tazminat (ağır)' }]);
    // A function that returns one JSON value answers with the bare object, not with an array
    // around it. The uid and role show that the caller's identity reaches the database, and the
    // next line shows the same for a caller without a session.
    assert.deepEqual((await alice.rpc('whoami')).data, { uid: ALICE.id, role: 'authenticated' });
    assert.deepEqual((await client(backend).rpc('whoami')).data, { uid: null, role: 'anon' });
  });

  it('passes a custom SQLSTATE through with the function\'s own message', async () => {
    // Version 99 is not the current one, so the function raises its own error. An SQLSTATE that
    // names no status becomes 400, with code and message passed on unchanged.
    const stale = await alice.rpc('update_case_title', { p_case_id: 1, p_title: 'Yeni', p_expected_version: 99 });
    assert.equal(stale.status, 400);
    assert.deepEqual(stale.error, { code: 'ZC001', message: 'Kayıt başkası tarafından değiştirildi.', details: null, hint: null });
    // Writes to case 3 the title it already has, so that tests comparing titles are not affected.
    // The data is null because the function returns no value.
    const ok = await alice.rpc('update_case_title', { p_case_id: 3, p_title: 'İş kazası, tazminat (ağır)', p_expected_version: 1 });
    assert.equal(ok.error, null);
    assert.equal(ok.data, null);
  });

  it('answers a refusal whose SQLSTATE names a status ("PT404") with that status', async () => {
    // The arguments are in order, but bob cannot see case 1. The three digits after PT become the
    // status, and the body still carries the full code.
    const missing = await bob.rpc('update_case_title', { p_case_id: 1, p_title: 'Yeni', p_expected_version: 1 });
    assert.equal(missing.status, 404);
    assert.deepEqual(missing.error, { code: 'PT404', message: 'Dosya bulunamadı.', details: null, hint: null });
  });

  it('refuses an unknown function or unknown parameters', async () => {
    const unknown = await alice.rpc('no_such_function');
    assert.equal(unknown.status, 404);
    assert.equal((unknown.error as { code: string }).code, 'PGRST202');
    // Functions are looked up by name together with their parameter names, so a wrong parameter
    // gives the same code as a missing function.
    const badArg = await alice.rpc('case_count', { p_other: 1 });
    assert.equal((badArg.error as { code: string }).code, 'PGRST202');
  });
});

describe('injection attempts', () => {
  // An entry without expectRows must end in an error; this is for text in the place of a name or
  // of syntax. With expectRows the text is an ordinary value or key, so the query must succeed and
  // match that many rows.
  const attempts: { name: string; query: (c: SupabaseClient) => Query; expectRows?: number }[] = [
    { name: 'a column name', query: (c) => c.from('cases').select('id, title); drop table public.cases; --') },
    { name: 'a quoted column name', query: (c) => c.from('cases').select('"title"" from public.cases; drop table public.cases; --"') },
    { name: 'a filter column', query: (c) => c.from('cases').select('id').eq('id = 1 or 1=1; drop table public.cases; --', 1) },
    { name: 'a filter value', query: (c) => c.from('cases').select('id').eq('title', "x' or '1'='1"), expectRows: 0 },
    { name: 'a list value', query: (c) => c.from('cases').select('id').in('title', ["a') or true; drop table public.cases; --"]), expectRows: 0 },
    { name: 'a JSON path key', query: (c) => c.from('cases').select('id').eq("data->>kind') or true; --", 'x') },
    { name: 'a quoted JSON path key', query: (c) => c.from('cases').select('id').eq(`data->>"kind') or true; --"`, 'x'), expectRows: 0 },
    { name: 'an order', query: (c) => c.from('cases').select('id').order('id; drop table public.cases; --') },
    { name: 'an order direction', query: (c) => c.from('cases').select('id').order('id.asc; drop table public.cases') },
    { name: 'a function name', query: (c) => c.rpc('case_count(); drop table public.cases; --') },
    { name: 'a function argument name', query: (c) => c.rpc('case_count', { 'p_client_id => 1); drop table public.cases; --': 1 }) },
    { name: 'an embed name', query: (c) => c.from('cases').select('id, pg_catalog.pg_authid(*)') },
    { name: 'an alias', query: (c) => c.from('cases').select('"x"" from public.cases; --":title') },
    { name: 'a cast', query: (c) => c.from('cases').select('title::text); drop table public.cases; --') },
    { name: 'a table name', query: (c) => c.from('cases; drop table public.cases').select('id') },
    { name: 'an on_conflict column', query: (c) => c.from('cases').upsert({ id: 1, client_id: 1, owner_id: ALICE.id, title: 'x' }, { onConflict: 'id); drop table public.cases; --' }) },
    { name: 'a payload key (and the columns list it gives)', query: (c) => c.from('cases').insert([{ client_id: 1, owner_id: ALICE.id, title: 'x', 'title) values (1); drop table public.cases; --': 1 }]) },
    { name: 'a schema header', query: (c) => c.schema('pg_catalog').from('pg_authid').select('*') },
  ];
  for (const attempt of attempts) {
    it(`through ${attempt.name} is refused or matches nothing`, async () => {
      const { data, error } = await attempt.query(alice);
      // Compared with undefined and not tested for truth, because the expected number is 0 and
      // would count as missing.
      if (attempt.expectRows === undefined) assert.notEqual(error, null);
      else {
        assert.equal(error, null);
        assert.equal((data as unknown[]).length, attempt.expectRows);
      }
    });
  }

  it('refuses paging numbers too large to be written as plain integers', async () => {
    const token = (await alice.auth.getSession()).data.session!.access_token;
    // Read as a number, 400 nines exceed the largest double and become Infinity, which cannot be
    // written into SQL as an integer.
    const huge = '9'.repeat(400);
    // The same number comes in through the query string, through an embed's limit and through the
    // Range header. The first two are parse errors with 400, while a bad Range is answered with
    // 416 and its own code.
    for (const [query, headers, status, code] of [
      [`limit=${huge}`, {}, 400, 'PGRST100'],
      [`offset=${huge}`, {}, 400, 'PGRST100'],
      [`select=id,hearings(status)&hearings.limit=${huge}`, {}, 400, 'PGRST100'],
      ['', { range: `${huge}-` }, 416, 'PGRST103'],
      ['', { range: `0-${huge}` }, 416, 'PGRST103'],
    ] as const) {
      const res = await raw(backend, `/rest/v1/cases?${query}`, { token, headers });
      // The Range cases have an empty query, so the header serves as the label of a failure.
      assert.equal(res.status, status, query || headers.range);
      assert.equal((res.body as { code: string }).code, code, query || headers.range);
    }
  });

  it('leaves the tables in place', async () => {
    // Has to run after the attempts, since it shows what they left behind. Four rows seen with the
    // service key mean that the table still exists and that neither the upsert nor the insert
    // among the attempts added a row.
    const { count } = await service(backend).from('cases').select('*', { count: 'exact', head: true });
    assert.equal(count, 4);
  });
});
