/*
 * Shows the signed-in client the balance, totals and movements of their own account. One load
 * drives everything: its state picks an error card, a loading text or the list, and the frame
 * around them takes the same load object for pull to refresh. The totals are formatted in the
 * summary's currency and each row in its own, so the two may differ. Nothing is added up here; the
 * figures are shown as they were answered.
 */
import type { ReactNode } from 'react';
import { FlatList, Text, View } from 'react-native';

import { cariService, type CariService } from '../../lib/cari';
import type { ClientCariMovement } from '../../lib/repositories';
import { useSignedIn } from '../../lib/session';
import { upperTr } from '../../lib/turkish';
import { formatMinor } from '../../ui/format';
import {
  Empty,
  Heading,
  LoadError,
  Loading,
  ScreenFrame,
  cardRowStyle,
  goBack,
  label as captionStyle,
  useLoad,
  type ScreenBody,
} from '../../ui/kit';
import { MovementLine, cardStyles } from './parts';

/**
 * Shown when a failed read brings no message of its own; otherwise the message of the error is
 * displayed.
 */
const LOAD_FAILED = 'Mali durumunuz okunamadı. Lütfen tekrar deneyin.';
const FOOTNOTE =
  'Bakiye, yukarıdaki hareketlerin toplamından hesaplanır. Sorularınız için hukuk ekibinizle iletişime geçebilirsiniz.';

/** A movement of the client's own account, in its own currency; opens nothing. */
export function MovementRow({ movement }: { movement: ClientCariMovement }) {
  // Passes the currency explicitly because the movements of one account may differ in it: 15_050
  // is written as USD 150,50 in a dollar row even when the summary is in lira.
  return <MovementLine movement={movement} currency={movement.currency} />;
}

/**
 * The service is the only input. There is no client id to pass, since the request is made without
 * one.
 */
export type MaliDurumProps = { service?: CariService };

/**
 * The signed-in client's own current account, as the backend's client functions answer it.
 * It checks no phase or role: the server decides what the session may see.
 */
export function MaliDurum({ service = cariService }: MaliDurumProps) {
  const { firmName } = useSignedIn();
  // The dependency list is empty because the request takes no argument that could change while the
  // screen is open. After the first read, new figures come only from a retry or a pull to refresh.
  const load = useLoad(() => service.loadClientCari(), [], { failure: LOAD_FAILED });

  // Built once and placed in all three bodies, so the title stays while they change. In the list
  // it belongs to the header and scrolls with the rows.
  const heading = <Heading style={cardStyles.heading}>Mali Durum</Heading>;

  // Either finished content or a function that takes the frame's scroll props; the list needs the
  // second form.
  let body: ReactNode | ((frameBody: ScreenBody) => ReactNode);
  // The error is tested before the data, so a failed refresh replaces the old balance instead of
  // leaving it on screen.
  if (load.error !== null) {
    body = (
      <>
        {heading}
        <LoadError what="Mali durum" message={load.error} onRetry={() => void load.reload()} />
      </>
    );
  } else if (load.data === undefined) {
    // Reached when there is neither an error nor an answer. An empty account does not end up here,
    // because its empty list is still data.
    body = (
      <>
        {heading}
        <Loading label="Hesap özetiniz yükleniyor…" />
      </>
    );
  } else {
    // Taken out here, where the data is known to be defined, so the callbacks below need no check
    // of their own.
    const { summary, movements } = load.data;
    // Spreading the frame's props makes the list the scrolling element of the screen. The row
    // style gets index and length because it depends on a row's place in the list; the empty text
    // poses as row 0 of 1 to look like a complete card.
    body = (frameBody: ScreenBody) => (
      <FlatList
        {...frameBody}
        data={movements}
        keyExtractor={(movement) => movement.id}
        ListHeaderComponent={
          <View>
            {heading}
            <View style={cardStyles.card}>
              <Text style={captionStyle}>{upperTr('Güncel Bakiye')}</Text>
              <Text style={cardStyles.balance}>{formatMinor(summary.balanceMinor, summary.currency)}</Text>
              <Text style={cardStyles.line}>{`${summary.movementCount} hareketten hesaplanır`}</Text>
            </View>
            <View style={[cardStyles.card, cardStyles.halves]}>
              <View style={cardStyles.half}>
                <Text style={captionStyle}>{upperTr('Toplam Borç')}</Text>
                <Text style={cardStyles.total}>{formatMinor(summary.totalDebitMinor, summary.currency)}</Text>
              </View>
              <View style={cardStyles.divider} />
              <View style={cardStyles.half}>
                <Text style={captionStyle}>{upperTr('Toplam Ödeme')}</Text>
                <Text style={[cardStyles.total, cardStyles.credit]}>
                  {formatMinor(summary.totalCreditMinor, summary.currency)}
                </Text>
              </View>
            </View>
            <Text style={[captionStyle, cardStyles.listCaption]}>{upperTr('Hareketler')}</Text>
          </View>
        }
        renderItem={({ item, index }) => (
          <View style={cardRowStyle(index, movements.length)}>
            <MovementRow movement={item} />
          </View>
        )}
        ListEmptyComponent={
          <View style={cardRowStyle(0, 1)}>
            <Empty text="Cari hareket yok." detail="Hesabınızda gösterilecek bir hareket bulunmuyor." />
          </View>
        }
        ListFooterComponent={<Text style={cardStyles.footnote}>{FOOTNOTE}</Text>}
      />
    );
  }

  // One load is enough for the refresh, so it is passed as it is, without the merging that a
  // screen with two loads needs. goBack gets no target, and without an earlier screen the client
  // lands on the root route.
  return (
    <ScreenFrame masthead={{ firmName, onBack: () => goBack() }} refresh={load}>
      {body}
    </ScreenFrame>
  );
}
