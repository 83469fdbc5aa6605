// The "Avukatlar" tab: the firm's lawyers with their workload, a search over them, and the
// invitation of a new lawyer. Managers only; the server decides which lawyers are listed.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { LAWYER_STATE_LABEL, SENIORITY_LABEL } from '../../domain';
import { lawyerState, lawyersService, type LawyersService, type LawyerWorkload } from '../../lib/lawyers';
import type { CreateLawyerInput, CreateLawyerResult } from '../../lib/serverBoundary';
import { lowerTr, trimText } from '../../lib/turkish';
import * as kit from '../../ui/kit';
import { Avatar, LawyerStateChip, ManagersOnly, SUBTITLE, cardRowStyle, useLawyerViewer } from './parts';
import { NewLawyerSheet, type CreatedLawyer } from './NewLawyerSheet';

const { Text, ActionButton, Card, Empty, Loading, LoadError, ScreenFrame, Result, color, space, type } = kit;

const LOAD_FAILURE = 'Avukat listesi okunamadı. Lütfen tekrar deneyin.';
/** The search field appears from this many lawyers on. */
const SEARCH_FROM = 4;

/** The lawyers whose name, title or e-mail holds the query, Turkish case folded; server order kept. */
export function searchRoster(roster: LawyerWorkload[], text: string): LawyerWorkload[] {
  // The query and the field values go through the same lowerTr, so case can't keep them apart.
  // Trimming affects the ends alone; blanks inside the query must match.
  const query = lowerTr(trimText(text));
  // Returns the given array itself, not a copy, so callers must not change the result in place.
  if (query === '') return roster;
  // A match has to lie within one field, as the fields aren't joined. A null title or e-mail
  // counts as empty text, which can't hold the non-empty query that reaches this point.
  return roster.filter((lawyer) =>
    [lawyer.displayName, lawyer.title, lawyer.email].some((value) => lowerTr(value ?? '').includes(query)),
  );
}

/** The outcome of an invitation as the roster reports it. */
export function invitationOutcome({ displayName, sent, deliveryError }: CreatedLawyer): kit.Outcome {
  // A sent invitation ignores deliveryError. The text explains the "Davet bekliyor" label, which
  // the reloaded row will probably show beside it.
  if (sent) {
    return {
      tone: 'ok',
      text: `${displayName} eklendi ve davet e-postası gönderildi. Davetini kabul edene kadar listede Davet bekliyor olarak görünür.`,
    };
  }
  // The reason brings its own punctuation: "SMTP yanıt vermedi" becomes ": SMTP yanıt vermedi",
  // while null, undefined and empty text become a plain full stop that ends the sentence.
  const reason = deliveryError != null && deliveryError !== '' ? `: ${deliveryError}` : '.';
  // A failed mail doesn't mean a failed creation. The text says the account exists, so that the
  // manager doesn't enter the same person again.
  return {
    tone: 'bad',
    text: `${displayName} eklendi, ancak davet e-postası gönderilemedi${reason} Hesap oluşturuldu; bağlantı yeniden gönderilene kadar giriş yapamaz.`,
  };
}

/**
 * Both props have fallbacks, so the tab can be rendered without any; tests pass their own.
 */
export type AvukatlarProps = {
  /**
   * Narrowed to the one method the screen calls, so a replacement needs no other part of the
   * service.
   */
  service?: Pick<LawyersService, 'listLawyerWorkload'>;
  /**
   * When left out, the prop isn't handed on either, and the sheet falls back to its own default.
   */
  createLawyer?: (input: CreateLawyerInput) => Promise<CreateLawyerResult>;
};

/**
 * Loads the roster, filters it on the client and hosts the sheet. The hooks all stand above the
 * early return for viewers without access, because React needs the same hooks in the same order on
 * each render, even if the capability changes.
 */
