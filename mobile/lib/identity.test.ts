/*
 * Checks the way from a typed sign-in entry to the address sent to the backend, the way back from
 * an address to its label, and the sorting of roles into the client and staff sides. The address
 * suffix is mocked, so the results do not depend on a build's configuration.
 */
import {
  classify,
  displayIdentity,
  isClientRole,
  isManagerRole,
  isStaffRole,
  isSyntheticAddress,
  normalizeUsername,
  shellFor,
} from './identity';

const SUFFIX = '@portal.velmor.invalid';
// Jest hoists this call above the imports and constants, so the factory spells the suffix out
// instead of using `SUFFIX`. The two must stay equal.
jest.mock('./config', () => ({ SYNTHETIC_ADDRESS_SUFFIX: '@portal.velmor.invalid' }));

describe('classifying sign-in entries', () => {
  const username = (name: string) => ({ kind: 'username', username: name, address: name + SUFFIX });
  const invalid = { kind: 'invalid' };

  test.each([
    ['  Ayşe Öztürk  ', username('ayse.ozturk')],
    ['ŞÜKRÜ__ÇAĞLAR', username('sukru.caglar')],
    ['İlknur', username('ilknur')],
    ['I\u0307lknur', username('ilknur')],
    ['ILGAZ', username('ilgaz')],
    ['-ali-', username('ali')],
    ['ali..veli', username('ali.veli')],
    ['ali veli', username('ali.veli')],
    ['ali - _ .veli', username('ali.veli')],
    ['ＡＢＣ', username('abc')],
    ['Âşık Îlhan Ûmit Ôzel Ênder', username('asik.ilhan.umit.ozel.ender')],
    ['a.b', username('a.b')],
    ['a'.repeat(30), username('a'.repeat(30))],
    ['ab', invalid],
    ['a'.repeat(31), invalid],
    ['josé', invalid],
    ['ali+veli', invalid],
    ['__', invalid],
    ['...', invalid],
    ['   ', invalid],
    ['', invalid],
    ['  Ayse.Yilmaz@Ornek.com.tr ', { kind: 'email', address: 'Ayse.Yilmaz@Ornek.com.tr' }],
    ['bu bir @ adres değil', { kind: 'email', address: 'bu bir @ adres değil' }],
  ])('%j', (entry, expected) => {
    expect(classify(entry)).toEqual(expected);
  });

  test('normalising leaves nothing of separators alone', () => {
    expect(normalizeUsername(' -_. ')).toBeNull();
    // A single letter passes here because the length is checked later, in `classify`.
    expect(normalizeUsername('x')).toBe('x');
  });
});

describe('display form of sign-in addresses', () => {
  // The suffix is matched in lower case but cut from the trimmed original, so the label keeps its
  // capitals. It must end the address: with .com after it, the address is shown whole.
  test.each([
    [null, { label: '—', isUsername: false }],
    [undefined, { label: '—', isUsername: false }],
    ['   ', { label: '—', isUsername: false }],
    [` ayse.ozturk${SUFFIX} `, { label: 'ayse.ozturk', isUsername: true }],
    [`AYSE.OZTURK${SUFFIX.toUpperCase()}`, { label: 'AYSE.OZTURK', isUsername: true }],
    [' avukat@velmor.com.tr ', { label: 'avukat@velmor.com.tr', isUsername: false }],
    [`ali${SUFFIX}.com`, { label: `ali${SUFFIX}.com`, isUsername: false }],
  ])('%j', (address, expected) => {
    expect(displayIdentity(address)).toEqual(expected);
  });

  test('a synthetic address is recognised whatever its case and blanks', () => {
    expect(isSyntheticAddress(` Ali${SUFFIX.toUpperCase()}\n`)).toBe(true);
    expect(isSyntheticAddress('ali@velmor.com.tr')).toBe(false);
  });
});

describe('roles', () => {
  // Role names match exactly, so Admin belongs to neither side. Partner and admin count as staff
  // as well as managers, which puts them on the staff side.
  test.each([
    ['client_individual', true, false, false, 'client'],
    ['client_user', true, false, false, 'client'],
    ['client_legal_manager', true, false, false, 'client'],
    ['lawyer', false, true, false, 'staff'],
    ['partner', false, true, true, 'staff'],
    ['admin', false, true, true, 'staff'],
    ['Admin', false, false, false, null],
    ['secretary', false, false, false, null],
    ['', false, false, false, null],
    [null, false, false, false, null],
    [undefined, false, false, false, null],
  ])('%j: client %s, staff %s, manager %s, side %s', (role, client, staff, manager, side) => {
    expect(isClientRole(role)).toBe(client);
    expect(isStaffRole(role)).toBe(staff);
    expect(isManagerRole(role)).toBe(manager);
    expect(shellFor(role)).toBe(side);
  });
});
