// Handing a lawyer's cases to colleagues, also as the departure flow before a deactivation: the
// active cases go in batches to active colleagues with an account, then the lawyer is deactivated.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  isTransferTarget,
  lawyersService,
  type LawyerCase,
  type LawyersService,
  type LawyerWorkload,
  type TransferredCase,
} from '../../lib/lawyers';
import { caseName } from '../../lib/caseName';
import { upperTr } from '../../lib/turkish';
import {
  ActionButton,
  LoadError,
  Loading,
  Note,
  Picker,
  Result,
  Sheet,
  SheetFooter,
  color,
  label as captionStyle,
  radius,
  space,
  type,
  useSheetSave,
  MIN_TOUCH,
  SlopArea,
  hitSlopFor,
  lineHeightFor,
  Text,
} from '../../ui/kit';
import { roleWord } from './parts';
import { Bold, ErrorLine, sheetStyles } from './sheetParts';

/**
 * Leaves out null, undefined and empty parts before joining, so no separator dangles: "A", null,
 * "B" gives "A · B", and nothing present gives empty text.
 */
function joinPresent(parts: (string | null | undefined)[]): string {
  return parts.filter((part): part is string => part != null && part !== '').join(' · ');
}

export type TransferCaseloadSheetProps = {
  lawyer: LawyerWorkload;
  /** The firm's roster; may hold the lawyer himself. */
  colleagues: LawyerWorkload[];
  /** The lawyer's cases; undefined until they have been read. */
  cases: LawyerCase[] | undefined;
  /** Why the newest read of the cases failed: until one succeeds, the cases are not known. */
  casesError?: string | null;
  /** Reads the cases again (the parent's load). */
  onReadCases?: () => void;
  /** The departure flow: move the active cases in batches, then deactivate. */
  thenDeactivate?: boolean;
  /**
   * Leaves the sheet without a result: bound to the cancel button and given to useSheetSave for
   * closing.
   */
  onClose: () => void;
  /** Awaited after each batch of the departure flow; reloads the colleagues and the cases. */
  onBatch?: () => Promise<void>;
  /**
   * Called after a plain transfer or after the deactivation, not after a batch of the departure
   * flow.
   */
  onDone: () => void;
  /**
   * The two writes the sheet can make; reading the cases stays with the parent.
   */
  service?: Pick<LawyersService, 'transferCaseload' | 'deactivateLawyer'>;
};

/**
 * Keeps the receiver's name instead of an id, so the log stays readable even if a reload removes
 * that colleague from the roster.
 */
type Batch = { to: string; count: number };

// "Tümünü Seç" is drawn as its one line of text.
const LINK_SLOP = hitSlopFor(lineHeightFor(type.small), MIN_TOUCH);

/**
 * Serves two flows. The plain one makes a single transfer and is done. The departure repeats the
 * cycle of picking a colleague, ticking cases and transferring, with the parent reloading after
 * each batch, until no active case is left and the deactivation opens. The case list always comes
 * from the props, so progress is measured by what the parent has read and not by what the sheet
 * believes it moved.
 */
