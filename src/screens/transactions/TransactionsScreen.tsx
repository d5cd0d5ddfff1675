// Every stored transaction that matches the search and the six filters,
// grouped by day, newest first. A row opens its edit page; a drag to the
// right uncovers its delete button; the header's button exports the list.
import { useCallback } from 'react';
import { Pressable, SectionList, View } from 'react-native';
import type { SectionListRenderItem } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { LedgerTransaction } from '../../ledger/types';
import type { TabScreenProps } from '../../app/navigation/types';
import { AppText, EmptyState, ExportMenu, Icon, JalaliDatePicker, SwipeRow, makeStyles, useTheme } from '../../ui';
import { DayHeader } from './components/DayHeader';
import { FilterGrid } from './components/FilterGrid';
import { SearchBox } from './components/SearchBox';
import { TransactionCard } from './components/TransactionCard';
import type { TransactionDaySection } from './model';
import { TRANSACTIONS_TEXTS as T } from './texts';
import { useTransactionsScreen } from './useTransactionsScreen';

/**
 * Typing the hook with this tab's own navigation props lets the compiler check the route name and
 * the editId parameter passed to navigate below.
 */
type Navigation = TabScreenProps<'Transactions'>['navigation'];

/**
 * List keys must be strings, so the numeric id is converted. Being at module level, the function
 * keeps one identity across renders.
 */
const keyExtractor = (tx: LedgerTransaction) => String(tx.id);

/**
 * The export button's margin of -8 cancels its padding of 8, so the touch area grows around the
 * icon while the icon stays in line with the bar's 16 of side padding.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 10 },
  exportButton: { padding: 8, margin: -8 },
  row: { marginHorizontal: 12, marginBottom: 6, borderRadius: 14 },
  listEnd: { height: 24 },
}));

/**
 * Filters, day sections and the open flags all come from useTransactionsScreen; what is drawn here
 * passes values down and hands events back to it. The search box stands outside the list and stays
 * in place, while the filter grid is the list's header and scrolls away with the rows.
 */
export default function TransactionsScreen() {
  const t = useTheme();
  const s = useStyles();
  const navigation = useNavigation<Navigation>();
  const screen = useTransactionsScreen();
  // Taken out of the hook's result so that renderItem can depend on this one function and not on
  // the whole object.
  const { onDelete } = screen;

  // The edit page receives just the id, not the transaction object.
  const openTransaction = useCallback((tx: LedgerTransaction) => navigation.navigate('AddTransaction', { editId: tx.id }), [navigation]);

  // SwipeRow hands its child a function, and pressAllowed is asked at the moment of the tap, not
  // while drawing: when it answers false, the && stops there and the edit page stays closed. The
  // card leaves its date out because the day's header already gives it. The theme's danger colour
  // is among the dependencies, since without it the delete button would keep the old colour after
  // a theme change.
  const renderItem: SectionListRenderItem<LedgerTransaction, TransactionDaySection> = useCallback(
    ({ item }) => (
      <SwipeRow
        testID={`transactions-row-${item.id}`}
        style={s.row}
        actions={[
          { icon: 'trash-can-outline', label: T.remove, color: t.colors.danger, onPress: () => void onDelete(item.id), testID: `transactions-delete-${item.id}` },
        ]}
      >
        {(pressAllowed) => (
          <TransactionCard transaction={item} onPress={(tx) => pressAllowed() && openTransaction(tx)} showDate={false} />
        )}
      </SwipeRow>
    ),
    [s.row, t.colors.danger, onDelete, openTransaction],
  );

  // The dependency list can be empty because the function reads nothing but its argument.
  const renderSectionHeader = useCallback(({ section }: { section: TransactionDaySection }) => <DayHeader section={section} />, []);

  // The empty message waits for loaded, so it does not flash up before the first load has ended.
  // The day picker is mounted just while it is open, so each opening starts afresh from the
  // current customDay.
  return (
    <View testID="screen-transactions" style={s.screen}>
      <View style={s.bar}>
        <AppText weight="bold" size={20}>
          {T.title}
        </AppText>
        <Pressable
          testID="transactions-export"
          accessibilityRole="button"
          accessibilityLabel={T.exportLabel}
          onPress={screen.openExport}
          style={({ pressed }) => [s.exportButton, { opacity: pressed ? 0.6 : 1 }]}
        >
          <Icon name="export-variant" size={24} color={t.colors.primary} />
        </Pressable>
      </View>
      <SearchBox value={screen.filters.search} onChange={screen.setSearch} onSubmit={screen.submitSearch} onClear={screen.clearSearch} />
      <SectionList
        testID="transactions-list"
        sections={screen.sections}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        windowSize={7}
        ListHeaderComponent={
          <FilterGrid
            filters={screen.filters}
            options={screen.options}
            onType={screen.setType}
            onPeriod={screen.onPeriod}
            onAccount={screen.setAccount}
            onCategory={screen.setCategory}
            onMember={screen.setMember}
            onSource={screen.setSource}
          />
        }
        ListEmptyComponent={screen.loaded ? <EmptyState icon="cash-remove" title={T.emptyTitle} subtitle={T.emptySubtitle} /> : null}
        ListFooterComponent={<View style={s.listEnd} />}
      />
      <ExportMenu visible={screen.exportOpen} onClose={screen.closeExport} {...screen.exporters} />
      {screen.dayPickerOpen ? (
        <JalaliDatePicker value={screen.filters.customDay} visible onClose={screen.closeDayPicker} onSelect={screen.setCustomDay} />
      ) : null}
    </View>
  );
}
