// Pieces shared by the roster and the lawyer detail: who may see them, the refusal shown to
// anybody else, the avatar and the state chip.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LAWYER_STATE_LABEL, LAWYER_STATE_TONE } from '../../domain';
import {
  lawyerCapabilitiesFor,
  lawyerState,
  type LawyerCapabilities,
  type LawyerWorkload,
} from '../../lib/lawyers';
import { useSession, useSignedIn, type Principal } from '../../lib/session';
import { initialsOf } from '../../ui/format';
import * as kit from '../../ui/kit';

const { LoadError, StatusChip, color, radius, space, type } = kit;

export const SUBTITLE = 'Avukat Paneli';
export const MANAGERS_ONLY = 'Büro avukatlarının yönetimine yalnızca ortak ve yöneticiler erişebilir.';

export type LawyerViewer = {
  capabilities: LawyerCapabilities;
  firmName: string | null;
  principal: Principal | null;
};

/** What the signed-in user may do with lawyers; the role counts only on the staff side. */
export function useLawyerViewer(): LawyerViewer {
  const { state } = useSession();
  const { audience, principal, firmName } = useSignedIn();
  const staff = audience === 'staff';
  return {
    capabilities: lawyerCapabilitiesFor(state.phase, staff ? (principal?.role ?? '') : ''),
    firmName,
    principal: staff ? principal : null,
  };
}

/** "Sorumlu" for the lawyer's responsible cases, "Görevli" for any other assignment. */
export function roleWord(assignmentRole: string): string {
  return assignmentRole === 'responsible' ? 'Sorumlu' : 'Görevli';
}

/** The refusal card for anybody but a manager; it offers no retry. */
export function ManagersOnly({ what }: { what: string }) {
  return <LoadError what={what} message={MANAGERS_ONLY} />;
}

export function Avatar({ lawyer, size = 40 }: { lawyer: LawyerWorkload; size?: number }) {
  // Drawn from the name by the app's one rule, as on the board and the case screen; the stored
  // initials only stand in for a name that gives none.
  const text = initialsOf(lawyer.displayName) || (lawyer.initials ?? '');
  return (
    <View style={[styles.avatar, { width: size, height: size }]}>
      <Text style={[styles.initials, size > 48 && styles.initialsLarge]}>{text}</Text>
    </View>
  );
}

export function LawyerStateChip({ lawyer }: { lawyer: LawyerWorkload }) {
  const state = lawyerState(lawyer);
  return <StatusChip tone={LAWYER_STATE_TONE[state]}>{LAWYER_STATE_LABEL[state]}</StatusChip>;
}

/**
 * A row of a virtualized list drawn as one card: the first row carries the card's top edge,
 * the last its bottom edge, the others a hairline between them.
 */
export function cardRowStyle(first: boolean, last: boolean, pressed: boolean): StyleProp<ViewStyle> {
  return [kit.cardRowEdges(first, last), styles.row, pressed && styles.rowPressed];
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
  },
  rowPressed: { backgroundColor: color.surface2 },
  avatar: {
    borderRadius: radius.pill,
    backgroundColor: color.ink600,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: color.bronzeLit, fontSize: type.small, fontWeight: '700', letterSpacing: 0.5 },
  initialsLarge: { fontSize: type.title },
});