export function Avukatlar({ service = lawyersService, createLawyer }: AvukatlarProps) {
  const { capabilities, firmName } = useLawyerViewer();
  const allowed = capabilities.readDirectory;
  // Without the capability null is passed in place of a loader, so nothing is requested. The
  // capability is also a dependency, as the choice between loader and null rests on it.
  const roster = kit.useLoad(allowed ? () => service.listLawyerWorkload() : null, [allowed, service], {
    failure: LOAD_FAILURE,
    reloadOnFocus: true,
  });
  // Kept here rather than in the field, so the text survives while the field is hidden and counts
  // again if the roster grows back to four.
  const [search, setSearch] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null means there is nothing to report; otherwise it holds the tone and text of the last
  // creation.
  const [outcome, setOutcome] = useState<kit.Outcome | null>(null);

  // The search text counts only while its field is shown: a roster that fell to three keeps no
  // hidden text that no one can clear.
  const searchShown = roster.data !== undefined && roster.data.length >= SEARCH_FROM;
  // With "zeynep" typed and four lawyers the query is "zeynep"; once a reload brings three, it is
  // empty and the three are shown.
  const query = searchShown ? search : '';
  // Filters again when the data or the effective query changes, not on renders caused by the sheet
  // or the outcome. Before the first data it is an empty list.
  const shown = useMemo(() => (roster.data ? searchRoster(roster.data, query) : []), [roster.data, query]);

  if (!allowed) {
    return (
      <ScreenFrame masthead={{ firmName, subtitle: SUBTITLE }}>
        <ManagersOnly what="Avukatlar" />
      </ScreenFrame>
    );
  }

  // The sheet has closed itself, if it was still open; one opened since stays.
  async function created(result: CreatedLawyer) {
    // The report waits for the reload, so it doesn't announce a lawyer while the list below is
    // still the old one.
    await roster.reload();
    setOutcome(invitationOutcome(result));
  }

  // Undefined means not loaded yet, an empty array means a firm without lawyers; the header words
  // the two differently. An error is checked separately, so a failed refresh puts its card above
  // the rows already held, and the spinner is left to a first load that hasn't failed.
  const list = roster.data;
  const loaded = list !== undefined;
  // Built as an element, not as a component defined in here: a new component function on each
  // render would make React remount the header, and the search field would lose focus while
  // typing.
  const header = (
    <View>
      <View style={styles.head}>
        <View style={styles.headText}>
          <kit.Heading>Avukatlar</kit.Heading>
          <Text style={styles.subheading}>Büro kadrosu ve dosya dağılımı</Text>
        </View>
        {capabilities.createLawyer ? (
          <View style={styles.headAction}>
            <ActionButton
              label="Yeni Avukat"
              icon="add"
              onPress={() => {
                // The earlier report goes away before the next invitation begins, so it can't be
                // taken for the result of the new one.
                setOutcome(null);
                setSheetOpen(true);
              }}
            />
          </View>
        ) : null}
      </View>
      {outcome ? (
        <View style={styles.gap}>
          <Result {...outcome} />
        </View>
      ) : null}
      {searchShown ? <kit.SearchField value={search} onChangeText={setSearch} placeholder="Avukat ara" label="Avukat ara" style={styles.gap} /> : null}
      {roster.error !== null ? <LoadError what="Avukatlar" message={roster.error} onRetry={() => void roster.reload()} /> : null}
      {!loaded && roster.error === null ? <Loading label="Avukatlar yükleniyor…" /> : null}
      {list !== undefined && list.length === 0 ? (
        <Card style={styles.gap}>
          <Empty text="Büroda kayıtlı avukat yok." />
        </Card>
      ) : null}
      {list !== undefined && list.length > 0 && shown.length === 0 ? (
        <Card style={styles.gap}>
          <Empty text="Aramanızla eşleşen avukat yok." detail={`"${trimText(query)}" için sonuç bulunamadı.`} />
        </Card>
      ) : null}
      {shown.length > 0 ? <View style={styles.listTop} /> : null}
    </View>
  );

  // The rows come from the filtered list, and so do their first and last flags: when a search
  // keeps one lawyer, that row is both, and the card is closed at top and bottom. The sheet is
  // mounted just while it is open, which gives each opening empty fields.
  return (
    <ScreenFrame masthead={{ firmName, subtitle: SUBTITLE }} refresh={roster}>
      {(body) => (
        <>
          <FlatList
            {...body}
            data={shown}
            keyExtractor={(lawyer) => lawyer.lawyerId}
            renderItem={({ item, index }) => (
              <LawyerRow lawyer={item} first={index === 0} last={index === shown.length - 1} />
            )}
            ListHeaderComponent={header}
            ListFooterComponent={
              <Text style={styles.footnote}>
                Dosya sayıları `case_assignments` kayıtlarından gelir: bir avukat sorumlu ya da görevli olduğu
                dosyaları taşır. Süreç kaydı yazmış olmak dosya sorumluluğu doğurmaz.
              </Text>
            }
            keyboardShouldPersistTaps="handled"
          />
          {sheetOpen ? (
            <NewLawyerSheet
              onClose={() => setSheetOpen(false)}
              onCreated={(result) => void created(result)}
              {...(createLawyer ? { createLawyer } : {})}
            />
          ) : null}
        </>
      )}
    </ScreenFrame>
  );
}

