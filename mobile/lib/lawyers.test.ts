/*
 * Tables of cases for the rules on lawyers: the state derived from two flags, the capabilities
 * derived from session phase and role, and who may take over a caseload. Each row holds the input
 * and the expected result, and the roster records come from a shared builder.
 */
import { LAWYER_STATE_LABEL, LAWYER_STATE_TONE } from '../domain';
import { isTransferTarget, lawyerCapabilitiesFor, lawyerState } from './lawyers';
import { lawyer } from './lawyers.testing';
import type { SessionPhase } from './session';

describe('lawyerState', () => {
  // The last two columns tie each state to its label and tone, so a changed text or tone fails
  // here too.
  test.each([
    [true, true, 'active', 'Aktif', 'positive'],
    [true, false, 'pending', 'Davet bekliyor', 'info'],
    [false, true, 'inactive', 'Pasif', 'neutral'],
    // Never accepted and then deactivated: inactive wins over the open invitation.
    [false, false, 'inactive', 'Pasif', 'neutral'],
  ])('isActive %s, hasAccount %s is %s', (isActive, hasAccount, state, text, tone) => {
    const found = lawyerState(lawyer('x', { isActive, hasAccount }));
    expect(found).toBe(state);
    expect(LAWYER_STATE_LABEL[found]).toBe(text);
    expect(LAWYER_STATE_TONE[found]).toBe(tone);
  });
});

describe('lawyerCapabilitiesFor', () => {
  // Phase and role must both fit: `partner` is granted in `staff` but not in `client`.
  test.each<[SessionPhase, string, boolean]>([
    ['staff', 'partner', true],
    ['staff', 'admin', true],
    ['staff', 'lawyer', false],
    ['staff', '', false],
    ['client', 'partner', false],
    ['client', 'client_legal_manager', false],
    ['mismatch', 'admin', false],
    ['anonymous', '', false],
  ])('phase %s with role %j: all %s', (phase, role, expected) => {
    const caps = lawyerCapabilitiesFor(phase, role);
    // Compares the whole object, so the five capabilities are granted or refused together.
    expect(caps).toEqual({
      readDirectory: expected,
      editProfile: expected,
      transferCaseload: expected,
      deactivate: expected,
      createLawyer: expected,
    });
  });
});

describe('isTransferTarget', () => {
  test.each([
    ['an active colleague with an account', lawyer('b'), true],
    ['the lawyer himself', lawyer('a'), false],
    ['a colleague whose invitation is open', lawyer('b', { hasAccount: false }), false],
    ['an inactive colleague with an account', lawyer('b', { isActive: false }), false],
    ['an inactive colleague without an account', lawyer('b', { isActive: false, hasAccount: false }), false],
  ])('%s', (_what, candidate, expected) => {
    // The caseload's present holder is `a`, so the row with that same id is refused although
    // active and with an account.
    expect(isTransferTarget(candidate, 'a')).toBe(expected);
  });
});
