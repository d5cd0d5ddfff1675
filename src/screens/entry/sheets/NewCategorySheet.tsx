// A category made on the spot: name, colour and icon, with a preview. Every
// opening starts again from an empty name and the first colour and icon.
import { useEffect, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import { AppText, BottomSheet, Button, CategoryIcon, Icon, makeStyles, useTheme } from '../../../ui';
import { createEntryCategory } from '../save';
import { newCategoryTitle, PICKER_TEXTS } from '../texts';

/**
 * Collects a name, a colour and an icon in local state, shows them together in the preview, and
 * stores them through createEntryCategory. The new id goes to the parent by onCreated, and the
 * parent is the one that hides the sheet. The two lists are both the choices offered and the
 * source of the starting values, so their first entries are the defaults. Each value also serves
 * as a React key and part of a testID, so it must be unique in its list. Colours must keep six hex
 * digits, because the preview appends an alpha to them.
 */
const NEW_CATEGORY_COLORS: readonly string[] = [
  '#EF4444', '#F59E0B', '#8B5CF6', '#EC4899', '#10B981', '#6366F1', '#F97316', '#14B8A6', '#3B82F6', '#22C55E',
];

/**
 * The same string is drawn by Icon, shown large by CategoryIcon in the preview and handed over as
 * the new category's icon, so each must be a name that both components can draw.
 */
const NEW_CATEGORY_ICONS: readonly string[] = [
  'shopping', 'food-fork-drink', 'car', 'home', 'credit-card', 'medical-bag', 'tshirt-crew', 'gamepad-variant',
  'lightning-bolt', 'book-open-variant', 'gift', 'piggy-bank', 'cellphone', 'cart', 'gas-station', 'coffee',
  'dumbbell', 'paw', 'baby-carriage', 'tools', 'cash', 'dots-horizontal',
];

const useStyles = makeStyles((t) => ({
  preview: { alignItems: 'center', gap: 8, paddingVertical: t.spacing.md, borderRadius: t.radius.lg, marginBottom: t.spacing.md },
  label: { marginTop: t.spacing.sm, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.md,
    minHeight: 46,
    paddingHorizontal: 12,
    fontFamily: t.fonts.regular,
    fontSize: 14,
    color: t.colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
    outlineStyle: 'none',
  } as object,
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  swatch: { width: 34, height: 34, borderRadius: 17, borderWidth: 3 },
  tile: { width: 44, height: 44, borderRadius: t.radius.sm, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
}));

interface NewCategorySheetProps {
  visible: boolean;
  /**
   * Goes into the title and into the created category. Transfers are not accepted, so the caller
   * has to settle on one of these two before opening the sheet.
   */
  type: 'expense' | 'income';
  onClose: () => void;
  onCreated: (id: number) => void;
}

export function NewCategorySheet({ visible, type, onClose, onCreated }: NewCategorySheetProps) {
  const s = useStyles();
  const t = useTheme();
  const [name, setName] = useState('');
  const [color, setColor] = useState(NEW_CATEGORY_COLORS[0]);
  const [icon, setIcon] = useState(NEW_CATEGORY_ICONS[0]);
  const [busy, setBusy] = useState(false);

  // The component can stay mounted while hidden, so its state would otherwise survive from one
  // opening to the next. Resetting on the way in, and not on closing, keeps the preview from
  // changing under the user while the sheet leaves.
  useEffect(() => {
    if (!visible) return;
    setName('');
    setColor(NEW_CATEGORY_COLORS[0]);
    setIcon(NEW_CATEGORY_ICONS[0]);
  }, [visible]);

  // The name is checked in its trimmed form and stored that way: '  Gym ' is created as 'Gym',
  // while '   ' becomes empty and the press does nothing. A press while busy is set is ignored
  // too.
  const create = async () => {
    const trimmed = name.trim();
    if (trimmed === '' || busy) return;
    setBusy(true);
    try {
      const id = await createEntryCategory({ name: trimmed, icon, color, type });
      // Reached only when the category was created. The sheet stays up until the parent changes
      // visible.
      onCreated(id);
    } finally {
      // Runs after a failure as well. The reset on opening does not touch busy, so without this a
      // failed attempt would leave the button loading and block each later press.
      setBusy(false);
    }
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={newCategoryTitle(type)}
      testID="entry-new-category-sheet"
      maxHeight="88%"
      footer={<Button title={PICKER_TEXTS.newCategoryCreate} icon="check" loading={busy} onPress={() => void create()} />}
    >
      <View style={[s.preview, { backgroundColor: color + '18' }]}>
        <CategoryIcon icon={icon} color={color} size={52} filled />
        <AppText testID="entry-new-category-preview" weight="bold" size={15} center>
          {name.trim() || PICKER_TEXTS.newCategoryPreview}
        </AppText>
      </View>
      <AppText size={13} color={t.colors.textSecondary} style={s.label}>
        {PICKER_TEXTS.newCategoryName}
      </AppText>
      <TextInput
        testID="entry-new-category-name"
        style={s.input}
        placeholder={PICKER_TEXTS.newCategoryPlaceholder}
        placeholderTextColor={t.colors.textLight}
        value={name}
        onChangeText={setName}
      />
      <AppText size={13} color={t.colors.textSecondary} style={s.label}>
        {PICKER_TEXTS.newCategoryColor}
      </AppText>
      <View style={s.wrap}>
        {NEW_CATEGORY_COLORS.map((c) => (
          <Pressable
            key={c}
            testID={`entry-new-category-color-${c}`}
            accessibilityRole="button"
            accessibilityLabel={c}
            accessibilityState={{ selected: c === color }}
            onPress={() => setColor(c)}
            style={[s.swatch, { backgroundColor: c, borderColor: c === color ? t.colors.text : 'transparent' }]}
          />
        ))}
      </View>
      <AppText size={13} color={t.colors.textSecondary} style={s.label}>
        {PICKER_TEXTS.newCategoryIcon}
      </AppText>
      <View style={s.wrap}>
        {NEW_CATEGORY_ICONS.map((i) => {
          // Computed once per tile because the border, the icon colour and the accessibility state
          // must agree on it.
          const on = i === icon;
          return (
            <Pressable
              key={i}
              testID={`entry-new-category-icon-${i}`}
              accessibilityRole="button"
              accessibilityLabel={i}
              accessibilityState={{ selected: on }}
              onPress={() => setIcon(i)}
              style={[s.tile, { borderColor: on ? t.colors.primary : t.colors.border }]}
            >
              <Icon name={i} size={22} color={on ? t.colors.primary : t.colors.textSecondary} />
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}
