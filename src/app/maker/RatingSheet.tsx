// The bottom sheet that collects one to five stars and a comment. It only
// collects: the caller sends, drives `busy` and decides when to close.
import { useEffect, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import { toPersianNum } from '../../ledger/money';
import { AppText, Button, Icon, useTheme } from '../../ui';
import { SheetFrame } from './SheetFrame';
import { cutText } from './textCut';

/**
 * Counted in UTF-16 units, as `length` counts them, so an emoji such as 😀 takes two. The counter
 * under the field shows the same measure.
 */
export const COMMENT_MAX = 450;
/**
 * Colours the lit stars and also the submit button once a star is chosen, even while `busy` keeps
 * that button disabled.
 */
const STAR_COLOR = '#22C55E';
/** Laid out from the row's start. */
const STAR_ORDER = [5, 4, 3, 2, 1] as const;

export const RATING_TEXTS = {
  title: 'امتیاز و نظرِ شما',
  placeholder: 'نظر خود را بنویسید',
  submit: 'ثبت نظر',
  sending: 'در حال ارسال…',
} as const;

interface RatingSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Gets 1 to 5 stars, since the button is disabled at 0, and the comment trimmed, which may leave
   * it empty.
   */
  onSubmit: (stars: number, comment: string) => void;
  busy?: boolean;
}

export function RatingSheet({ visible, onClose, onSubmit, busy = false }: RatingSheetProps) {
  const t = useTheme();
  // 0 means no star yet. A tap sets 1 to 5 and tapping the same star again changes nothing, so
  // there is no way back to 0 until the sheet is reopened.
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');

  // Clears the form when the sheet opens, not when it closes. It depends on `visible` alone, so
  // `busy` going on and off during a send leaves the stars and the comment in place for another
  // try.
  useEffect(() => {
    if (!visible) return;
    setStars(0);
    setComment('');
  }, [visible]);

  // A comment is not required; one star is enough.
  const canSubmit = stars > 0 && !busy;

  return (
    <SheetFrame visible={visible} onClose={onClose} title={RATING_TEXTS.title} testIdPrefix="rating">
      <View
        style={{
          flexDirection: 'row',
          justifyContent: 'space-around',
          backgroundColor: t.colors.surfaceAlt,
          borderRadius: t.radius.lg,
          paddingVertical: t.spacing.md,
          marginBottom: t.spacing.md,
        }}
      >
        {STAR_ORDER.map((n) => {
          // With `stars` at 3, the stars 1, 2 and 3 are lit and 4 and 5 are not, whatever order
          // they are laid out in.
          const lit = stars >= n;
          return (
            <Pressable
              key={n}
              testID={`rating-star-${n}`}
              accessibilityRole="button"
              accessibilityState={{ selected: lit }}
              onPress={() => setStars(n)}
              style={{ alignItems: 'center', padding: t.spacing.xs }}
            >
              <Icon name={lit ? 'star' : 'star-outline'} size={34} color={lit ? STAR_COLOR : t.colors.textLight} />
              <AppText size={12} color={lit ? STAR_COLOR : t.colors.textLight} center>
                {toPersianNum(n)}
              </AppText>
            </Pressable>
          );
        })}
      </View>

      <TextInput
        testID="rating-comment"
        multiline
        value={comment}
        onChangeText={(text) => setComment(cutText(text, COMMENT_MAX))}
        placeholder={RATING_TEXTS.placeholder}
        placeholderTextColor={t.colors.textLight}
        style={{
          minHeight: 96,
          borderWidth: 1,
          borderColor: t.colors.border,
          borderRadius: t.radius.md,
          padding: t.spacing.sm,
          color: t.colors.text,
          fontFamily: t.fonts.regular,
          textAlign: 'right',
          textAlignVertical: 'top',
        }}
      />
      <AppText size={12} color={t.colors.textLight} style={{ marginTop: t.spacing.xs, marginBottom: t.spacing.md }}>
        {`${toPersianNum(comment.length)}/${toPersianNum(COMMENT_MAX)}`}
      </AppText>

      <Button
        title={busy ? RATING_TEXTS.sending : RATING_TEXTS.submit}
        disabled={!canSubmit}
        onPress={() => onSubmit(stars, comment.trim())}
        style={{ backgroundColor: stars > 0 ? STAR_COLOR : t.colors.textLight }}
      />
    </SheetFrame>
  );
}

