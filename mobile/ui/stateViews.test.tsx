/*
 * Renders the error, detail, empty, loading, section and status views on their own and checks the
 * text, buttons and spacing they produce. Where a rule concerns layout, the tests read styles from
 * the element tree, because nothing is measured here. The Section tests climb from the action
 * towards the root until an ancestor also holds the title; this finds the caption row without
 * relying on a test id or a fixed depth.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { upperTr } from '../lib/turkish';
import { fingerSize, insetsOf } from './layout.testing';
import { DetailRow, Empty, LoadError, Loading, Section, StatusChip } from './stateViews';

describe('LoadError', () => {
  test('without onRetry: title and message, no button', () => {
    render(<LoadError what="Ana Sayfa" message="bağlantı zaman aşımına uğradı" />);
    expect(screen.getByText('Ana Sayfa yüklenemedi.')).toBeOnTheScreen();
    expect(screen.getByText('bağlantı zaman aşımına uğradı')).toBeOnTheScreen();
    // Without a handler a button would do nothing when tapped, so none may be drawn.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with onRetry: one tap on "Tekrar Dene" calls it once, and the card stays', () => {
    const onRetry = jest.fn();
    render(<LoadError what="Genel Bakış" message="dosyalar okunamadı: JWT expired" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Calling the matcher with no arguments demands an empty argument list, so the press event
    // must not reach onRetry.
    expect(onRetry).toHaveBeenCalledWith();
    expect(screen.getByText('Genel Bakış yüklenemedi.')).toBeOnTheScreen();
    expect(screen.getByText('dosyalar okunamadı: JWT expired')).toBeOnTheScreen();
  });

  // Drawn at 40 points, the button needs at least 8 more from its hit slop, above and below
  // together.
  test('"Tekrar Dene", drawn 40 points high, is 48 to the finger', () => {
    render(<LoadError what="Dosyalar" message="ağ" onRetry={() => {}} />);
    expect(fingerSize(screen.getByRole('button', { name: 'Tekrar Dene' })).height).toBeGreaterThanOrEqual(48);
  });
});

describe('DetailRow', () => {
  // Missing values of three kinds share the dash, while the text "0" is a real value and must be
  // shown as it is.
  test.each([
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    ['0', '0'],
    ['2026/145 E.', '2026/145 E.'],
  ])('value %p shows %p', (value, shown) => {
    render(<DetailRow label="Esas No" value={value} />);
    expect(screen.getByText('Esas No')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe('Empty and Loading', () => {
  test("Empty spaces its text inside a card; drawn bare on a screen it adds nothing to the screen's side margin", () => {
    const { rerender } = render(<Empty text="Henüz dosya yok." />);
    // A function rather than a stored element, so the box is looked up again after the rerender.
    // The two parent steps lead from the text to the element that carries the spacing.
    const box = () => screen.getByText('Henüz dosya yok.').parent?.parent;
    expect(insetsOf(box()?.props.style)).toEqual({ top: 16, right: 16, bottom: 16, left: 16 });
    rerender(<Empty bare text="Henüz dosya yok." />);
    expect(insetsOf(box()?.props.style)).toEqual({ top: 16, right: 0, bottom: 16, left: 0 });
  });

  // Counting the text elements also catches a second line rendered empty, which a search by its
  // content would miss.
  test.each([undefined, ''])('Empty with detail %p shows one line only', (detail) => {
    render(<Empty text="Henüz dosya yok." detail={detail} />);
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
  });

  test('Empty with a detail shows both lines', () => {
    render(<Empty text="Henüz dosya yok." detail="Yeni dosyalar burada görünür." />);
    expect(screen.getByText('Yeni dosyalar burada görünür.')).toBeOnTheScreen();
  });

  test.each([undefined, ''])('Loading with label %p shows the spinner alone', (label) => {
    render(<Loading label={label} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // The query form returns an empty list when nothing matches; the get form would throw before
    // the count could be checked.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });

  test('Loading with a label shows it under the spinner', () => {
    render(<Loading label="Dosyalar yükleniyor…" />);
    expect(screen.getByText('Dosyalar yükleniyor…')).toBeOnTheScreen();
  });
});

describe('Section', () => {
  test('the caption is upper-cased by Turkish rules and stands alone without an action', () => {
    render(
      <Section title="Sizden İstenenler">
        <DetailRow label="Vekâletname" value="Bekliyor" />
      </Section>,
    );
    // The "i" in "Sizden" must become "İ"; the default upper-casing would give "SIZDEN" and fail
    // here.
    expect(screen.getByText('SİZDEN İSTENENLER')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Bekliyor')).toBeOnTheScreen();
  });

  test('an action sits in the caption row after the title', () => {
    const onPress = jest.fn();
    render(
      <Section
        title="Duruşmalar"
        action={
          <Pressable accessibilityRole="button" onPress={onPress}>
            <Text>Tümü</Text>
          </Pressable>
        }
      >
        <Text>içerik</Text>
      </Section>,
    );
    // The nearest ancestor shared by the action and the caption is the caption row, laid out
    // with the action at its far end and holding nothing of the card.
    const button = screen.getByRole('button', { name: 'Tümü' });
    // Starts at the button's parent and moves up while the caption is not inside. If no ancestor
    // held it, row would end as null and the next line would throw, failing the test.
    let row = button.parent;
    while (row && within(row).queryByText('DURUŞMALAR') === null) row = row.parent;
    expect(StyleSheet.flatten(row!.props.style)).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'space-between',
    });
    // Shows that the climb stopped at the row and not at the whole section, which would contain
    // the card's content too.
    expect(within(row!).queryByText('içerik')).toBeNull();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Both kinds of action are covered because the row must protect the width itself: neither
  // element passed here sets flexShrink.
  test.each([
    ['a bare text', <Text key="t">Tümünü Gör</Text>],
    ['a link', <Pressable key="p" accessibilityRole="link"><Text>Tümünü Gör</Text></Pressable>],
  ])('a long title gives way to %s, which keeps its own width', (_, action) => {
    const title = 'Bu müvekkile ait erişebildiğiniz dosyalar ve bekleyen belge talepleri';
    render(<Section title={title} action={action}><Text>içerik</Text></Section>);
    // In the browser a text shrinks by default, so the action is held at its own width by the
    // row's item that carries it, whatever the caller passes.
    let item = screen.getByText('Tümünü Gör');
    // This climb tests the parent, not the item, so it stops one level below the shared ancestor:
    // item ends as the outermost element that holds the action but not the title. The title is
    // searched upper-cased, as the caption draws it.
    while (item.parent && within(item.parent).queryByText(upperTr(title)) === null) item = item.parent;
    expect(StyleSheet.flatten(item.props.style)).toMatchObject({ flexShrink: 0 });
  });
});

describe('StatusChip', () => {
  test('a long text stays on one line, cut with an ellipsis', () => {
    const text = 'İstinaf incelemesi sürüyor, bölge adliye mahkemesinin kararı bekleniyor';
    render(<StatusChip tone="info">{text}</StatusChip>);
    // The full text is still found because numberOfLines shortens what is drawn, not the element's
    // content; the test therefore checks the two props that ask for the cut.
    const label = screen.getByText(text);
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.ellipsizeMode).toBe('tail');
  });
});
