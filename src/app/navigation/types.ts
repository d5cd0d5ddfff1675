// Route names and parameters, in a module of their own so that screens can
// type their props without importing the navigator that imports them.
import type { CompositeScreenProps } from '@react-navigation/native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList, TabName } from '../../ledger/navigation';

export type { RootStackParamList, TabName } from '../../ledger/navigation';

export type TabParamList = Record<TabName, undefined>;

/** Props of a bottom tab, which can also reach every stack route. */
export type TabScreenProps<Name extends TabName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, Name>,
  NativeStackScreenProps<RootStackParamList>
>;
