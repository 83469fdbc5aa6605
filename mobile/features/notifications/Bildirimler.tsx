/*
 * Draws the notification inbox as one paged list over a single held value. The first page and the
 * unread count are read together; older pages are then appended with a cursor taken from the last
 * row. Opening a row or marking all as read changes the held value first and sends the write
 * afterwards, so the screen does not wait for the server. A reload reads the first page and the
 * count afresh.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useInboxRefresh } from '../../lib/inbox';
import {
  PAGE_SIZE,
  notificationService,
  targetFor,
  type NotificationRecord,
  type NotificationService,
} from '../../lib/notifications';
import { toLocalStamp } from '../../lib/repositories';
import { useSignedIn } from '../../lib/session';
import * as kit from '../../ui/kit';
import { NotificationRow } from './NotificationRow';

const { ActionButton, Card, Empty, LoadError, Loading, ScreenFrame, SlopArea, color, goBack, radius, space, type, useLoad } = kit;

/**
 * The unread count is read separately from the rows and can exceed the unread ones among them,
 * since items holds just the pages loaded so far.
 */
type Held = {
  items: NotificationRecord[];
  unread: number;
  /** The last page read was shorter than a full page. */
  exhausted: boolean;
};

const FAILURE = 'Bildirimleriniz okunamadı. Lütfen tekrar deneyin.';
// "Tümünü okundu işaretle" is drawn 40 points high.
const MARK_ALL_SLOP = kit.hitSlopFor(40, kit.MIN_TOUCH);

/**
 * Stamps rows held on this screen only: markRead is sent an id and markAllRead nothing, so this
 * time does not reach the server.
 */
const now = () => toLocalStamp(new Date().toISOString());

/**
 * The service is also the load's dependency, so a caller should pass a stable object, not one
 * built on each render.
 */
export type BildirimlerProps = { service?: NotificationService };

