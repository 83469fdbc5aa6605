/*
 * Shows the notification preferences card: a notice about the device's permission, one main push
 * switch and a switch per category. Two independent flows feed it. The permission is read on
 * mounting and on each return to the foreground, or asked for by button, and numbered tickets
 * decide which answer counts. The preferences are loaded once per port, changed on screen at once
 * by `change`, and sent by `sendWaiting` one save at a time. The refs hold what must be current
 * inside async code, where state captured by a render would be stale.
 */
import { useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { CATEGORY_LABEL, type NotificationCategory } from '../../domain';
import {
  categoriesFor,
  loadPreferences,
  openAppSettings,
  pushPermission,
  registerForPush,
  savePreferences,
  type NotificationPreferences,
  type PushPermission,
} from '../../lib/push';
import { upperTr } from '../../lib/turkish';
import * as kit from '../../ui/kit';

const { ActionButton, Result, color, radius, space, type, useLinkOpener, useLoad } = kit;

/** What the card needs of the device's push and of the stored preferences. */
export type PushSettings = {
  loadPreferences: () => Promise<NotificationPreferences>;
  /**
   * Takes the complete preferences, not a patch, so a later save replaces all that an earlier one
   * set.
   */
  savePreferences: (preferences: NotificationPreferences) => Promise<void>;
  pushPermission: () => Promise<PushPermission>;
  registerForPush: () => Promise<PushPermission>;
  openAppSettings: () => Promise<void>;
};

/**
 * Built once at module level so that its identity stays the same between renders. The load and the
 * permission effect both depend on `push`; a default object created during rendering would run
 * them again after each render.
 */
const devicePush: PushSettings = { loadPreferences, savePreferences, pushPermission, registerForPush, openAppSettings };

export const SAVE_FAILED = 'Tercih kaydedilemedi. Lütfen tekrar deneyin.';

/**
 * The `Record` type demands an entry for each permission, so a new one cannot be forgotten here. A
 * null entry means no notice, and a missing `action` means a notice without a button.
 */
const NOTICE: Record<PushPermission, { text: string; action?: 'settings' | 'ask' } | null> = {
  granted: null,
  denied: { text: 'Bu uygulamanın bildirimleri telefon ayarlarından kapalı.', action: 'settings' },
  unavailable: { text: 'Bu cihazda telefon bildirimleri kullanılamıyor.' },
  undetermined: { text: 'Telefon bildirimlerine henüz izin verilmedi.', action: 'ask' },
};

export type NotificationSettingsProps = { isStaff: boolean; push?: PushSettings };

export function NotificationSettings({ isStaff, push = devicePush }: NotificationSettingsProps) {
  // The preferences the server last accepted: what a failed save returns the switches to.
  const accepted = useRef<NotificationPreferences | null>(null);
  const preferences = useLoad<NotificationPreferences>(
    async () => {
      const loaded = await push.loadPreferences();
      // Recorded before the data is shown, so even the very first save has a state to fall back
      // to.
      accepted.current = loaded;
      return loaded;
    },
    [push],
    { failure: 'Tercihler okunamadı.' },
  );
  const { update } = preferences;
  const shown = preferences.data;

  // Starts as "undetermined", so that notice is visible until the first answer arrives.
  const [permission, setPermission] = useState<PushPermission>('undetermined');
  const settings = useLinkOpener(
    'Telefon ayarları bu cihazda açılamadı. Bildirimlere telefonunuzun ayarlarından izin verebilirsiniz.',
  );
  const [asking, setAsking] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);

  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's Strict Mode in development runs the
    // cleanup and then the effect once more; without this line the ref would stay false on a
    // mounted card.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The permission's newest answer wins, whether it came from a read or from asking.
  const permissionTicket = useRef(0);
  // Binds an answer to the ticket drawn when its request started. If a read draws 1 and asking
  // then draws 2, a late answer to the read finds 1 against 2 and is ignored.
  const permissionAnswer = (ticket: number) => (answer: PushPermission) => {
    if (mounted.current && ticket === permissionTicket.current) setPermission(answer);
  };

  useEffect(() => {
    const read = () => {
      // The ticket is drawn as soon as the read starts, not when it answers. A read that fails
      // leaves the permission shown so far.
      push.pushPermission().then(permissionAnswer(++permissionTicket.current), () => undefined);
    };
    read();
    // Back from the system settings, where "Ayarları Aç" leads, the user may have changed it.
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Reads only on a change into "active", so a repeated "active" event does not cause another
      // read.
      if (next === 'active' && last !== 'active') read();
      last = next;
    });
    return () => subscription.remove();
  }, [push]);

  // Saves go to the server one at a time, each with the whole preferences: a change made while
  // one is on its way waits and is sent after it (only the newest such change). A failure
  // returns the switches to what the server last accepted and drops the change still waiting,
  // which was made on top of the one that failed.
  const saving = useRef(false);
  const waiting = useRef<NotificationPreferences | null>(null);

  // Drains `waiting` until it is empty. With A being saved, changes B and then C leave only C
  // waiting; when A succeeds, C is sent, and B never goes out by itself because C was built on top
  // of it.
  async function sendWaiting() {
    // The loop already running will pick up the new value, since it looks at `waiting` again after
    // each save. Starting a second loop would put two saves on the way at once.
    if (saving.current) return;
    saving.current = true;
    try {
      while (waiting.current !== null) {
        const next = waiting.current;
        // Emptied before the await, so that whatever is found here afterwards is a change made
        // during this save.
        waiting.current = null;
        try {
          await push.savePreferences(next);
          accepted.current = next;
        } catch {
          waiting.current = null;
          if (mounted.current) {
            // `accepted` moves only after a successful save, so it is the latest state the server
            // took, not necessarily the one first loaded.
            const restore = accepted.current;
            update((current) => restore ?? current);
            setSaveError(SAVE_FAILED);
          }
        }
      }
    } finally {
      saving.current = false;
    }
  }

  // Shows the change before the server has answered, and clears an earlier failure text. The new
  // value must be in `waiting` before `sendWaiting` is called, as that is where it is taken from.
  function change(next: NotificationPreferences) {
    update(() => next);
    setSaveError(null);
    waiting.current = next;
    void sendWaiting();
  }

  function setPush(on: boolean) {
    if (shown) change({ ...shown, pushEnabled: on });
  }

  // Builds a new list without touching the shown one. Muting "hearings" turns ["cari"] into
  // ["cari", "hearings"]; turning it on filters it out and keeps the order of the rest. A category
  // already muted is not added twice.
  function setCategory(category: NotificationCategory, on: boolean) {
    if (!shown) return;
    const muted = shown.mutedCategories;
    const mutedCategories = on
      ? muted.filter((item) => item !== category)
      : muted.includes(category)
        ? muted
        : [...muted, category];
    change({ ...shown, mutedCategories });
  }

  async function ask() {
    setAsking(true);
    try {
      // Drawn before the system is asked, so a read still under way cannot overwrite the user's
      // answer. A read started later, on returning to the foreground, draws a higher ticket and
      // wins over this one.
      const apply = permissionAnswer(++permissionTicket.current);
      apply(await push.registerForPush());
    } finally {
      if (mounted.current) setAsking(false);
    }
  }

  const notice = NOTICE[permission];
  // A failed save takes precedence over a failed load, as there is room for one text.
  const error = saveError ?? preferences.error;

  return (
    <View style={styles.card}>
      <Text style={kit.label}>{upperTr('Bildirim Tercihleri')}</Text>
      <Text style={styles.hint}>
        Telefon bildirimleri yalnızca “Yeni bir bildiriminiz var” der; içerik uygulamada, giriş yaptıktan sonra görünür.
        Uygulama içi bildirimler her zaman kaydedilir.
      </Text>

      {notice ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>{notice.text}</Text>
          {notice.action === 'settings' ? (
            <ActionButton label="Ayarları Aç" tone="secondary" block onPress={() => settings.open(push.openAppSettings)} />
          ) : null}
          {notice.action === 'settings' && settings.refusal !== null ? <Result tone="bad" text={settings.refusal} /> : null}
          {notice.action === 'ask' ? (
            <ActionButton label="İzin Ver" tone="secondary" block busy={asking} onPress={() => void ask()} />
          ) : null}
        </View>
      ) : null}

      {error !== null ? <Text style={styles.error}>{error}</Text> : null}

      {shown ? (
        <View style={styles.rows}>
          <SwitchRow label="Telefon bildirimleri" value={shown.pushEnabled} onChange={setPush} />
          {categoriesFor(isStaff).map((category) => (
            <SwitchRow
              key={category}
              label={CATEGORY_LABEL[category]}
              value={shown.pushEnabled && !shown.mutedCategories.includes(category)}
              disabled={!shown.pushEnabled}
              onChange={(on) => setCategory(category, on)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds no state of its own: `value` comes from the card, so a restored preference moves the
 * switch back. Label and switch both report the wanted position through `onChange`.
 */
function SwitchRow({
  label,
  value,
  disabled = false,
  onChange,
}: {
  label: string;
  value: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      {/* The label turns the switch too: the row, not the small switch alone, is the finger's target. */}
      <Pressable
        testID={`setting-${label}`}
        accessible={false}
        disabled={disabled}
        onPress={() => onChange(!value)}
        style={styles.rowTarget}
      >
        <Text style={[styles.rowLabel, disabled && styles.rowLabelOff]}>{label}</Text>
      </Pressable>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        trackColor={{ true: color.bronze, false: color.lineStrong }}
        thumbColor={color.paper}
        {...WEB_THUMB}
      />
    </View>
  );
}

// The browser's switch draws its thumb in a colour of its own while on, unless told otherwise.
const WEB_THUMB = { activeThumbColor: color.paper } as object;

/**
 * The minimum touch height sits on `rowTarget`, the pressable part around the label, because that
 * is what the finger has to hit.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: space.xl,
    padding: space.lg,
    backgroundColor: color.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.line,
  },
  hint: { marginTop: space.xs, fontSize: type.tiny, color: color.mute },
  notice: {
    marginTop: space.md,
    padding: space.md,
    gap: space.sm,
    borderRadius: radius.md,
    backgroundColor: color.bronzeWash,
  },
  noticeText: { fontSize: type.small, color: color.ink500 },
  error: { marginTop: space.md, fontSize: type.small, color: color.critical },
  rows: { marginTop: space.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.line,
  },
  rowTarget: { flex: 1, minHeight: kit.MIN_TOUCH, justifyContent: 'center', paddingVertical: space.md },
  rowLabel: { fontSize: type.body, color: color.ink },
  rowLabelOff: { color: color.faint },
});
