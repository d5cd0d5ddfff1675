// The six filters, two to a row, each with its label in the border.
import { View } from 'react-native';
import { Dropdown } from '../../../ui';
import { SOURCE_FILTER_OPTIONS, TYPE_FILTER_OPTIONS } from '../model';
import type { FilterOption, PeriodFilter, SourceFilter, TransactionsFilters, TypeFilter } from '../model';
import { TRANSACTIONS_TEXTS as T } from '../texts';

interface FilterGridProps {
  filters: TransactionsFilters;
  /**
   * Only four lists are passed in. The choices for type and source are constants of the model, so
   * the grid takes those directly.
   */
  options: { period: FilterOption<PeriodFilter>[]; account: FilterOption[]; category: FilterOption[]; member: FilterOption[] };
  onType: (v: TypeFilter) => void;
  onPeriod: (v: PeriodFilter) => void;
  onAccount: (v: string) => void;
  onCategory: (v: string) => void;
  onMember: (v: string) => void;
  onSource: (v: SourceFilter) => void;
}

/**
 * V ties the value, the options and the handler of one filter together, so a period handler on the
 * type field does not compile. Equal flex with a minWidth of 0 keeps both fields of a row at half
 * the width, however long the chosen text is.
 */
function Field<V extends string>(props: { id: string; label: string; value: V; options: readonly FilterOption<V>[]; onChange: (v: V) => void }) {
  return (
    <View testID={`transactions-filter-${props.id}`} style={{ flex: 1, minWidth: 0 }}>
      <Dropdown<V> label={props.label} labelMode="legend" value={props.value} options={props.options} onChange={props.onChange} />
    </View>
  );
}

/**
 * Holds no state: a choice goes up through its handler and comes back in filters. The rest pattern
 * gathers the six handlers in one object, so picking an account runs on.onAccount, which is the
 * screen's setAccount.
 */
export function FilterGrid({ filters: f, options: o, ...on }: FilterGridProps) {
  // Without as const the direction would widen to string, which the style type of View does not
  // accept.
  const row = { flexDirection: 'row', gap: 10 } as const;
  return (
    <View style={{ paddingHorizontal: 16, paddingTop: 6, gap: 8 }}>
      <View style={row}>
        <Field id="type" label={T.type} value={f.type} options={TYPE_FILTER_OPTIONS} onChange={on.onType} />
        <Field id="period" label={T.period} value={f.period} options={o.period} onChange={on.onPeriod} />
      </View>
      <View style={row}>
        <Field id="account" label={T.account} value={f.account} options={o.account} onChange={on.onAccount} />
        <Field id="category" label={T.category} value={f.category} options={o.category} onChange={on.onCategory} />
      </View>
      <View style={row}>
        <Field id="member" label={T.member} value={f.member} options={o.member} onChange={on.onMember} />
        <Field id="source" label={T.source} value={f.source} options={SOURCE_FILTER_OPTIONS} onChange={on.onSource} />
      </View>
    </View>
  );
}
