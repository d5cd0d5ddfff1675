// The account form: a sheet with a live card preview, filled anew at every
// showing, saving one account or anchoring a stored bank account's balance.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, Switch, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';
import { anchorAccountBalance, clearAccountAnchor, createAccount, updateAccount } from '../../../ledger/accounts';
import { currencyLabel, toPersianNum } from '../../../ledger/money';
import type { Account } from '../../../ledger/types';
import { now } from '../../../platform/clock';
import { getDialog } from '../../../platform/dialog';
import { errorText, warn } from '../../../platform/log';
import { AppText, BottomSheet, Button, Dropdown, Icon, useDigitField, useTheme } from '../../../ui';
import { BankCardView, CARD_HEIGHT } from '../components/BankCardView';
import {
  ACCOUNT_COLORS, ACCOUNT_ICONS, CARD_DIGITS, CVV2_DIGITS, SHEBA_DIGITS, accountNumberTyped, bankChoices, checkForm, chooseBank,
  fillForm, formatExpiry, formRecord, previewAccount, type AccountFormValues, type FilledForm,
} from '../model';
import { FORM_TEXTS as T, balanceLabel } from '../texts';

/**
 * A transform does not change layout, so the shrunken card still takes its full height, with equal
 * gaps above and below. The negative margin below pulls it up by one gap, and the clipped wrapper
 * has the scaled height. For a height of 200 that is a 128-high window and a shift of 36.
 */
const PREVIEW_SCALE = 0.64;
/**
 * Built once when the module loads, so the dropdown gets the same array at each render.
 */
const BANK_CHOICES = bankChoices();

interface AccountFormSheetProps {
  visible: boolean;
  account: Account | null;
  onClose: () => void;
  /** With the new account's id when one was made. */
  onSaved: (createdId?: number) => void;
  /**
   * The delete button needs both this handler and a stored account, so a new account's form has
   * none.
   */
  onDelete?: () => void;
}

function Label({ children }: { children: ReactNode }) {
  const t = useTheme();
  return (
    <AppText size={12} color={t.colors.textSecondary} style={{ marginBottom: 6, marginTop: t.spacing.md }}>
      {children}
    </AppText>
  );
}

/**
 * The ltr flag is taken out of the props so that it does not reach TextInput. The caller's props
 * come after the default placeholder colour and its style after the base style, so both can
 * override the defaults.
 */
function Field({ ltr: ltrDigits, style, ...rest }: TextInputProps & { ltr?: boolean }) {
  const t = useTheme();
  // digits run left to right; the Persian placeholder of an empty field stays right to left
  const ltr = ltrDigits === true && !!rest.value;
  return (
    <TextInput
      placeholderTextColor={t.colors.textLight}
      {...rest}
      style={[
        {
          borderWidth: 1,
          borderColor: t.colors.border,
          borderRadius: t.radius.md,
          backgroundColor: t.colors.surfaceAlt,
          color: t.colors.text,
          fontFamily: t.fonts.regular,
          fontSize: 15,
          paddingHorizontal: 12,
          minHeight: 48,
          textAlign: ltr ? 'left' : 'right',
          writingDirection: ltr ? 'ltr' : 'rtl',
        },
        style,
      ]}
    />
  );
}

/**
 * Values and origin travel together in one state: the fields change only the values, and saving
 * compares them with the origin to find untouched fields. After a success the form calls onSaved
 * and does not close itself; after a failure it stays open with what was typed.
 */
