// Every stored transaction that matches the search and the six filters,
// grouped by day, newest first, read a page at a time as the list is
// scrolled. A row opens its edit page; a drag to the right uncovers its
// delete button; the header's button exports the list.
import { useCallback, useMemo } from 'react';
import { Pressable, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { LedgerTransaction } from '../../ledger/types';
import { useTransactionStore } from '../../ledger/transactionStore';
import type { TabScreenProps } from '../../app/navigation/types';
import { AppText, EmptyState, ExportMenu, Icon, JalaliDatePicker, WindowedList, makeStyles, useFontScale, useTheme } from '../../ui';
import { DayHeader } from './components/DayHeader';
import { FilterGrid } from './components/FilterGrid';
import { ListTransactionRow } from './components/ListTransactionRow';
import { dayHeaderHeight, transactionRowHeight } from './components/rowModel';
import { SearchBox } from './components/SearchBox';
import { ROW_GAP, rowOffsets } from './model';
import type { ListRow } from './model';
import { TRANSACTIONS_TEXTS as T } from './texts';
import { useTransactionsScreen } from './useTransactionsScreen';

/**
 * Typed from this tab's own props, so the route name and its params in the navigate call below are
 * checked at compile time.
 */
type Navigation = TabScreenProps<'Transactions'>['navigation'];

/**
 * Both this and typeOf live outside the component, so the list gets the same two functions at each
 * render. The key comes from the row itself and not from its position, which shifts when a row
 * above is deleted.
 */
const keyOf = (row: ListRow) => row.key;
// a row scrolled out draws the next of its kind: day headers, SMS rows and the others each reuse their own
const typeOf = (row: ListRow) => (row.kind === 'day' ? 'day' : row.tx.source === 'sms' ? 'sms' : 'card');

/**
 * The export button's padding of 8 and margin of -8 cancel out: the 24-wide icon gets a press area
 * 40 wide but still takes up only 24 in the bar, level with its padding.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 10 },
  exportButton: { padding: 8, margin: -8 },
  listEnd: { height: 24 },
}));

export default function TransactionsScreen() {
  const t = useTheme();
  const s = useStyles();
  const navigation = useNavigation<Navigation>();
  const screen = useTransactionsScreen();
  // Taken out of the screen object so that the hooks below depend on these two values alone, not
  // on the object that carries them.
  const { onDelete, rows } = screen;
  // The rows read this same scale for their line heights. Offsets worked out with another one
  // would leave gaps or cut the text.
  const scale = useFontScale();
  // The heights need the accounts: with no date shown, an SMS row's second line is the bank label
  // alone, which may come from the account, and without a label that line is not drawn.
  const accounts = useTransactionStore((st) => st.accounts);

  // Only the id travels to the edit page. The callback keeps its identity between renders, so the
  // memoised rows are not redrawn for a new handler.
  const openTransaction = useCallback((tx: LedgerTransaction) => navigation.navigate('AddTransaction', { editId: tx.id }), [navigation]);
  // Drops whatever onDelete returns, since the row expects a handler that gives nothing back.
  const deleteRow = useCallback((id: number) => void onDelete(id), [onDelete]);

  // every row's height from its content and the text size, before any is drawn
  const offsets = useMemo(() => rowOffsets(rows, dayHeaderHeight(scale), (tx) => transactionRowHeight(tx, accounts, scale)), [rows, scale, accounts]);

  // The height handed in covers the row and the gap after it, so the card is drawn ROW_GAP
  // shorter: were the gap 8, a slot of 72 would hold a card of 64. A day header ignores the height
  // because it calls dayHeaderHeight itself, the function the offsets were built with; the two
  // must stay in step.
  const renderItem = useCallback(
    (row: ListRow, height: number) =>
      row.kind === 'day' ? (
        <DayHeader date={row.date} title={row.title} net={row.net} />
      ) : (
        <ListTransactionRow transaction={row.tx} height={height - ROW_GAP} onOpen={openTransaction} onDelete={deleteRow} />
      ),
    [openTransaction, deleteRow],
  );

  // The empty state waits for loaded, so a list still being read does not claim to have no
  // transactions. The day picker is mounted only while open and so starts from the current
  // customDay each time, whereas the export menu stays mounted and is switched by its visible
  // prop.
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
      <WindowedList
        testID="transactions-list"
        items={rows}
        offsets={offsets}
        keyOf={keyOf}
        typeOf={typeOf}
        renderItem={renderItem}
        onEndReached={screen.loadMore}
        keyboardShouldPersistTaps="handled"
        header={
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
        empty={screen.loaded ? <EmptyState icon="cash-remove" title={T.emptyTitle} subtitle={T.emptySubtitle} /> : null}
        footer={<View style={s.listEnd} />}
      />
      <ExportMenu visible={screen.exportOpen} onClose={screen.closeExport} {...screen.exporters} />
      {screen.dayPickerOpen ? (
        <JalaliDatePicker value={screen.filters.customDay} visible onClose={screen.closeDayPicker} onSelect={screen.setCustomDay} />
      ) : null}
    </View>
  );
}