export function Bildirimler({ service = notificationService }: BildirimlerProps) {
  const { audience, firmName } = useSignedIn();

  const load = useLoad<Held>(
    async () => {
      // If either read fails, both are given up, so a list is not held without its count.
      const [items, unread] = await Promise.all([service.listNotifications({ limit: PAGE_SIZE }), service.unreadCount()]);
      // A full page cannot tell whether more follow. If the rows end exactly at PAGE_SIZE, the
      // button stays, and the next read returns 0 rows, which sets exhausted.
      return { items, unread, exhausted: items.length < PAGE_SIZE };
    },
    [service],
    { failure: FAILURE },
  );
  const { data, update, reload, cancel } = load;

  // This reads the first page only, so older pages appended before it have to be asked for again.
  useInboxRefresh(() => void reload());

  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false and the button busy.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [loadingMore, setLoadingMore] = useState(false);
  // A ref beside the state, since a second tap before the next render would still see the old
  // loadingMore.
  const moreRunning = useRef(false);

  async function loadOlder() {
    if (data === undefined || data.items.length === 0 || data.exhausted || moreRunning.current) return;
    moreRunning.current = true;
    setLoadingMore(true);
    // The cursor relies on the order the service returned. The marks below map rows in place, so
    // the last one remains the right place to continue from.
    const last = data.items[data.items.length - 1];
    // A first page still on its way is dropped, so that this page extends the list it was asked
    // for; a first page started after it replaces that list, and the page is dropped instead.
    const listUnchanged = cancel();
    try {
      const page = await service.listNotifications({ limit: PAGE_SIZE, before: last.cursorAt, beforeId: last.id });
      if (listUnchanged()) {
        // Builds on current, not on data: a row may have been marked read while the page was on
        // its way, and the older copy would undo that.
        update((current) =>
          current === undefined
            ? current
            : { ...current, items: [...current.items, ...page], exhausted: page.length < PAGE_SIZE },
        );
      }
    } catch {
      // Not shown: the button stays and can be tried again.
    } finally {
      // Released after a failed or dropped page too, or no older page could be asked for again.
      moreRunning.current = false;
      if (mounted.current) setLoadingMore(false);
    }
  }

  // Marks the row, then navigates without waiting for the write.
  function open(notification: NotificationRecord) {
    // A new document stays unread until it is opened in the viewer.
    if (notification.readAt === null && notification.kind !== 'document_shared') {
      const readAt = now();
      // Made again on the answer of a reload under way, which may hold the mark already.
      update((current) => {
        // Keeps the count from dropping twice for one row. With 3 unread, the first run gives 2; a
        // run on data where the row is already read, or absent, changes nothing.
        if (current === undefined || !current.items.some((item) => item.id === notification.id && item.readAt === null)) {
          return current;
        }
        return {
          ...current,
          items: current.items.map((item) => (item.id === notification.id ? { ...item, readAt } : item)),
          unread: Math.max(0, current.unread - 1),
        };
      });
      // A failed write is swallowed: the row keeps its local mark until a later reload brings the
      // server's state.
      service.markRead(notification.id).catch(() => undefined);
    }
    // A notification that leads nowhere has still been marked above; the user just stays on the
    // list.
    const target = targetFor(notification);
    if (target === null) return;
    if (target.screen === 'cari') router.push('/mali-durum');
    else router.push({ pathname: '/dosya/[id]', params: { id: target.caseId, pane: target.pane } });
  }

  async function markAll() {
    const readAt = now();
    // Only loaded rows can be stamped, yet the count goes to 0 because markAllRead is not limited
    // to any ids.
    update((current) =>
      current === undefined
        ? current
        : {
            ...current,
            items: current.items.map((item) => (item.readAt === null ? { ...item, readAt } : item)),
            unread: 0,
          },
    );
    try {
      // Awaited before the reload, which could otherwise read the old state and bring the unread
      // marks back.
      await service.markAllRead();
    } catch {
      // The reload below shows what the server holds.
    }
    await reload();
  }

  // Until the first load these fall back to 0 and an empty list; loaded is what separates "not
  // read yet" from "no notifications".
  const unread = data?.unread ?? 0;
  const items = data?.items ?? [];
  const loaded = data !== undefined;

  // The error does not depend on loaded, so when rows and an error are both held, the message
  // stands above the rows.
  const header = (
    <View>
      <View style={styles.head}>
        <View style={styles.headText}>
          <kit.Heading>Bildirimler</kit.Heading>
          {/* Only a count the server gave: without one, "Tümü okundu" would be untrue. */}
          {loaded ? <Text style={styles.count}>{unread > 0 ? `${unread} okunmamış bildirim` : 'Tümü okundu'}</Text> : null}
        </View>
        {unread > 0 ? (
          <Pressable
            onPress={() => void markAll()}
            hitSlop={MARK_ALL_SLOP}
            accessibilityRole="button"
            accessibilityLabel="Tümünü okundu işaretle"
            style={({ pressed }) => [styles.markAll, pressed && styles.pressed]}
          >
            <SlopArea hitSlop={MARK_ALL_SLOP} />
            <Ionicons name="checkmark-done" size={15} color={color.bronze} />
            <Text style={styles.markAllText}>Tümünü okundu işaretle</Text>
          </Pressable>
        ) : null}
      </View>
      {load.error !== null ? <LoadError what="Bildirimler" message={load.error} onRetry={() => void reload()} /> : null}
      {!loaded && load.error === null ? <Loading label="Bildirimleriniz yükleniyor…" /> : null}
      {loaded && items.length > 0 ? <View style={styles.gap} /> : null}
    </View>
  );

  const footer =
    loaded && items.length > 0 ? (
      <View style={styles.footer}>
        {data.exhausted ? (
          <Text style={styles.allShown}>Tüm bildirimleriniz görüntüleniyor.</Text>
        ) : (
          <ActionButton
            label="Daha eskilerini göster"
            tone="secondary"
            block
            busy={loadingMore}
            onPress={() => void loadOlder()}
          />
        )}
      </View>
    ) : null;

  return (
    <ScreenFrame
      masthead={{
        firmName,
        subtitle: audience === 'staff' ? 'Avukat Paneli' : 'Müvekkil Portalı',
        onBack: () => goBack(),
      }}
      refresh={load}
    >
      {(body) => (
        <FlatList
          {...body}
          data={items}
          keyExtractor={(item) => item.id}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          ListEmptyComponent={
            loaded ? (
              <Card style={styles.cardGap}>
                <Empty
                  text="Henüz bildiriminiz yok."
                  detail="Dosyalarınızda bir gelişme olduğunda, büronuz size yazdığında ya da bir belge talep edildiğinde burada görünecek."
                />
              </Card>
            ) : null
          }
          renderItem={({ item, index }) => (
            // The rows together draw one card: its edges go on the first and the last row.
            <View style={kit.cardRowStyle(index, items.length)}>
              <NotificationRow notification={item} onOpen={open} />
            </View>
          )}
        />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  headText: { flex: 1 },
  count: { marginTop: 2, fontSize: type.small, color: color.mute },
  // Its text ends at the screen's margin, as the cards under it do.
  markAll: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 40,
    borderRadius: radius.md,
  },
  pressed: { opacity: 0.6 },
  markAllText: { fontSize: type.small, fontWeight: '600', color: color.bronze },
  gap: { height: space.lg },
  cardGap: { marginTop: space.lg },
  footer: { marginTop: space.lg },
  allShown: { textAlign: 'center', fontSize: type.small, color: color.mute },
});
