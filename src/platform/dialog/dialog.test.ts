/*
 * Shows alerts on a recorder built fresh for each test, then presses or dismisses the top one and
 * checks what is still open.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRecordingDialog } from './index';

describe('recording dialog', () => {
  it('records what was shown and runs the pressed button once', () => {
    const d = createRecordingDialog();
    const remove = vi.fn();
    d.alert('حذفِ حساب', '«نقد» حذف شود؟', [
      { text: 'انصراف', style: 'cancel' },
      { text: 'حذف', style: 'destructive', onPress: remove },
    ]);
    expect(d.current()).toMatchObject({ title: 'حذفِ حساب', buttons: [{ style: 'cancel' }, { style: 'destructive' }] });
    d.press('حذف');
    expect(remove).toHaveBeenCalledTimes(1);
    expect(d.current()).toBeUndefined();
    // The first press marked the dialog closed, so this one finds none open and raises.
    expect(() => d.press('حذف')).toThrow(/no dialog/);
  });

  it('gives a dialog without buttons the platform one, and closes by a tap outside only when cancelable', () => {
    const d = createRecordingDialog();
    const onDismiss = vi.fn();
    d.alert('انجام شد');
    expect(d.current()?.buttons.map((b) => b.text)).toEqual(['باشه']);
    // The refused tap leaves this dialog open, so it is on top again once the second one closes.
    expect(d.dismiss()).toBe(false);
    d.alert('x', '', [{ text: 'باشه' }], { cancelable: true, onDismiss });
    expect(d.dismiss()).toBe(true);
    expect(onDismiss).toHaveBeenCalled();
    expect(d.current()?.title).toBe('انجام شد');
  });
});
