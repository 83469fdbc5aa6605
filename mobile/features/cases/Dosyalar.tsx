/*
 * Draws the case list screen for whoever is signed in: a client gets a flat list of cases, staff
 * get cases grouped into client folders with a search field, and an unresolved audience gets an
 * error. The audience picks the loader, and the loaded result carries that audience as a tag on
 * which later steps branch. Staff cases run through the search filter, then the grouping, then the
 * folder list, while two sets of client ids remember which folders are open and which show their
 * closed cases. A second load feeds the new-case sheet, and a created case both reloads the list
 * and is opened.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import {
  capabilitiesFor,
  casesService,
  groupByClient,
  matchesQuery,
  sortForClient,
  type CasesService,
  type ClientFolder,
} from '../../lib/cases';
import { isManagerRole } from '../../lib/identity';
import type { CaseRecord, ClientCaseRecord, ClientOption, LawyerOption } from '../../lib/repositories';
import { useSession, useSignedIn } from '../../lib/session';
import { isBlank, trimText } from '../../lib/turkish';
import {
  ActionButton,
  Empty,
  Heading,
  LoadError,
  Loading,
  ScreenFrame,
  SearchField,
  color,
  space,
  type,
  useLoad,
} from '../../ui/kit';
import { ClientCaseCard, FolderCard } from './CaseCards';
import { NewCaseSheet } from './NewCaseSheet';

export { CaseRow, ClientCaseCard, FolderCard, folderCountsLine } from './CaseCards';

/**
 * The tag travels with the cases, so testing it narrows them to the right record type and a client
 * list cannot be read as a staff list.
 */
type Listed =
  | { audience: 'client'; cases: ClientCaseRecord[] }
  | { audience: 'staff'; cases: CaseRecord[] };

type Pickers = { clients: ClientOption[]; lawyers: LawyerOption[] };

/** The search field shows once the whole list holds more than this many cases. */
const SEARCH_FROM = 3;
/**
 * Used while the choices have no data, so the sheet gets empty arrays rather than undefined. Kept
 * at module level, so the same two arrays are passed on each render.
 */
const NO_PICKERS: Pickers = { clients: [], lawyers: [] };

/**
 * Only the methods this screen and its new-case sheet call, so a caller can hand in a small
 * substitute object.
 */
export type DosyalarProps = {
  service?: Pick<
    CasesService,
    'listClientCases' | 'listStaffCases' | 'listSelectableClients' | 'listSelectableLawyers' | 'createCase'
  >;
};

function openCase(id: string) {
  // The id alone: the case screen opens on its summary.
  router.push({ pathname: '/dosya/[id]', params: { id } });
}

