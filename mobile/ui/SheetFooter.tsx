import type { ReactNode } from 'react';

import { ActionButton, type ActionButtonProps } from './ActionButton';

export type SheetFooterProps = {
  /** "Vazgeç": closes the sheet and nothing else. */
  onCancel: () => void;
  /** The sheet's own action, drawn last. */
  action?: ActionButtonProps;
  /** Further actions, between "Vazgeç" and the sheet's own. */
  children?: ReactNode;
};

/** The footer of a sheet's form: "Vazgeç", then the sheet's actions, sharing the row. */
export function SheetFooter({ onCancel, action, children }: SheetFooterProps) {
  return (
    <>
      <ActionButton label="Vazgeç" tone="secondary" onPress={onCancel} />
      {children}
      {action ? <ActionButton {...action} /> : null}
    </>
  );
}
