/*
 * Draws the staff list of clients with a search over it, and lets managers create a client. The
 * session decides first: a client gets a message and no requests, staff get the list, and managers
 * also get the sectors for the new-client sheet. The loaded list passes through searchClients into
 * the rows, while the list header holds the title, search box, error, loading and empty states. A
 * creation comes back from the sheet as an id, which reloads the list and opens the same route as
 * pressing a row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { clientsService, type ClientsService } from '../../lib/clients';
import { isManagerRole } from '../../lib/identity';
import type { ClientOption } from '../../lib/repositories';
import { useSession, useSignedIn } from '../../lib/session';
import { lowerTr, trimText } from '../../lib/turkish';
import * as kit from '../../ui/kit';
import { NewClientSheet } from './NewClientSheet';
import type { ClientSheetService } from './sheets';

const { Text, ActionButton, Card, Empty, LoadError, Loading, ScreenFrame, color, radius, space, type, useLoad } = kit;

export const STAFF_ONLY = 'Bu ekran büro içindir. Dosyalarınız Dosyalar sekmesindedir.';

/** The search shows from this many clients on. */
const SEARCH_FROM = 4;

/**
 * Narrowed to the calls that the tab and its sheet make, so a test can hand in a small fake
 * instead of the whole service.
 */
export type ClientsListService = Pick<ClientsService, 'listClients' | 'listSectors'> & ClientSheetService;

/** The clients whose name, contact or sector holds the query, by Turkish case rules. */
export function searchClients(clients: ClientOption[], search: string): ClientOption[] {
  // Query and fields go through the same lowering, so "IŞIK" finds "Işık". A query of blanks trims
  // to the empty string and returns the list untouched.
  const query = lowerTr(trimText(search));
  if (query === '') return clients;
  return clients.filter((client) =>
    [client.displayName, client.contactName ?? '', client.sectorLabel ?? ''].some((text) => lowerTr(text).includes(query)),
  );
}

/** "Kurumsal · Lojistik · Ayşe Yılmaz" with the parts that exist. */
export function clientLine(client: ClientOption, order: 'sector-first' | 'contact-first' = 'sector-first'): string {
  const kind = client.kind === 'corporate' ? 'Kurumsal' : 'Bireysel';
  // Only sector and contact swap places; the kind stays in front in both orders.
  const rest = order === 'sector-first' ? [client.sectorLabel, client.contactName] : [client.contactName, client.sectorLabel];
  // Missing and empty parts are dropped before joining, so no stray separator is left: an
  // individual with neither reads just "Bireysel".
  return [kind, ...rest].filter((part) => part != null && part !== '').join(' · ');
}

/** The round icon at the head of a client row or a link card. */
export function Avatar({ icon }: { icon: kit.IconName }) {
  return (
    <View style={styles.avatar}>
      <Ionicons name={icon} size={18} color={color.slate} />
    </View>
  );
}

/**
 * The first and last flags pick the card edges, so the rows look like one card although the list
 * renders them separately. The label is the client's name alone, without the detail line.
 */
function ClientRow({ client, first, last }: { client: ClientOption; first: boolean; last: boolean }) {
  return (
    <Pressable
      onPress={() => router.push({ pathname: '/muvekkil/[id]', params: { id: client.id } })}
      accessibilityRole="button"
      accessibilityLabel={client.displayName}
      style={({ pressed }) => [kit.cardRowEdges(first, last), styles.row, pressed && styles.pressed]}
    >
      <Avatar icon={client.kind === 'corporate' ? 'business-outline' : 'person-outline'} />
      <View style={styles.rowText}>
        <Text numberOfLines={2} style={styles.rowTitle}>
          {client.displayName}
        </Text>
        <Text style={styles.rowDetail}>{clientLine(client)}</Text>
      </View>
      <Ionicons name="chevron-forward" size={16} color={color.faint} />
    </Pressable>
  );
}

