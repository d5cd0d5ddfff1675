// The shared building blocks of every screen.
export * from './theme';
export { AppText, fontForWeight } from './AppText';
export type { AppTextProps, TextWeight } from './AppText';
export { Icon, iconPath, iconExportName, FALLBACK_ICON_PATH } from './Icon';
export type { IconProps } from './Icon';
export { Button, buttonLook } from './Button';
export type { ButtonProps, ButtonVariant } from './Button';
export { Card } from './Card';
export type { CardProps } from './Card';
export { Header } from './Header';
export type { HeaderProps, HeaderAction } from './Header';
export { EmptyState } from './EmptyState';
export type { EmptyStateProps } from './EmptyState';
export { AmountText, HIDDEN_AMOUNT, amountViewText, amountColor } from './AmountText';
export type { AmountTextProps, AmountKind } from './AmountText';
export { JalaliText } from './JalaliText';
export type { JalaliTextProps } from './JalaliText';
export { CategoryIcon, tintFill } from './CategoryIcon';
export type { CategoryIconProps } from './CategoryIcon';
export { BankLogo } from './BankLogo';
export type { BankLogoProps } from './BankLogo';
export {
  BANK_SPRITE_COLS, BANK_SPRITE_ROWS, BANK_SPRITE_TILE, BANK_SPRITE_ORDER, BANK_NAME_TO_SPRITE,
  BANK_SHAHR, BANK_DAY, bankSpriteKey, bankSpritePosition,
} from './bankSprite';
export { Dropdown, DROPDOWN_PLACEHOLDER } from './Dropdown';
export type { DropdownProps, DropdownOption, DropdownLabelMode } from './Dropdown';
export { ExportMenu, EXPORT_MENU_TITLE, EXPORT_HANDLER_DELAY_MS, EXPORT_TILES } from './ExportMenu';
export type { ExportMenuProps } from './ExportMenu';
export { JalaliDatePicker, WEEKDAY_LETTERS, PICKER_CLOSE_LABEL } from './JalaliDatePicker';
export { jalaliMonthWeeks, readPickerValue, shiftMonth, pickerDate } from './monthGrid';
export type { JalaliDatePickerProps } from './JalaliDatePicker';
export { BottomSheet, SHEET_BACKDROP, SHEET_CLOSE_LABEL, SHEET_MAX_HEIGHT } from './BottomSheet';
export type { BottomSheetProps } from './BottomSheet';
export { Chip, ChipRow } from './Chip';
export type { ChipProps, ChipRowProps } from './Chip';
export { MonthPager, MONTH_PAGER_LABELS } from './MonthPager';
export type { MonthPagerProps } from './MonthPager';
export { makeStyles } from './makeStyles';
export { FloatingButton } from './FloatingButton';
export type { FloatingButtonProps } from './FloatingButton';
export { ProgressTrack, clampPercent } from './ProgressTrack';
export type { ProgressTrackProps } from './ProgressTrack';
export { FileImage } from './FileImage';
export type { FileImageProps } from './FileImage';
export { layoutDirection } from './layoutDirection';
// the charts (and their geometry library) are imported from './charts' by the screens that draw them, so they stay out of the start bundle
export { SwipeRow, SWIPE_ACTION_WIDTH, swipePanelSide, swipeRestingPoint } from './SwipeRow';
export { WindowedList, FIRST_DRAW, drawnRange, itemAt } from './WindowedList';
export type { WindowedListProps } from './WindowedList';
export type { SwipeRowProps, SwipeAction } from './SwipeRow';
export { useBackClose } from './useBackClose';
export { TextField } from './TextField';
export { lazyComponent, preloadLazyComponents, useShownOnce } from './lazyComponent';
export type { ComponentModule, LazyComponent } from './lazyComponent';
