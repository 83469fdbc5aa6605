// The app's UI kit: theme tokens, brand elements, sheets, form controls, state views and the
// date and time fields. Screens import from here.
export { color, label, lineHeightFor, radius, shade, space, type } from './theme';
export { Wordmark, wordmarkWidth, type WordmarkProps } from './Wordmark';
export { Masthead, bellBadgeText, type MastheadProps } from './Masthead';
export { ScreenFrame, type ScreenBody, type ScreenFrameProps } from './ScreenFrame';
export { Sheet, type SheetProps } from './Sheet';
export {
  Caption,
  Choice,
  Input,
  Picker,
  type ChoiceOption,
  type ChoiceProps,
  type InputProps,
  type PickerProps,
} from './formControls';
export { ActionButton, type ActionButtonProps, type ButtonPreset, type ButtonTone, type IconName } from './ActionButton';
export { SheetFooter, type SheetFooterProps } from './SheetFooter';
export { Card, type CardProps } from './Card';
export { Heading, type HeadingProps } from './Heading';
export { Note, type NoteProps, type NoteTone } from './Note';
export { Result, type Outcome, type OutcomeTone, type ResultProps } from './Result';
export {
  DetailRow,
  Empty,
  LoadError,
  Loading,
  Section,
  StatusChip,
  type ChipTone,
  type DetailRowProps,
  type EmptyProps,
  type LoadErrorProps,
  type LoadingProps,
  type SectionProps,
  type StatusChipProps,
} from './stateViews';
export { DateField, TimeField, type DateFieldProps, type TimeFieldProps } from './DateFields';
export { fromParts, toISODate, toISOTime } from './dateTime';
export { useSheetSave, type SheetSave } from './useSheetSave';
export { failureText, useLoad, type Load, type LoadOptions, type ReloadOptions } from './useLoad';
export { goBack } from './navigation';
export { useLinkOpener, type LinkOpener } from './useLinkOpener';
export { pullToRefresh, type Refreshable } from './PullToRefresh';
export { MIN_TOUCH, SlopArea, hitSlopFor } from './touch';
export { cardRowEdges, cardRowStyle } from './cardRows';
export { SearchField, type SearchFieldProps } from './SearchField';
export { FitText, type FitTextProps } from './FitText';
export { Text, type TextProps } from './Text';