/** The "Müvekkiller" tab: the clients a staff member may see, with search, and "Yeni" for managers. */
export function Clients({ service = clientsService }: { service?: ClientsListService }) {
  const { state } = useSession();
  // The phase is tested before the role is read, so manager can be true only for staff.
  const staff = state.phase === 'staff';
  const manager = staff && isManagerRole(state.principal.role);
  const { firmName } = useSignedIn();

  // With a null loader nothing is requested, which is how a client gets past this hook without a
  // call. It cannot be skipped with an early return, because React needs the same hooks in the
  // same order on each render.
  const list = useLoad(staff ? () => service.listClients() : null, [staff, manager], {
    failure: 'Müvekkil listesi okunamadı. Lütfen tekrar deneyin.',
  });
  // The failure text is empty because this error is not displayed; until sectors have arrived the
  // sheet is given an empty list.
  const sectors = useLoad(manager ? () => service.listSectors() : null, [staff, manager], { failure: '' });
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);

  // Stands after the last hook for the reason above. No onRetry is passed, so the message comes
  // without a retry button.
  if (!staff) {
    return (
      <ScreenFrame masthead={{ firmName, subtitle: 'Müvekkil Portalı' }}>
        <LoadError what="Müvekkiller" message={STAFF_ONLY} />
      </ScreenFrame>
    );
  }

  // Undefined means that nothing has loaded yet, an empty array that there are no clients. The
  // header relies on the difference to choose between the loading line and the empty card.
  const loaded = list.data;
  // The limit counts loaded clients, not matches. With four loaded and one match the box stays, so
  // the text can still be changed.
  const searchShown = loaded !== undefined && loaded.length >= SEARCH_FROM;
  // The text is kept while the box is hidden but filters only while it can be seen (and cleared).
  const shown = loaded === undefined ? [] : searchClients(loaded, searchShown ? search : '');

  // The states are separate conditions and not one chain, so after a failed reload the error can
  // stand above rows that are still held. "No clients" and "no match" exclude each other, as the
  // second needs a loaded list that is not empty.
  const header = (
    <View>
      <View style={styles.head}>
        <View style={styles.headText}>
          <kit.Heading>Müvekkiller</kit.Heading>
          <Text style={styles.scope}>{manager ? 'Büronun müvekkilleri' : 'Dosyalarını yürüttüğünüz müvekkiller'}</Text>
        </View>
        {manager ? (
          <View>
            <ActionButton label="Yeni" icon="add" onPress={() => setCreating(true)} />
          </View>
        ) : null}
      </View>
      {searchShown ? (
        <kit.SearchField value={search} onChangeText={setSearch} placeholder="Müvekkil ara" label="Müvekkil ara" style={styles.search} />
      ) : null}
      {list.error !== null ? <LoadError what="Müvekkiller" message={list.error} onRetry={() => void list.reload()} /> : null}
      {loaded === undefined && list.error === null ? <Loading label="Müvekkiller yükleniyor…" /> : null}
      {loaded !== undefined && loaded.length === 0 ? (
        <Card style={styles.cardGap}>
          <Empty
            text="Müvekkil yok."
            detail={
              manager
                ? 'Yeni bir müvekkil oluşturarak başlayın.'
                : 'Bir dosyanın sorumlusu ya da ekibinde olduğunuzda müvekkili burada görürsünüz.'
            }
          />
        </Card>
      ) : null}
      {loaded !== undefined && loaded.length > 0 && shown.length === 0 ? (
        <Card style={styles.cardGap}>
          <Empty text="Aramanızla eşleşen müvekkil yok." detail={`"${trimText(search)}" için sonuç bulunamadı.`} />
        </Card>
      ) : null}
      {shown.length > 0 ? <View style={styles.listGap} /> : null}
    </View>
  );

  // The frame hands its scroll props to the list through body, among them the refresh control. The
  // last row is found from the filtered list, so a single match gets both the top and the bottom
  // edge.
  return (
    <ScreenFrame masthead={{ firmName, subtitle: 'Avukat Paneli' }} refresh={list}>
      {(body) => (
        <>
          <FlatList
            {...body}
            data={shown}
            keyExtractor={(client) => client.id}
            renderItem={({ item, index }) => (
              <ClientRow client={item} first={index === 0} last={index === shown.length - 1} />
            )}
            ListHeaderComponent={header}
            keyboardShouldPersistTaps="handled"
          />
          {creating ? (
            <NewClientSheet
              sectors={sectors.data ?? []}
              service={service}
              onClose={() => setCreating(false)}
              // The sheet has closed itself, if it was still open; one opened since stays.
              onCreated={(id) => {
                // The reload is not awaited, so the new client opens at once while the list
                // refreshes behind it. Awaiting it would hold up the navigation.
                void list.reload();
                router.push({ pathname: '/muvekkil/[id]', params: { id } });
              }}
            />
          ) : null}
        </>
      )}
    </ScreenFrame>
  );
}

/**
 * The gap between header and first row is a spacer shown only when there are rows; the empty cards
 * bring their own margin instead.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  headText: { flex: 1 },
  scope: { marginTop: 2, fontSize: type.small, color: color.mute },
  search: { marginTop: space.lg },
  cardGap: { marginTop: space.lg },
  listGap: { height: space.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
  },
  pressed: { backgroundColor: color.surface2 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: color.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: type.body, fontWeight: '600', color: color.ink },
  rowDetail: { marginTop: 2, fontSize: type.tiny, color: color.mute },
});