export function AccountFormSheet({ visible, account, onClose, onSaved, onDelete }: AccountFormSheetProps) {
  const t = useTheme();
  // The initialiser runs on mount alone; later showings are filled by the effect below.
  const [filled, setFilled] = useState<FilledForm>(() => fillForm(account));
  const [saving, setSaving] = useState(false);
  // A second tap can arrive before React has redrawn with the new state, so the guard is a ref,
  // which changes at once. Saving and anchoring share it and cannot overlap; the saving state only
  // drives the button's spinner.
  const busy = useRef(false);
  // the balance the account had when the form was opened, for the anchor
  const openedBalance = useRef(account?.currentBalance ?? 0);

  // Runs when the sheet is shown and also when the account object is replaced while it is open,
  // which discards what was typed. The parent should therefore keep the same object during an
  // edit. Hiding leaves the values in place.
  useEffect(() => {
    if (!visible) return;
    // Replaces values and origin in one step, so an untouched field is never compared with another
    // account's stored text.
    setFilled(fillForm(account));
    openedBalance.current = account?.currentBalance ?? 0;
  }, [visible, account]);

  const v = filled.values;
  // The updater form builds on the latest state, so two patches in one event both survive. The
  // origin is carried over unchanged, since formRecord needs the text as it was first filled.
  const set = (patch: Partial<AccountFormValues>) => setFilled((f) => ({ ...f, values: { ...f.values, ...patch } }));
  // The preview object stays the same until a value changes, so a redraw for the spinner alone
  // does not hand the card a new account.
  const preview = useMemo(() => previewAccount(v), [v]);
  // Each hook result is spread onto its Field, while the form state keeps what onDigits reports.
  // Checks and saving read that state, not the text on display.
  const cardNumber = useDigitField({ digits: v.cardNumber, onDigits: (d) => set({ cardNumber: d }), groups: 'fours', maxDigits: CARD_DIGITS });
  const cvv2 = useDigitField({ digits: v.cvv2, onDigits: (d) => set({ cvv2: d }), groups: 'none', maxDigits: CVV2_DIGITS });
  const sheba = useDigitField({ digits: v.sheba, onDigits: (d) => set({ sheba: d }), groups: 'fours', maxDigits: SHEBA_DIGITS });
  const balance = useDigitField({ digits: v.balance, onDigits: (d) => set({ balance: d }) });
  const alert = (message: string) => getDialog().alert(T.alertTitle, message);

  // Checks the form, then creates or updates. The guard is raised only after the check has passed,
  // so a refused form can be corrected and sent again at once.
  const save = async () => {
    if (busy.current) return;
    const problem = checkForm(v);
    if (problem) {
      // The problem's name is also the key of its message, so a new problem needs a text under the
      // same name.
      alert(T[problem]);
      return;
    }
    // Must be set before the first await, or a second tap could start another save and create the
    // account twice.
    busy.current = true;
    setSaving(true);
    try {
      const record = formRecord(v, filled.origin);
      if (account) {
        // The stored account comes first, so fields the form does not carry, such as the id,
        // current balance and anchor flag, are kept. The record comes second and wins, and its
        // undefined values clear old ones: switching to cash removes the card number.
        await updateAccount({ ...account, ...record });
        onSaved();
        return;
      }
      const id = await createAccount(record);
      // An id of 0 counts as a failed creation even though nothing was thrown, so it gets the same
      // message as an error.
      if (id === 0) {
        alert(T.saveFailed);
        return;
      }
      onSaved(id);
    } catch (e) {
      // The details go to the log, and the user sees only the general message.
      warn('account save error:', errorText(e));
      alert(T.saveFailed);
    } finally {
      // Runs after the early returns above as well, so neither a failed nor a finished save leaves
      // the form locked.
      busy.current = false;
      setSaving(false);
    }
  };

  // Sets or clears the anchor on the stored account at once, apart from Save. Edits typed in the
  // form are not written by it.
  const anchor = async (on: boolean) => {
    if (!account || busy.current) return;
    busy.current = true;
    try {
      // Uses the balance captured when the form was filled, not one read at the time of the tap,
      // together with the current time.
      if (on) await anchorAccountBalance(account.id, openedBalance.current, now());
      else await clearAccountAnchor(account.id);
      onSaved();
    } catch (e) {
      warn('account anchor error:', errorText(e));
      alert(T.saveFailed);
    } finally {
      // Only the ref is released, because anchoring shows no spinner.
      busy.current = false;
    }
  };

  // Goes by the stored type, not the live one: typing a card number leaves the anchor section in
  // place, while turning on cash hides it at once. The check for an account also lets the section
  // read account fields without another null test.
  const showAnchor = !!account && account.type === 'bank' && !v.cash;

  // Turning on cash hides the bank fields but keeps their values in the state, so turning it off
  // again brings them back. They are dropped only when the record is built.
  return (
    <BottomSheet visible={visible} onClose={onClose} title={account ? T.editTitle : T.newTitle} testID="account-form">
      <View testID="account-form-preview" style={{ height: CARD_HEIGHT * PREVIEW_SCALE, overflow: 'hidden', marginBottom: t.spacing.sm }}>
        <View style={{ marginTop: -(CARD_HEIGHT * (1 - PREVIEW_SCALE)) / 2, transform: [{ scale: PREVIEW_SCALE }] }}>
          <BankCardView account={preview} testID="account-form-preview-card" />
        </View>
      </View>

      <Label>{T.name}</Label>
      <Field testID="account-form-name" value={v.name} onChangeText={(name) => set({ name })} placeholder={T.namePlaceholder} />

      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: t.spacing.md, gap: t.spacing.sm }}>
        <View style={{ flex: 1 }}>
          <AppText size={14} weight="medium">{T.cash}</AppText>
          <AppText size={12} color={t.colors.textLight}>{T.cashHint}</AppText>
        </View>
        <Switch
          testID="account-form-cash"
          value={v.cash}
          onValueChange={(cash) => set({ cash })}
          trackColor={{ true: t.colors.primary, false: t.colors.border }}
          thumbColor="#FFFFFF"
          {...{ activeThumbColor: '#FFFFFF' }}
        />
      </View>

      {!v.cash ? (
        <>
          <Label>{T.bank}</Label>
          <Dropdown
            value={v.bankName}
            options={BANK_CHOICES}
            onChange={(bank) => setFilled((f) => ({ ...f, values: chooseBank(f.values, bank) }))}
            placeholder={T.bankPlaceholder}
            leadingIcon="bank"
          />
          <Label>{T.holder}</Label>
          <Field testID="account-form-holder" value={v.holderName} onChangeText={(holderName) => set({ holderName })} placeholder={T.holderPlaceholder} />
          <Label>{T.cardNumber}</Label>
          <Field
            testID="account-form-card-number"
            ltr
            {...cardNumber}
            placeholder={T.cardPlaceholder}
          />
          <View style={{ flexDirection: 'row', gap: t.spacing.sm }}>
            <View style={{ flex: 1 }}>
              <Label>{T.expiry}</Label>
              <Field testID="account-form-expiry" ltr keyboardType="number-pad" value={toPersianNum(v.expiry)} onChangeText={(text) => set({ expiry: formatExpiry(text) })} placeholder={T.expiryPlaceholder} />
            </View>
            <View style={{ flex: 1 }}>
              <Label>{T.cvv2}</Label>
              <Field
                testID="account-form-cvv2"
                ltr
                {...cvv2}
                secureTextEntry
                autoComplete="off"
                placeholder={T.cvv2Placeholder}
              />
            </View>
          </View>
          <Label>{T.sheba}</Label>
          <Field testID="account-form-sheba" ltr {...sheba} placeholder={T.shebaPlaceholder} />
          <Label>{T.accountNumber}</Label>
          <Field
            testID="account-form-account-number"
            ltr
            keyboardType="number-pad"
            value={toPersianNum(v.accountNumber)}
            onChangeText={(text) => set({ accountNumber: accountNumberTyped(text) })}
            placeholder={T.accountNumberPlaceholder}
          />
        </>
      ) : null}

      <Label>{balanceLabel(currencyLabel())}</Label>
      <Field
        testID="account-form-balance"
        {...balance}
        placeholder={T.balancePlaceholder}
      />

      {showAnchor ? (
        <View testID="account-form-anchor" style={{ marginTop: t.spacing.md, gap: 6 }}>
          {account.balanceAnchored ? (
            <Button
              variant="ghost"
              icon="link-variant-off"
              title={T.clearAnchor}
              onPress={() => void anchor(false)}
            />
          ) : (
            <Button variant="outline" icon="link-variant" title={T.anchor} onPress={() => void anchor(true)} />
          )}
          <AppText size={12} color={t.colors.textLight} center>
            {account.balanceAnchored ? T.clearAnchorHint : T.anchorHint}
          </AppText>
        </View>
      ) : null}

      <Label>{T.color}</Label>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {ACCOUNT_COLORS.map((c) => (
          <Pressable
            key={c}
            testID={`account-form-color-${c.slice(1)}`}
            accessibilityRole="button"
            accessibilityLabel={c}
            accessibilityState={{ selected: v.color === c }}
            onPress={() => set({ color: c })}
            style={{
              width: 32,
              height: 32,
              borderRadius: 16,
              backgroundColor: c,
              borderWidth: v.color === c ? 3 : 0,
              borderColor: t.colors.text,
            }}
          />
        ))}
      </View>

      <Label>{T.icon}</Label>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {ACCOUNT_ICONS.map((name) => {
          // Compared by name, so a stored icon outside this list leaves no tile selected and is
          // kept until one is tapped. For a cash wallet the choice has no effect on saving, which
          // sets the wallet icon.
          const on = v.icon === name;
          return (
            <Pressable
              key={name}
              testID={`account-form-icon-${name}`}
              accessibilityRole="button"
              accessibilityLabel={name}
              accessibilityState={{ selected: on }}
              onPress={() => set({ icon: name })}
              style={{
                width: 44,
                height: 44,
                borderRadius: t.radius.md,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: on ? t.colors.primaryLight : t.colors.surfaceAlt,
                borderWidth: on ? 2 : 1,
                borderColor: on ? t.colors.primary : t.colors.border,
              }}
            >
              <Icon name={name} size={24} color={on ? t.colors.primary : t.colors.textSecondary} />
            </Pressable>
          );
        })}
      </View>

      <View style={{ marginTop: t.spacing.lg, gap: t.spacing.sm }}>
        <Button icon="check" title={account ? T.save : T.add} loading={saving} onPress={() => void save()} />
        {account && onDelete ? <Button variant="danger" icon="trash-can-outline" title={T.deleteAccount} onPress={onDelete} /> : null}
      </View>
    </BottomSheet>
  );
}
