import { OutlinedButton } from './OutlinedButton';

/** The button that opens the case of the screen's record. */
export function OpenCaseButton({ caseTitle, onPress }: { caseTitle: string; onPress: () => void }) {
  return <OutlinedButton text="Dosyayı Aç" label={`${caseTitle} dosyasını aç`} icon="folder-open-outline" onPress={onPress} />;
}