export function Dosyalar({ service = casesService }: DosyalarProps) {
  const { state } = useSession();
  const { audience, principal, firmName } = useSignedIn();
  // With no principal the role is the empty string, and the capability and manager checks below
  // receive that instead of undefined.
  const role = principal?.role ?? '';

  // A null loader stands for an audience that is not known. The hook is still called then, because
  // hooks must run in the same order on every render; that is also why the early return for a null
  // audience comes only after the last hook.
  const list = useLoad<Listed>(
    audience === null
      ? null
      : audience === 'client'
        ? async () => ({ audience, cases: await service.listClientCases() })
        : async () => ({ audience, cases: await service.listStaffCases() }),
    [audience],
    { failure: 'Dosyalarınız okunamadı. Lütfen tekrar deneyin.' },
  );

  // The new-case sheet's choices. A failed read leaves them empty and shows nothing; they are
  // read again on every pull to refresh, so a failure or a client added meanwhile heals.
  const pickers = useLoad<Pickers>(
    audience === 'staff'
      ? async () => {
          // Both reads run at once and succeed or fail together: if the lawyers cannot be read,
          // the clients that did arrive are dropped too.
          const [clients, lawyers] = await Promise.all([service.listSelectableClients(), service.listSelectableLawyers()]);
          return { clients, lawyers };
        }
      : null,
    [audience],
    { failure: '' },
  );

  const [search, setSearch] = useState('');
  // The sets are replaced on each change, not altered in place. While a search runs, all listed
  // folders are drawn open without touching this set, so clearing the search brings back the
  // folders as the user had left them.
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set());
  const [closedShown, setClosedShown] = useState<ReadonlySet<string>>(() => new Set());
  const [creating, setCreating] = useState(false);

  const listed = list.data;
  const staffCases = listed?.audience === 'staff' ? listed.cases : null;
  // Counts the unfiltered cases, so a search that narrows the list cannot hide its own field.
  // Three cases show no field, four do.
  const searchShown = staffCases !== null && staffCases.length > SEARCH_FROM;
  // The text is kept while the field is hidden but filters only while it can be seen (and cleared).
  const query = searchShown ? search : '';
  // Text made of spaces alone counts as no search: nothing is filtered and no folder is forced
  // open.
  const searching = !isBlank(query);

  // The memo is needed for more than speed. The pruning below compares this array by identity, and
  // a new array on every render would make it set state on every render without end.
  const folders = useMemo<ClientFolder[]>(() => {
    if (staffCases === null) return [];
    // Filtering comes before grouping, so a folder holds only its matching cases and a client
    // without a match has no folder at all.
    return groupByClient(searching ? staffCases.filter((kase) => matchesQuery(kase, query)) : staffCases);
  }, [staffCases, searching, query]);

  // Null means that no client list is loaded, while an empty array means the client has no cases;
  // the empty message below depends on that difference.
  const clientCases = useMemo(
    () => (listed?.audience === 'client' ? sortForClient(listed.cases) : null),
    [listed],
  );

  // A folder that left the list starts again with its closed cases hidden.
  // Adjusted while drawing, so that no frame shows a returning folder with its old choice.
  const [prunedFor, setPrunedFor] = useState(folders);
  // Runs once per new folders array: recording the array first makes the repeated render find both
  // equal and stop. A folder filtered out by a search counts as gone too. With closed cases shown
  // for a and b and only b still listed, kept is [b], and as 1 differs from 2 the set is replaced.
  if (prunedFor !== folders) {
    setPrunedFor(folders);
    if (closedShown.size > 0) {
      const present = new Set(folders.map((folder) => folder.clientId));
      const kept = [...closedShown].filter((id) => present.has(id));
      // Comparing sizes is enough, because kept can only be a part of closedShown. With nothing
      // dropped the set keeps its identity and no further render is asked for.
      if (kept.length !== closedShown.size) setClosedShown(new Set(kept));
    }
  }

  // Returns a changed copy. React compares state by identity, so adding to or deleting from the
  // old set would not redraw the list.
  const toggleIn = (set: ReadonlySet<string>, id: string) => {
    const next = new Set(set);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    return next;
  };
  // The updater form receives the current set, which is why the dependency list can be empty.
  // Keeping the first render's toggleIn is harmless, since it works on its arguments alone.
  const toggleFolder = useCallback((id: string) => setOpened((set) => toggleIn(set, id)), []);
  const toggleClosed = useCallback((id: string) => setClosedShown((set) => toggleIn(set, id)), []);

  const refresh = {
    refreshing: list.refreshing,
    // Starts both reads but returns only the list's promise, and the refreshing flag is the list's
    // as well, so slow picker reads do not hold up the pull to refresh.
    refresh: () => {
      void pickers.reload();
      return list.refresh();
    },
  };

  // Taken out of list so that the callback below depends on this function and not on the whole
  // result object.
  const { reload } = list;
  const created = useCallback(
    // The sheet closes itself once the case is opened.
    (caseId: string) => {
      // Not awaited: the new case opens at once while the list behind it catches up.
      void reload();
      openCase(caseId);
    },
    [reload],
  );

  if (audience === null) {
    return (
      <ScreenFrame masthead={{}}>
        <LoadError what="Dosyalar" message="Oturum durumu çözümlenemedi. Lütfen uygulamayı kapatıp yeniden açın." />
      </ScreenFrame>
    );
  }

  // Both conditions must hold: a client gets no create button whatever the capability lookup says.
  const canCreate = audience === 'staff' && capabilitiesFor(state.phase, role).createCase;

  let status: ReactNode = null;
  // Loading shows only while there is neither data nor an error. An error is shown even when cases
  // are still held, and then stands above them in the list header.
  if (listed === undefined && list.error === null) {
    status = <Loading label="Dosyalarınız yükleniyor…" />;
  } else if (list.error !== null) {
    status = <LoadError what="Dosyalar" message={list.error} onRetry={() => void list.reload()} />;
  }
  // The order of the branches separates having no cases from finding none. The last one is reached
  // only when staff cases exist but no folder remains, as after a search without a match. While
  // nothing is loaded both lists are null and no message appears.
  let empty: ReactNode = null;
  if (clientCases !== null && clientCases.length === 0) {
    empty = <Empty bare text="Henüz dosyanız yok." detail="Hukuk büronuz bir dosya açtığında burada görünecek." />;
  } else if (staffCases !== null && staffCases.length === 0) {
    empty = (
      <Empty
        bare
        text="Size atanmış bir dosya görünmüyor."
        detail="Bir dosyaya sorumlu ya da görevli avukat olarak eklendiğinizde burada görünecek."
      />
    );
  } else if (staffCases !== null && folders.length === 0) {
    empty = <Empty bare text="Aramanızla eşleşen dosya yok." detail={`"${trimText(query)}" için sonuç bulunamadı.`} />;
  }

  const header = (
    <ListHead
      audience={audience}
      canCreate={canCreate}
      onCreate={() => setCreating(true)}
      searchShown={searchShown}
      search={search}
      onSearch={setSearch}
      status={status}
      empty={empty}
    />
  );

  // The staff list names opened, closedShown and searching as extraData because its rows depend on
  // them while data stays the same array; without it a toggle would not redraw the rows. The sheet
  // is mounted only while creating is true, so its own state starts anew each time.
  return (
    <ScreenFrame
      masthead={{ firmName, subtitle: audience === 'staff' ? 'Avukat Paneli' : 'Müvekkil Portalı' }}
      refresh={refresh}
    >
      {(body) => (
        <>
          {audience === 'client' ? (
            <FlatList
              {...body}
              data={clientCases ?? []}
              keyExtractor={(kase) => kase.id}
              renderItem={({ item }) => <ClientCaseCard kase={item} onOpen={() => openCase(item.id)} />}
              ListHeaderComponent={header}
              keyboardShouldPersistTaps="handled"
            />
          ) : (
            <FlatList
              {...body}
              data={folders}
              keyExtractor={(folder) => folder.clientId}
          renderItem={({ item }) => (
            <FolderCard
              folder={item}
              open={searching || opened.has(item.clientId)}
              onToggle={() => toggleFolder(item.clientId)}
              onOpenCase={openCase}
              closedShown={closedShown.has(item.clientId)}
              onToggleClosed={() => toggleClosed(item.clientId)}
            />
          )}
              extraData={[opened, closedShown, searching]}
              ListHeaderComponent={header}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={12}
              windowSize={7}
            />
          )}
          {creating ? (
            <NewCaseSheet
              clients={pickers.data?.clients ?? NO_PICKERS.clients}
              lawyers={pickers.data?.lawyers ?? NO_PICKERS.lawyers}
              isManager={isManagerRole(role)}
              onClose={() => setCreating(false)}
              onCreated={created}
              service={service}
            />
          ) : null}
        </>
      )}
    </ScreenFrame>
  );
}

