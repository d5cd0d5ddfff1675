// One account drawn as a bank card, and the share picture built on it. Both
// use fixed faces, sizes and colours: the card ignores the font scale and the
// dark mode, so a shared picture looks the same on every phone.
import { forwardRef, useId } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { formatAmountWithUnit, toPersianNum } from '../../../ledger/money';
import { displayName } from '../../../ledger/persianText';
import type { Account } from '../../../ledger/types';
import type { AccountShareFields } from '../../../backup/accountTexts';
import { BankLogo, Icon, fonts } from '../../../ui';
import { captureRows, cardBaseColor, cardKindWord, cardNumberLine, cardShows, darken, shebaStart } from '../model';
import { CARD_TEXTS } from '../texts';

/**
 * Only the height is fixed; the width comes from the parent, which for a share picture is the
 * capture width set by the accounts screen.
 */
export const CARD_HEIGHT = 200;
const CARD_RADIUS = 18;
const CARD_PADDING = 20;
const CHIP_COLOR = '#FAD96B';
const WHITE = '#FFFFFF';
const DIM = 'rgba(255,255,255,0.7)';

/**
 * Builds the text style for one size and weight, in white unless another colour is given. Bold is
 * chosen by font family, not by fontWeight.
 */
const base = (size: number, bold: boolean, color = WHITE): TextStyle => ({
  fontFamily: bold ? fonts.bold : fonts.regular,
  fontSize: size,
  color,
});
/**
 * For numbers inside a right-to-left layout: without a forced direction, groups separated by
 * spaces or slashes could be shown in reversed order.
 */
const ltr: TextStyle = { writingDirection: 'ltr', textAlign: 'left' };

function Group({ label, children, testID }: { label: string; children: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={{ gap: 2 }}>
      <Text style={[base(9, false, DIM), { textAlign: 'right' }]}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Without fields and forShareCapture the card is drawn for plain display; cardShows receives both
 * and decides which details appear.
 */
interface BankCardViewProps {
  account: Account;
  fields?: AccountShareFields;
  forShareCapture?: boolean;
  testID?: string;
}

/**
 * The ref points at the card's outer view. collapsable={false} keeps Android from flattening that
 * view away, which would leave the ref without a native view to capture.
 */
export const BankCardView = forwardRef<View, BankCardViewProps>(function BankCardView(
  { account, fields, forShareCapture = false, testID },
  ref,
) {
  // The id must be unique per card, or one card could pick up another's gradient. React's useId
  // may contain characters such as colons, which are stripped because the id is used inside
  // url(#…): ":r1:" becomes "card-r1".
  const gradientId = `card-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const from = cardBaseColor(account);
  const to = darken(from);
  const shows = cardShows(fields, forShareCapture);
  // An empty holder name falls back to the account's name. When the holder is switched off, the
  // placeholder is drawn instead, so the group keeps its place in the bottom band.
  const holder = shows.holderName ? account.holderName || account.name : CARD_TEXTS.noHolder;
  // The bottom corner has room for one item: the start of the sheba if there is one and it may be
  // shown, otherwise the word for the account's kind. Label, text and direction all follow this
  // flag, so they have to change together.
  const showSheba = !!account.sheba && shows.shebaOnCard;
  // The number line is drawn even when the number is switched off; cardNumberLine gets the flag
  // and supplies the text. Expiry, by contrast, is left out entirely when it is missing or not
  // chosen.
  return (
    <View ref={ref} collapsable={false} testID={testID} style={styles.card}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" testID={testID ? `${testID}-gradient` : undefined}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      <View style={styles.band}>
        <View style={styles.bank}>
          {account.bankName ? <BankLogo bankName={account.bankName} size={28} /> : <Icon name="bank" size={26} color={WHITE} />}
          <Text numberOfLines={1} style={[base(14, true), { flexShrink: 1 }]}>
            {account.bankName || displayName(account.name)}
          </Text>
        </View>
        <Icon name="integrated-circuit-chip" size={34} color={CHIP_COLOR} />
      </View>
      <Text testID={testID ? `${testID}-number` : undefined} numberOfLines={1} style={[base(20, true), ltr, styles.number]}>
        {cardNumberLine(account.cardNumber, shows.cardNumber)}
      </Text>
      <View style={styles.band}>
        <Group label={CARD_TEXTS.holder}>
          <Text numberOfLines={1} style={[base(13, true), { textAlign: 'right' }]}>
            {holder}
          </Text>
        </Group>
        {account.expiry && shows.expiry ? (
          <Group label={CARD_TEXTS.expiry} testID={testID ? `${testID}-expiry` : undefined}>
            <Text style={[base(13, true), ltr]}>{toPersianNum(account.expiry)}</Text>
          </Group>
        ) : null}
        <Group label={showSheba ? CARD_TEXTS.sheba : CARD_TEXTS.kind} testID={testID ? `${testID}-corner` : undefined}>
          <Text style={[base(12, true), showSheba ? ltr : { textAlign: 'right' }]}>
            {showSheba ? shebaStart(account.sheba ?? '') : cardKindWord(account.type)}
          </Text>
        </Group>
      </View>
    </View>
  );
});

/**
 * Here fields is required, since a shared picture depends on what the user ticked in the share
 * sheet.
 */
interface AccountShareCaptureViewProps {
  account: Account;
  fields: AccountShareFields;
  testID?: string;
}

/** The shared picture: the card, then the chosen sheba, account number and balance. */
export const AccountShareCaptureView = forwardRef<View, AccountShareCaptureViewProps>(function AccountShareCaptureView(
  { account, fields, testID },
  ref,
) {
  // The formatter is passed in, so captureRows itself does not need to know how amounts are
  // written. An empty result leaves out the whole block below the card, padding included.
  const rows = captureRows(account, fields, formatAmountWithUnit);
  // The ref sits on the outer view, so card and rows end up in one picture. The inner card gets
  // the same fields plus forShareCapture, which lets cardShows treat the picture differently from
  // a card on screen. Rows marked ltr keep their digit order but stay aligned right, under their
  // labels.
  return (
    <View ref={ref} collapsable={false} testID={testID} style={styles.capture}>
      <BankCardView account={account} fields={fields} forShareCapture />
      {rows.length > 0 ? (
        <View style={styles.rows}>
          {rows.map((r) => (
            <View key={r.key} testID={testID ? `${testID}-${r.key}` : undefined} style={{ gap: 2 }}>
              <Text style={[{ fontFamily: fonts.regular, fontSize: 11, color: '#64748B' }, { textAlign: 'right' }]}>{r.label}</Text>
              <Text
                style={[
                  { fontFamily: fonts.bold, fontSize: 15, color: '#0F172A' },
                  r.ltr ? { writingDirection: 'ltr', textAlign: 'right' } : { writingDirection: 'rtl', textAlign: 'right' },
                ]}
              >
                {r.value}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The card's overflow: 'hidden' clips the gradient, which fills the whole view, to the rounded
 * corners. With a height of 200 and a padding of 20 on each side, 160 remain for the two bands and
 * the number, spread apart by space-between.
 */
const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    borderRadius: CARD_RADIUS,
    padding: CARD_PADDING,
    overflow: 'hidden',
    justifyContent: 'space-between',
  },
  band: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  bank: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  number: { letterSpacing: 2 },
  capture: { backgroundColor: WHITE, borderRadius: CARD_RADIUS, overflow: 'hidden' },
  rows: { paddingHorizontal: CARD_PADDING, paddingVertical: 14, gap: 10 },
});