export function TransferCaseloadSheet({
  lawyer,
  colleagues,
  cases,
  casesError = null,
  onReadCases,
  thenDeactivate = false,
  onClose,
  onBatch,
  onDone,
  service = lawyersService,
}: TransferCaseloadSheetProps) {
  // Empty text stands for no choice and is also the value of the "Seçiniz" option, so picking that
  // option takes the choice back.
  const [chosenId, setChosenId] = useState('');
  // Raw ticks by case id. They may include cases that have since left the list, so counts and
  // requests use tickedActive instead.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  // Lives as long as the sheet is mounted; closing and opening it again starts a new log.
  const [log, setLog] = useState<Batch[]>([]);
  const { busy, error, save, release } = useSheetSave(onClose);

  // The flag under a shorter name; it selects the wording, the footer and what follows a transfer.
  const departure = thenDeactivate;
  // Unknown cases are never read as none: that would let the departure end with cases left.
  const known = cases !== undefined && casesError === null;
  // An empty list here can mean "not known", so whoever reads a zero count from it has to look at
  // known as well, as the deactivation does.
  const caseList = known ? cases : [];
  // The roster may contain the lawyer himself and colleagues who can't open a case yet, so
  // candidates are filtered against his id.
  const targets = colleagues.filter((c) => isTransferTarget(c, lawyer.lawyerId));
  // Counts colleagues who fail that test, leaving the lawyer himself out, so that his own absence
  // from the picker doesn't bring up the note about hidden lawyers.
  const hiddenCount = colleagues.filter((c) => c.lawyerId !== lawyer.lawyerId && !isTransferTarget(c, lawyer.lawyerId)).length;
  const activeCases = caseList.filter((c) => c.isActive);
  // Closed cases aren't listed but are mentioned in the closing note: five cases with three active
  // give two.
  const closedCount = caseList.length - activeCases.length;
  // Ticks of cases that have left the active list since (moved, closed) no longer count.
  const tickedActive = activeCases.filter((c) => ticked.has(c.caseId)).map((c) => c.caseId);
  // The check for more than zero matters, because with no active cases 0 would equal 0. With cases
  // 1, 2 and 3 active and 1, 2 and 9 ticked, tickedActive holds two ids of three, so the link
  // still offers to select everything.
  const allTicked = activeCases.length > 0 && tickedActive.length === activeCases.length;
  // Looked up afresh on each render, so the name shown follows the current roster. It is undefined
  // while nothing is chosen.
  const target = targets.find((t) => t.lawyerId === chosenId);
  const chosen = chosenId !== '';
  // Adds up the batches of this sheet: three cases and then two give 5 in the caption of the log.
  const movedTotal = log.reduce((sum, batch) => sum + batch.count, 0);

  // Builds a new Set from the current one. React compares state by reference, so changing the old
  // Set in place would not redraw, and the updater form keeps quick successive taps from
  // overwriting each other.
  function toggle(caseId: string) {
    setTicked((current) => {
      const next = new Set(current);
      if (next.has(caseId)) next.delete(caseId);
      else next.add(caseId);
      return next;
    });
  }

  // Replaces the set instead of adding to it, so selecting everything also drops ticks left over
  // from cases no longer active.
  function toggleAll() {
    setTicked(allTicked ? new Set() : new Set(activeCases.map((c) => c.caseId)));
  }

  // An undefined list asks for the whole caseload, closed cases included, as the note in the sheet
  // tells the user; an array limits the transfer to the given ids. The departure flow always
  // passes an array, so closed cases stay with the lawyer as his history.
  function transfer(caseIds: string[] | undefined) {
    return save(
      chosen,
      () => service.transferCaseload(lawyer.lawyerId, chosenId, caseIds),
      async (moved: TransferredCase[]) => {
        // In the plain flow one transfer completes the task, whether it moved everything or a
        // selection.
        if (!departure) {
          onDone();
          return;
        }
        // The departure flow goes on: the sheet stays for the next batch and, at last, the deactivation.
        setLog((current) => [...current, { to: target?.displayName ?? '—', count: moved.length }]);
        // Ticks and receiver are cleared before the reload, so the next batch needs a deliberate
        // choice of both and can't go to the previous colleague by a stray press.
        setTicked(new Set());
        setChosenId('');
        // The new cases are awaited before release(), so the sheet isn't handed back for another
        // batch while the list still shows those just moved. Without onBatch the step is skipped.
        if (onBatch) await onBatch();
        release();
      },
      'Dosyalar devredilemedi. Hiçbir dosya taşınmadı.',
      () => departure,
    );
  }

  // Repeats the condition of its button: the cases must be known and none of them active. Checking
  // the count alone would pass while the cases are still loading, since the list is empty then
  // too.
  function deactivate() {
    return save(
      known && activeCases.length === 0,
      () => service.deactivateLawyer(lawyer.lawyerId),
      () => onDone(),
      'Avukat pasife alınamadı.',
    );
  }

  // The order of the branches matters. A read error also makes the cases unknown, so it is tested
  // first; otherwise a failed read would be announced as still in progress. The remaining count is
  // used after both, once it can be relied on.
  let lede: string;
  if (!departure) lede = ' adlı avukatın dosyalarını başka bir avukata devredin.';
  else if (casesError !== null) lede = ' adlı avukatın dosyaları okunamadı. Kalan aktif dosyaları okunmadan pasife alınamaz.';
  else if (!known) lede = ' adlı avukatın dosyaları okunuyor. Hepsi devredildiğinde Pasife Al açılır.';
  else if (activeCases.length > 0) {
    lede = ` adlı avukatın ${activeCases.length} aktif dosyası kaldı. Dosyaları farklı avukatlara ayrı ayrı devredebilirsiniz; hepsi devredildiğinde Pasife Al açılır.`;
  } else lede = ' adlı avukatın aktif dosyası kalmadı. Şimdi pasife alabilirsiniz.';

  // The main action differs by flow. In the departure it is the deactivation, disabled until the
  // known list has no active case, with the transfer as a secondary button while cases remain. In
  // the plain flow it moves the whole caseload and needs just a receiver, and a second button
  // appears once something is ticked.
  const footer = departure ? (
    <SheetFooter
      onCancel={onClose}
      action={{ label: 'Pasife Al', tone: 'danger', busy, disabled: !known || activeCases.length > 0, onPress: () => void deactivate() }}
    >
      {activeCases.length > 0 ? (
        <ActionButton
          label={tickedActive.length > 0 ? `${tickedActive.length} Dosyayı Devret` : 'Devret'}
          tone="secondary"
          busy={busy}
          disabled={!chosen || tickedActive.length === 0}
          onPress={() => void transfer(tickedActive)}
        />
      ) : null}
    </SheetFooter>
  ) : (
    <SheetFooter
      onCancel={onClose}
      action={{ label: 'Tümünü Devret', busy, disabled: !chosen, onPress: () => void transfer(undefined) }}
    >
      {tickedActive.length > 0 ? (
        <ActionButton
          label={`Seçili ${tickedActive.length} Dosya`}
          tone="secondary"
          busy={busy}
          disabled={!chosen}
          onPress={() => void transfer(tickedActive)}
        />
      ) : null}
    </SheetFooter>
  );

  // The log may use the index as key because entries are appended and never reordered or removed.
  // In the case area the error is tested first, then the unknown state, then the empty list, so
  // "none left" can't appear for cases that haven't been read. After a failed reload the error
  // takes the place of the rows, even if the parent still passes older cases.
  return (
    <Sheet open title={departure ? 'Avukatı Pasife Al' : 'Dosyaları Devret'} onClose={onClose} footer={footer}>
      <Text style={sheetStyles.lede}>
        <Bold>{lawyer.displayName}</Bold>
        {lede}
      </Text>

      {log.length > 0 ? (
        <View style={sheetStyles.box}>
          <Text style={captionStyle}>{upperTr(`Bu Oturumda Devredilenler · ${movedTotal}`)}</Text>
          {log.map((batch, index) => (
            <Text key={index} style={sheetStyles.boxValue}>{`${batch.count} dosya → ${batch.to}`}</Text>
          ))}
        </View>
      ) : null}

      {targets.length === 0 ? (
        <Result
          tone="bad"
          text="Dosya devredilebilecek başka bir avukat yok. Devralacak kişinin aktif olması ve davetini kabul etmiş olması gerekir."
        />
      ) : (
        <Picker
          label="Devralacak Avukat"
          value={chosenId}
          options={[
            { value: '', label: 'Seçiniz' },
            ...targets.map((t) => ({ value: t.lawyerId, label: `${t.displayName} · ${t.activeCases} dosya` })),
          ]}
          onChange={setChosenId}
        />
      )}
      {hiddenCount > 0 ? (
        <Note size="tiny">
          Pasif avukatlar ve davetini henüz kabul etmemiş avukatlar listelenmez: bir dosya, ancak onu açabilecek
          birine verilebilir.
        </Note>
      ) : null}

      <View>
        <View style={styles.listHead}>
          <Text style={[captionStyle, styles.listCaption]}>
            {upperTr(`${departure ? 'Kalan Aktif Dosyalar' : 'Aktif Dosyalar'}${known ? ` · ${activeCases.length}` : ''}`)}
          </Text>
          {activeCases.length > 0 ? (
            <Pressable accessibilityRole="button" onPress={toggleAll} hitSlop={LINK_SLOP}>
              <SlopArea hitSlop={LINK_SLOP} />
              <Text style={styles.link}>{allTicked ? 'Seçimi Kaldır' : 'Tümünü Seç'}</Text>
            </Pressable>
          ) : null}
        </View>
        {casesError !== null ? (
          <LoadError what="Avukatın dosyaları" message={casesError} onRetry={onReadCases} />
        ) : !known ? (
          <Loading label="Dosyalar yükleniyor…" />
        ) : activeCases.length === 0 ? (
          <Text style={styles.muted}>
            {departure
              ? 'Hepsi devredildi. Bu avukatın kalan aktif dosyası yok.'
              : 'Bu avukatın devredilecek aktif dosyası yok.'}
          </Text>
        ) : (
          <View style={styles.cases}>
            {activeCases.map((kase) => {
              // The raw set is enough here, since this loop runs over active cases only.
              const on = ticked.has(kase.caseId);
              // Shared by the visible title and the accessibility label, so both name the case
              // alike.
              const name = caseName(kase);
              return (
                <Pressable
                  key={kase.caseId}
                  onPress={() => toggle(kase.caseId)}
                  accessibilityRole="checkbox"
                  accessibilityLabel={name}
                  aria-checked={on}
                  accessibilityState={{ checked: on }}
                  style={({ pressed }) => [styles.caseRow, pressed && styles.caseRowPressed]}
                >
                  <Ionicons name={on ? 'checkbox' : 'square-outline'} size={20} color={on ? color.ink : color.mute} />
                  <View style={styles.caseText}>
                    <Text numberOfLines={2} style={styles.caseTitle}>
                      {name}
                    </Text>
                    <Text style={styles.caseMeta}>
                      {joinPresent([kase.clientName, kase.caseNumber, roleWord(kase.assignmentRole)])}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        )}
      </View>

      <Note size="tiny">
        {departure ? (
          <>
            Yalnızca seçtiğiniz dosyalar taşınır.
            {closedCount > 0
              ? ` Kapanmış ${closedCount} dosya bu avukatın üzerinde geçmiş kaydı olarak kalır; pasife almayı engellemez.`
              : ''}
          </>
        ) : (
          <>
            <Bold>Tümünü Devret</Bold>, bu avukatın bağlı olduğu bütün dosyaları taşır
            {closedCount > 0 ? ` — yukarıda listelenmeyen ${closedCount} kapalı dosya dahil.` : '.'}
          </>
        )}
        {'\n\n'}
        Devir yalnızca dosyanın sorumluluğunu taşır. Dosya, müvekkil, belgeler, süreç kayıtları, duruşmalar, mesajlar
        ve cari hesap olduğu gibi kalır; geçmişteki kayıtlar da onları yazan avukatın adıyla kalır.
      </Note>

      {target ? (
        <Result
          tone="ok"
          text={`Sorumlu olduğu dosyalarda ${target.displayName} sorumlu avukat olur; görevli olduğu dosyalara görevli olarak eklenir.`}
        />
      ) : null}
      <ErrorLine error={error} />
    </Sheet>
  );
}

/**
 * The link's lineHeight is the same value from which LINK_SLOP is computed; changing one alone
 * would make the touch area miss its intended size. The hidden overflow on the case box clips the
 * background of a pressed row to the rounded corners.
 */
const styles = StyleSheet.create({
  listHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space.sm },
  listCaption: { flexShrink: 1 },
  link: { fontSize: type.small, lineHeight: lineHeightFor(type.small), fontWeight: '600', color: color.bronze },
  muted: { fontSize: type.small, color: color.mute },
  cases: {
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: radius.md,
    backgroundColor: color.paper,
    overflow: 'hidden',
  },
  caseRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    padding: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.lineSoft,
  },
  caseRowPressed: { backgroundColor: color.surface2 },
  caseText: { flex: 1 },
  caseTitle: { fontSize: type.small, fontWeight: '600', color: color.ink },
  caseMeta: { marginTop: 2, fontSize: type.tiny, color: color.mute },
});
