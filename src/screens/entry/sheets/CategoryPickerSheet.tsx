// The category picker: a grid of four cells a row, and a last cell that
// opens the new-category sheet.
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { AppText, BottomSheet, CategoryIcon, Icon, makeStyles, useTheme } from '../../../ui';
import type { Category } from '../../../ledger/types';
import { PICKER_TEXTS } from '../texts';

/**
 * Lays the given categories out as pressable cells and reports the pressed id, with the add cell
 * placed after the last category. The selection is the parent's: selectedId comes in, is compared
 * with each category's id, and a press only calls back. The sheet does not close itself after a
 * choice, so the handlers behind onSelect and onAdd decide what is shown next.
 */
const useStyles = makeStyles((t) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  slot: { width: '25%', padding: 4 },
  cell: {
    alignItems: 'center',
    gap: 6,
    paddingVertical: 10,
    paddingHorizontal: 2,
    borderRadius: t.radius.md,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  plus: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: t.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

interface CategoryCellProps {
  category: Category;
  selected: boolean;
  onPress: () => void;
}

/**
 * The base cell style already has a 1.5 wide transparent border. Selecting a cell only recolours
 * that border, so the grid does not shift when the choice moves.
 */
const CategoryCell = memo(function CategoryCell({ category, selected, onPress }: CategoryCellProps) {
  const s = useStyles();
  const t = useTheme();
  return (
    <Pressable
      testID={`entry-category-cell-${category.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[s.cell, selected ? { borderColor: category.color, backgroundColor: t.colors.surface } : null]}
    >
      <CategoryIcon icon={category.icon} color={category.color} size={42} filled={selected} />
      <AppText size={11} weight={selected ? 'bold' : 'regular'} numberOfLines={1} center>
        {category.name}
      </AppText>
    </Pressable>
  );
});

interface CategoryPickerSheetProps {
  visible: boolean;
  categories: readonly Category[];
  /**
   * Null, or an id that is not in categories, leaves each cell unmarked.
   */
  selectedId: number | null;
  onClose: () => void;
  onSelect: (id: number) => void;
  onAdd: () => void;
}

/**
 * Slots are 25% wide and wrap, with the gap made by padding inside the slot; a margin would push
 * the fourth cell to the next row. With six categories the second row holds two of them and then
 * the add cell; with none the add cell stands alone.
 */
export function CategoryPickerSheet({ visible, categories, selectedId, onClose, onSelect, onAdd }: CategoryPickerSheetProps) {
  const s = useStyles();
  const t = useTheme();
  return (
    <BottomSheet visible={visible} onClose={onClose} title={PICKER_TEXTS.categoryTitle} testID="entry-category-sheet" maxHeight="82%">
      <View style={s.grid}>
        {categories.map((c) => (
          <View key={c.id} style={s.slot}>
            <CategoryCell category={c} selected={c.id === selectedId} onPress={() => onSelect(c.id)} />
          </View>
        ))}
        <View style={s.slot}>
          <Pressable
            testID="entry-category-add"
            accessibilityRole="button"
            onPress={onAdd}
            style={[s.cell, { borderColor: t.colors.primary, borderStyle: 'dashed' }]}
          >
            <View style={s.plus}>
              <Icon name="plus" size={22} color={t.colors.primary} />
            </View>
            <AppText size={11} numberOfLines={1} center color={t.colors.primary}>
              {PICKER_TEXTS.newCategory}
            </AppText>
          </Pressable>
        </View>
      </View>
    </BottomSheet>
  );
}