/**
 * The parent decides what status and empty hold and passes finished nodes; null draws nothing. The
 * search text is the raw input, not the query used for filtering.
 */
type ListHeadProps = {
  audience: 'client' | 'staff';
  canCreate: boolean;
  onCreate: () => void;
  searchShown: boolean;
  search: string;
  onSearch: (text: string) => void;
  status: ReactNode;
  empty: ReactNode;
};

// A component of its own, not a function made anew on every render: the list would otherwise
// mount a new header on each keystroke and the search field would lose its focus.
function ListHead({ audience, canCreate, onCreate, searchShown, search, onSearch, status, empty }: ListHeadProps) {
  return (
    <View>
      <View style={styles.heading}>
        <View style={styles.grow}>
          <Heading>Dosyalar</Heading>
          <Text style={styles.lede}>
            {audience === 'staff' ? 'Müvekkil klasörleri ve dosyalar' : 'Büronuzda takip edilen dosyalarınız'}
          </Text>
        </View>
        {canCreate ? (
          <ActionButton preset="compact" label="Yeni Dosya" spoken="Yeni dosya aç" icon="add" onPress={onCreate} />
        ) : null}
      </View>
      {searchShown ? (
        <SearchField
          value={search}
          onChangeText={onSearch}
          placeholder="Müvekkil, dosya veya esas no"
          label="Dosyalarda ara"
          style={styles.search}
        />
      ) : null}
      {status}
      {empty}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1, minWidth: 0 },
  lede: { marginTop: 2, fontSize: type.small, color: color.mute },
  search: { marginTop: space.lg },
});
