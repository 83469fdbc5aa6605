import { ActionButton } from '../../ui/kit';

/** The record screens' button that opens the case of their record. */
export function OpenCaseButton({ caseTitle, onPress }: { caseTitle: string; onPress: () => void }) {
  return (
    <ActionButton
      preset="outlined"
      tone="secondary"
      label="Dosyayı Aç"
      spoken={`${caseTitle} dosyasını aç`}
      icon="folder-open-outline"
      onPress={onPress}
    />
  );
}
