// The family screen's texts and palettes.
export const MEMBER_COLORS = ['#5B4FE9', '#EC4899', '#F59E0B', '#10B981', '#3B82F6', '#8B5CF6', '#EF4444', '#0891B2'] as const;

/**
 * The first entry is what a new member starts with, as with the colours. Each name is also the
 * button's key, test id and spoken label, so entries must stay unique.
 */
export const MEMBER_ICONS = [
  'account', 'account-heart', 'account-child', 'account-tie', 'human-male',
  'human-female', 'baby-face-outline', 'account-group', 'account-star', 'human-cane',
] as const;

/**
 * Not among the member colours, so the no-member row cannot be mistaken for a member's pick.
 */
export const NO_MEMBER_COLOR = '#9CA3AF';

/**
 * Some texts are pieces joined in code: countSuffix begins with a space because it follows the
 * number directly, and the two delete parts enclose the member's name.
 */
export const FAMILY_TEXTS = {
  title: 'هزینهٔ افرادِ خانواده',
  addMember: 'عضوِ تازه',
  monthTotal: 'کلِ خرجِ این ماه',
  emptyIcon: 'account-group-outline',
  emptyTitle: 'عضوی ثبت نشده',
  emptySubtitle: 'با دکمهٔ + بالای صفحه افرادِ خانواده را اضافه کن تا خرج‌ها بینشان تفکیک شود.',
  countSuffix: ' تراکنش',
  percentSign: '٪',
  noMember: 'بدونِ عضو',
  edit: 'ویرایش',
  remove: 'حذف',
  deleteTitle: 'حذفِ عضو',
  deleteMessageStart: '«',
  deleteMessageEnd: '» حذف شود؟ تراکنش‌هایش بدونِ عضو می‌مانند.',
  cancel: 'انصراف',
  formEditTitle: 'ویرایشِ عضو',
  formNewTitle: 'عضوِ تازه',
  previewEmpty: 'نامِ عضو',
  nameLabel: 'نام',
  namePlaceholder: 'مثلاً همسر، علی، مادر…',
  colorLabel: 'رنگ',
  iconLabel: 'آواتار',
  save: 'ذخیره',
  add: 'افزودن',
  nameAlertTitle: 'عضو',
  nameAlertMessage: 'نامِ عضو را وارد کن',
  // when the ledger did not store the member
  failedMessage: 'عضو ذخیره نشد. دوباره امتحان کن.',
} as const;