/**
 * Prints whatever number it gets, zero included. Whether a zero is worth showing is decided by the
 * row, which does so for hearings alone.
 */
function Metric({ icon, value, unit }: { icon: kit.IconName; value: number; unit: string }) {
  return (
    <View style={styles.metric}>
      <Ionicons name={icon} size={11} color={color.mute} />
      <Text style={styles.metricValue}>{value}</Text>
      <Text style={styles.metricUnit}>{unit}</Text>
    </View>
  );
}

/**
 * One pressable row that opens the lawyer's page. The explicit label replaces the row's inner
 * texts for screen readers, so it has to carry the state that the chip shows. The seniority label
 * steps in when the title is null or undefined; an empty title would be shown as it is.
 */
function LawyerRow({ lawyer, first, last }: { lawyer: LawyerWorkload; first: boolean; last: boolean }) {
  const state = lawyerState(lawyer);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${lawyer.displayName}, ${LAWYER_STATE_LABEL[state]}`}
      onPress={() => router.push({ pathname: '/avukat/[id]', params: { id: lawyer.lawyerId } })}
      style={({ pressed }) => cardRowStyle(first, last, pressed)}
    >
      <Avatar lawyer={lawyer} />
      <View style={styles.rowMain}>
        <Text numberOfLines={2} style={styles.name}>
          {lawyer.displayName}
        </Text>
        <Text numberOfLines={1} style={styles.title}>{lawyer.title ?? SENIORITY_LABEL[lawyer.seniority]}</Text>
        <View style={styles.metrics}>
          <Metric icon="briefcase-outline" value={lawyer.activeCases} unit="dosya" />
          <Metric icon="people-outline" value={lawyer.clientCount} unit="müvekkil" />
          {lawyer.upcomingHearings > 0 ? (
            <Metric icon="calendar-outline" value={lawyer.upcomingHearings} unit="duruşma" />
          ) : null}
        </View>
      </View>
      <View style={styles.rowEnd}>
        <LawyerStateChip lawyer={lawyer} />
        <Ionicons name="chevron-forward" size={16} color={color.faint} />
      </View>
    </Pressable>
  );
}

/**
 * The zero minWidth on rowMain lets long names shrink and wrap instead of pushing the chip and
 * chevron out of the row, which keep their width through flexShrink 0. Tabular digits keep the
 * counts equally wide per digit.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  headText: { flex: 1 },
  headAction: { flexShrink: 0, minWidth: 140 },
  subheading: { marginTop: 2, fontSize: type.small, color: color.mute },
  gap: { marginTop: space.lg },
  listTop: { height: space.lg },
  rowMain: { flex: 1, minWidth: 0 },
  name: { fontSize: type.body, fontWeight: '600', color: color.ink },
  title: { marginTop: 2, fontSize: type.tiny, color: color.slate },
  metrics: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, marginTop: space.sm },
  metric: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  metricValue: { fontSize: type.tiny, fontWeight: '600', color: color.ink, fontVariant: ['tabular-nums'] },
  metricUnit: { fontSize: type.tiny, color: color.mute },
  rowEnd: { alignItems: 'flex-end', gap: space.sm, flexShrink: 0 },
  footnote: { marginTop: space.xl, fontSize: type.micro, color: color.mute, lineHeight: 15 },
});
