/*
 * Checks the key mapping as a pure function: each table row gives a key press, the place of the
 * focus and the action expected, with undefined meaning that the screen does nothing. The two
 * tests after the table cover what its rows hold fixed, namely the armed state after C and the
 * camera list. No screen, timer or shared state is involved, so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { hotkeyAction, type HotkeyFocus, type HotkeyPress } from './director-hotkeys';
import { cameraSources } from './testing/fake-control-services';

/**
 * Three cameras make 3 the last digit that finds a button and 4 the first that does not.
 */
const three = cameraSources(3);

describe('hotkeyAction', () => {
  // The focus column decides as much as the key: Enter gives a switch on the page but undefined on
  // a focused control, while a digit previews in both places.
  it.each<[string, HotkeyPress, HotkeyFocus, ReturnType<typeof hotkeyAction>]>([
    ['1 previews the first button', { key: '1' }, 'page', { kind: 'preview', source: 'cam1' }],
    ['3 previews the third button', { key: '3' }, 'page', { kind: 'preview', source: 'cam3' }],
    ['a digit past the list does nothing', { key: '4' }, 'page', undefined],
    ['0 previews the program output', { key: '0' }, 'page', { kind: 'preview', source: 'output' }],
    ['Enter switches', { key: 'Enter' }, 'page', { kind: 'switch' }],
    ['Space switches', { key: ' ' }, 'page', { kind: 'switch' }],
    [
      'a digit on a focused button still previews',
      { key: '2' },
      'control',
      { kind: 'preview', source: 'cam2' },
    ],
    ['Enter on a focused button is the button’s own', { key: 'Enter' }, 'control', undefined],
    ['Space on a focused button is the button’s own', { key: ' ' }, 'control', undefined],
    ['nothing while a text field has focus', { key: '1' }, 'text', undefined],
    ['no switch while a text field has focus', { key: 'Enter' }, 'text', undefined],
    ['nothing while a dialog or sheet has focus', { key: '0' }, 'overlay', undefined],
    ['no switch while a dialog or sheet has focus', { key: ' ' }, 'overlay', undefined],
    ['Ctrl+1 belongs to the browser', { key: '1', ctrlKey: true }, 'page', undefined],
    ['Cmd+Enter belongs to the system', { key: 'Enter', metaKey: true }, 'page', undefined],
    ['Alt+2 does nothing', { key: '2', altKey: true }, 'page', undefined],
    ['a held Enter switches once', { key: 'Enter', repeat: true }, 'page', undefined],
    ['? opens the shortcuts', { key: '?' }, 'page', { kind: 'help' }],
    ['? typed in a text field stays there', { key: '?' }, 'text', undefined],
    ['other keys do nothing', { key: 'a' }, 'page', undefined],
    ['C arms a cue', { key: 'c' }, 'page', { kind: 'arm cue' }],
    ['M toggles the multiview', { key: 'M' }, 'page', { kind: 'multiview' }],
    ['M typed in a text field stays there', { key: 'm' }, 'text', undefined],
    ['a named key starting with a digit-like letter does nothing', { key: 'F1' }, 'page', undefined],
  ])('%s', (_, press, focus, expected) => {
    // The armed argument is left out and defaults to false, so a digit in the table can preview
    // but not open a cue sheet.
    expect(hotkeyAction(press, focus, three)).toEqual(expected);
  });

  it('after C, a digit opens the cue sheet of that camera; 0 and digits past the list do nothing', () => {
    expect(hotkeyAction({ key: '2' }, 'page', three, true)).toEqual({ kind: 'cue', source: 'cam2' });
    // Unarmed, 0 previews the output; armed it must give nothing, because the output is not a
    // camera that can be cued.
    expect(hotkeyAction({ key: '0' }, 'page', three, true)).toBeUndefined();
    expect(hotkeyAction({ key: '7' }, 'page', three, true)).toBeUndefined();
  });

  it('maps digits to the list positions the buttons are labelled with, up to 9', () => {
    // More cameras than digits: 9 reads index 8, which is cam9, and cameras 10 to 12 have no key.
    const twelve = cameraSources(12);
    expect(hotkeyAction({ key: '9' }, 'page', twelve)).toEqual({ kind: 'preview', source: 'cam9' });
    expect(hotkeyAction({ key: '1' }, 'page', undefined)).toBeUndefined();
    // The output does not come from the camera list, so 0 works even while the list is undefined.
    expect(hotkeyAction({ key: '0' }, 'page', undefined)).toEqual({ kind: 'preview', source: 'output' });
  });
});
