// What the manager's lawyer sheets share: the text atoms of their bodies, the seniority chips
// and the few styles of their boxes.
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { SENIORITIES, SENIORITY_LABEL } from '../../domain';
import { Result, color, radius, space, type } from '../../ui/kit';

export const SENIORITY_OPTIONS = SENIORITIES.map((value) => ({ value, label: SENIORITY_LABEL[value] }));

export function Bold({ children }: { children: ReactNode }) {
  return <Text style={sheetStyles.bold}>{children}</Text>;
}

export function ErrorLine({ error }: { error: string | null }) {
  return error === null ? null : <Result tone="bad" text={error} />;
}

export const sheetStyles = StyleSheet.create({
  lede: { fontSize: type.body, color: color.ink, lineHeight: 21 },
  bold: { fontWeight: '700' },
  box: {
    gap: space.xs,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.surface2,
  },
  boxValue: { fontSize: type.small, color: color.ink },
});
