/*
 * Each loader test scripts the reply to a GET on the profile table, runs the loader with that test
 * client, and checks the mapped result or the request that went out. The role label and privacy
 * address tests are plain calls without a backend.
 */
import { loadOwnStaffProfile, privacyNoticeAddress, roleLabel } from './account';
import { backendError, testBackend } from './repositories/backend.testing';

describe('loadOwnStaffProfile', () => {
  test('reads the five columns of the own row and takes the first one', async () => {
    const backend = testBackend();
    // Two rows come back although the loader asks for one, so a pass shows that it keeps the first
    // and ignores the rest.
    backend.reply('GET', '/rest/v1/lawyer_profiles', {
      body: [
        { display_name: 'Av. Elif Demir', title: 'Kıdemli Avukat', phone: null, bar_number: '41872', is_active: true },
        { display_name: 'İkinci', title: null, phone: null, bar_number: null, is_active: false },
      ],
    });
    expect(await loadOwnStaffProfile('p3', backend.client)).toEqual({
      displayName: 'Av. Elif Demir',
      title: 'Kıdemli Avukat',
      phone: null,
      barNumber: '41872',
      isActive: true,
    });
    // The loader writes its column list with spaces; the client library strips them before
    // sending, so the expected text has none.
    expect(backend.requests[0].query).toMatchObject({
      select: 'display_name,title,phone,bar_number,is_active',
      profile_id: 'eq.p3',
    });
  });

  test.each([
    ['a missing row', { body: [] }],
    ['a failed read', backendError('permission denied for table lawyer_profiles', '42501', 403)],
  ])('%s gives nothing, without a message', async (_, answer) => {
    const backend = testBackend();
    backend.reply('GET', '/rest/v1/lawyer_profiles', answer);
    await expect(loadOwnStaffProfile('p3', backend.client)).resolves.toBeNull();
  });
});

test('role labels, and none for a role outside the table', () => {
  expect(['client_legal_manager', 'admin', 'paralegal', null].map(roleLabel)).toEqual([
    'Kurumsal Hukuk Yöneticisi',
    'Yönetici',
    null,
    null,
  ]);
  // Every plain object inherits "constructor", so a bare index into the label table would return a
  // function here instead of null.
  expect(roleLabel('constructor')).toBeNull();
});

test.each([
  ['https://velmor.example', 'https://velmor.example/gizlilik'],
  ['https://velmor.example/', 'https://velmor.example/gizlilik'],
])('the privacy notice of %s is %s', (base, address) => {
  expect(privacyNoticeAddress(base)).toBe(address);
});
