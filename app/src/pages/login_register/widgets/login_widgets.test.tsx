// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView, settle } from '../../../test_support/render_view';
import { ScreenLayout } from '../../../common/screen_layout';
import { LocaleManager } from '../../../localization/locale_manager';
import { DialogPresenter } from '../../../widgets/dialog/dialog_presenter';
import { showPasswordUpdateFailedDialog } from './login_failed_dialog';
import { AutoScrollMasonryGrid, masonryLayout, REPEAT_COUNT, visibleTiles } from './auto_scroll_masonry_grid';
import { CustomCheckboxWithRichText } from '../../../widgets/custom/custom_checkbox_with_rich_text';
import { CustomRichText } from '../../../widgets/custom/custom_rich_text';
import { CustomLoginTextField, matchesPattern, visibleErrors } from '../../../widgets/custom/custom_login_text_field';
import { loginPictureAspect } from './login_pre_cpn';
import { EmailInputFormatter } from '../../../widgets/custom/text_input_formatters';
import { Edition } from '../../../core/user/edition';
import { ThirdSignInWidget } from './third_sign_in_widget';
import { PhoneVerificationInput } from './phone_verification_input';

// Some tests leave their view mounted and dialogs are looked up on the document, so the body is
// emptied each time. Real timers and unspied functions come back here too, even after a test that
// failed halfway.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** Puts a text into an input as typing does, with the cursor at `cursor`, and fires the edit. */
async function typeText(input: HTMLInputElement, text: string, cursor = text.length): Promise<void> {
  // The text goes in first, because assigning a value moves the cursor, and the event comes last,
  // because the field's handler reads both from the element. The act wrapper lets React finish its
  // updates before the caller checks anything.
  await act(async () => {
    input.value = text;
    input.setSelectionRange(cursor, cursor);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('picture wall', () => {
  it('puts each tile in the shortest column, its height from its picture', () => {
    // With columns 100 wide, the heights are 100 ÷ aspect: 100, 200, 100 and 50. Tile 2 goes under
    // tile 0 at 100 + 10 = 110. Column 0 is then free from 220 and column 1 from 210, so tile 3
    // goes to column 1.
    const aspects = [1, 0.5, 1, 2];
    const { tiles, height } = masonryLayout(4, 2, 100, 10, (i) => aspects[i]!);
    expect(tiles.map((t) => [t.column, t.top, t.height])).toEqual([
      [0, 0, 100],
      [1, 0, 200],
      [0, 110, 100],
      [1, 210, 50],
    ]);
    // Column 0 ends at 210 and column 1 at 210 + 50 = 260. The taller one counts, with no gap
    // added after its last tile.
    expect(height).toBe(260);
    // Tile 0 ends at 100, above the window from 150 to 230. Tiles 1 (0 to 200), 2 (110 to 210) and
    // 3 (210 to 260) each overlap it, and a partial overlap is enough.
    expect(visibleTiles(tiles, 150, 230).map((t) => t.index)).toEqual([1, 2, 3]);
  });

  it('repeats the 24 pictures 500 times', () => {
    // Picture numbers start at 1, hence the + 1 after the remainder. Tile 24 shows picture 1
    // again, so its height must equal that of tile 0.
    const { tiles } = masonryLayout(24 * REPEAT_COUNT, 3, 110, 10, (i) => loginPictureAspect((i % 24) + 1));
    expect(tiles).toHaveLength(12_000);
    expect(tiles[24]!.height).toBeCloseTo(tiles[0]!.height);
  });

  const wallProps = {
    childCount: 24,
    buildChild: () => null,
    aspectOf: () => 1,
    crossAxisCount: 3,
    mainAxisSpacing: 10,
    crossAxisSpacing: 10,
    horizontalPadding: 10,
    scrollIntervalMs: 1000,
    scrollDurationMs: 1000,
    scrollStep: 20,
  };

  it('holds still under reduced motion: no step, no timer, no frame', async () => {
    vi.useFakeTimers();
    // Answers true only to the reduced-motion query. The listener functions do nothing but must
    // exist, since a component may subscribe to the result.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          matches: query.includes('prefers-reduced-motion: reduce'),
          media: query,
          onchange: null,
          addEventListener: () => {},
          removeEventListener: () => {},
          addListener: () => {},
          removeListener: () => {},
          dispatchEvent: () => false,
        }) as MediaQueryList,
    );
    // Set before the render, so that a frame requested while the wall mounts is counted too.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const view = await renderView(<AutoScrollMasonryGrid {...wallProps} />);
    const wall = view.byTestId('picture-wall')!;
    const positions: number[] = [];
    // Shadows scrollTop on this one element, so that every position written to it is recorded.
    Object.defineProperty(wall, 'scrollTop', { get: () => 0, set: (v: number) => positions.push(v) });
    await act(async () => {
      // Ten intervals of 1000 ms go by, enough for several steps if the wall were moving.
      vi.advanceTimersByTime(10_000);
    });
    expect(positions).toEqual([]);
    expect(frames).not.toHaveBeenCalled();
    // Checking the timer count as well rules out an interval that keeps running but skips its
    // scrolling.
    expect(vi.getTimerCount()).toBe(0);
    await view.unmount();
  });

  it('moves on by one step per interval and stops when the page goes', async () => {
    vi.useFakeTimers();
    const view = await renderView(
      <AutoScrollMasonryGrid
        childCount={24}
        buildChild={() => null}
        aspectOf={() => 1}
        crossAxisCount={3}
        mainAxisSpacing={10}
        crossAxisSpacing={10}
        horizontalPadding={10}
        scrollIntervalMs={1000}
        scrollDurationMs={1000}
        scrollStep={20}
      />,
    );
    const wall = view.byTestId('picture-wall')!;
    const positions: number[] = [];
    let top = 0;
    // Here the getter returns the last written value, unlike in the reduced-motion test, so code
    // that reads the position back sees the progress made so far.
    Object.defineProperty(wall, 'scrollTop', { get: () => top, set: (v: number) => positions.push((top = v)) });
    await act(async () => {
      // The first 1000 ms only reach the end of the interval, which starts the step. The next 990
      // ms cover nearly all of its 1000 ms scroll, so the position must be near 20 without passing
      // it.
      vi.advanceTimersByTime(1000);
    });
    await act(async () => {
      vi.advanceTimersByTime(990);
    });
    // One second into the first step: close to its 20 pixels, never backwards.
    expect(positions.at(-1)).toBeGreaterThan(18);
    expect(positions.at(-1)).toBeLessThanOrEqual(20);
    // Compares each position with the one before it, so a jump back in the middle of the step
    // fails even if the end is right.
    expect(positions.every((p, i) => i === 0 || p >= positions[i - 1]!)).toBe(true);
    await view.unmount();
    // Taken after the unmount. Another 5000 ms would hold several steps, so an equal count later
    // shows that neither the interval nor a running animation outlived the page.
    const count = positions.length;
    await act(async () => {
      vi.advanceTimersByTime(5000);
    });
    expect(positions.length).toBe(count);
  });
});

describe('login text field', () => {
  // The pattern is searched for anywhere in the text: 'b+' finds 'bb' inside 'abbc'. A pattern
  // that must cover the whole text needs its own ^ and $, as in the last case, where the letter
  // makes '12a' fail.
  it.each([
    ['no pattern is always valid', undefined, '', true],
    ['a search, not an anchored match', 'b+', 'abbc', true],
    ['no match', '^\\d+$', '12a', false],
  ])('pattern: %s', (_name, pattern, text, valid) => {
    expect(matchesPattern(pattern, text)).toBe(valid);
  });

  // Messages are listed only when the text is invalid and at least one of showErrors and hasError
  // is set. A valid text hides them even with a flag on.
  it.each([
    ['valid: nothing', { errorMessages: ['x'], showErrors: true }, true, []],
    ['invalid without either flag: nothing', { errorMessages: ['x'] }, false, []],
    ['invalid with showErrors', { errorMessages: ['x', 'y'], showErrors: true }, false, ['x', 'y']],
    ['invalid with hasError and texts', { errorMessages: ['x'], hasError: true }, false, ['x']],
    ['invalid with hasError and no texts', { errorMessages: [], hasError: true }, false, []],
  ])('errors listed: %s', (_name, props, valid, listed) => {
    expect(visibleErrors(props, valid)).toEqual(listed);
  });

  it('formats each edit, reports it, and keeps the cursor where the formatter puts it', async () => {
    const changes: string[] = [];
    const view = await renderView(
      <CustomLoginTextField
        testId="f"
        inputFormatters={[new EmailInputFormatter()]}
        onChanged={(t) => changes.push(t)}
        onValidChanged={() => {}}
      />,
    );
    const input = view.container.querySelector('input')!;
    // The cursor stands after 'An n', at 4. The formatter drops the blank before it and lowers the
    // letters, so the cursor must move to 3, after 'ann'. The listener gets one report, with the
    // formatted text and not the raw one.
    await typeText(input, 'An n@X.io', 4);
    expect(input.value).toBe('ann@x.io');
    expect(input.selectionStart).toBe(3);
    expect(changes).toEqual(['ann@x.io']);
  });

  it('takes the initial text again on a rebuild only when syncing', async () => {
    const field = (sync: boolean, initial: string) => (
      <CustomLoginTextField syncText={sync} initialText={initial} onChanged={() => {}} onValidChanged={() => {}} />
    );
    const view = await renderView(field(false, 'first'));
    const input = view.container.querySelector('input')!;
    expect(input.value).toBe('first');
    await typeText(input, 'typed');
    // The rerender keeps the same mounted field. A new initialText without syncing must not wipe
    // 'typed', while the sync below replaces it.
    await view.rerender(field(false, 'second'));
    expect(input.value).toBe('typed');
    await view.rerender(field(true, 'third'));
    expect(input.value).toBe('third');
  });

  it('the eye shows the password only when a visible icon is given', async () => {
    const withIcon = await renderView(
      <CustomLoginTextField
        testId="p"
        isPassword
        suffixIcon="assets/svgs/a.svg"
        visibleSuffixIcon="assets/svgs/b.svg"
        onChanged={() => {}}
        onValidChanged={() => {}}
      />,
    );
    // Looks the input up afresh on each call, so the checks hold even if the switch between
    // password and text replaces the element.
    const input = () => withIcon.container.querySelector('input')!;
    expect(input().type).toBe('password');
    await withIcon.click(withIcon.byTestId('p-eye'));
    expect(input().type).toBe('text');
    await withIcon.unmount();
    const without = await renderView(
      <CustomLoginTextField
        testId="q"
        isPassword
        suffixIcon="assets/svgs/a.svg"
        onChanged={() => {}}
        onValidChanged={() => {}}
      />,
    );
    // The eye is still there to click without a visible icon, but the click must leave the text
    // hidden.
    await without.click(without.byTestId('q-eye'));
    expect(without.container.querySelector('input')!.type).toBe('password');
  });
});

describe('agreement row', () => {
  it.each([
    ['keeps its designed size without a scaler', undefined, ['13px', '13px']],
    ['follows a scaler it is given', 1.5, ['19.5px', '19.5px']],
  ])('the agreement text %s', async (_name, textScaler, sizes) => {
    const view = await renderView(
      <CustomRichText
        text="I agree to "
        style={{ fontSize: 13 }}
        textScaler={textScaler}
        links={[{ text: 'the terms', onTap: () => {} }]}
      />,
    );
    const text = view.container.querySelector('span')!;
    const link = view.container.querySelector('[role="link"]')!;
    // The link has to scale together with the text around it: 13 × 1.5 = 19.5 for both. Without a
    // scaler both stay at 13.
    expect([getComputedStyle(text).fontSize, getComputedStyle(link).fontSize]).toEqual(sizes);
    await view.unmount();
  });

  it('a tap on the text toggles the box; a tap on a link runs only the link', async () => {
    const values: boolean[] = [];
    let opened = 0;
    const view = await renderView(
      <CustomCheckboxWithRichText
        value={false}
        text="I agree to "
        linkTexts={['the terms']}
        linkStyles={[undefined]}
        linkActions={[() => opened++]}
        onChanged={(v) => values.push(v)}
      />,
    );
    // The link sits inside the tappable text, so its tap must not reach the toggle: one link
    // action and no change of the box.
    await view.click(view.container.querySelector('[role="link"]'));
    expect([opened, values.length]).toEqual([1, 0]);
    await view.click(view.container.querySelector('[role="link"]')!.parentElement);
    expect(values).toEqual([true]);
    await view.click(view.byTestId('custom-checkbox'));
    // The value prop stays false because the test never feeds a change back. Each tap therefore
    // reports the opposite of false, which gives true twice and not true, then false.
    expect(values).toEqual([true, true]);
  });
});

describe('the Google sign-in row', () => {
  it.each([
    ['the international edition shows it', false, 1],
    ['the China edition leaves it out', true, 0],
  ])('%s', async (_name, chinaEdition, count) => {
    // The override outlives this render, so the finally block takes it back even when a check
    // fails; otherwise later tests would run in the wrong edition.
    Edition.override(chinaEdition);
    try {
      const view = await renderView(<ThirdSignInWidget onGoogleTap={() => {}} />);
      expect(view.container.querySelectorAll('[data-testid="google-sign-in"]')).toHaveLength(count);
      await view.unmount();
    } finally {
      Edition.override(undefined);
    }
  });
});

describe('phone field with its code button', () => {
  it('an invalid number shows the error and counts nothing; a count ends usable, and a new tap counts 60 afresh', async () => {
    // Only the interval functions are faked. Other scheduling stays real, and getTimerCount then
    // counts nothing but the field's countdown.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const requests: number[] = [];
    const view = await renderView(
      <PhoneVerificationInput
        testId="phone"
        pattern={'^1[3-9]\\d{9}$'}
        errorText="请输入正确的手机号码"
        showCodeButton
        onChanged={() => {}}
        onValidChanged={() => {}}
        onGetVerificationCode={() => requests.push(1)}
      />,
    );
    const button = () => view.byTestId('phone-code-button') as HTMLButtonElement;
    const input = view.byTestId('phone') as HTMLInputElement;
    // Seven digits fail the pattern, which wants eleven: a 1, a digit from 3 to 9 and nine more.
    // The tap must show the error, keep the button enabled and send no request.
    await typeText(input, '1381234');
    await view.click(button());
    expect(view.container.textContent).toContain('请输入正确的手机号码');
    expect([button().textContent, button().disabled, requests.length]).toEqual(['获取验证码', false, 0]);

    await typeText(input, '13812345678');
    await view.click(button());
    expect([button().textContent, button().disabled, requests.length]).toEqual(['60秒后重试', true, 1]);
    expect(view.container.textContent).not.toContain('请输入正确的手机号码');
    // After 59 ticks the count stands at 60 − 59 = 1 and the button still waits. The next tick
    // brings it to 0, which restores the label and must also clear the interval.
    await act(async () => void vi.advanceTimersByTime(59_000));
    expect(button().textContent).toBe('1秒后重试');
    await act(async () => void vi.advanceTimersByTime(1_000));
    expect([button().textContent, button().disabled, vi.getTimerCount()]).toEqual(['获取验证码', false, 0]);
    await view.click(button());
    // The second count starts at 60 again with exactly one interval running, so nothing is left
    // over from the first count.
    expect([button().textContent, requests.length, vi.getTimerCount()]).toEqual(['60秒后重试', 2, 1]);
    await view.unmount();
    // The unmount happens in the middle of a count, so it is the field's cleanup that must clear
    // the interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('login text field focus', () => {
  it('the first focus change leaves the field valid; with invalidOnRefocus a second focus marks it invalid until an edit', async () => {
    const field = (refocus: boolean) => (
      <CustomLoginTextField
        testId="f"
        pattern={'^\\d+$'}
        errorMessages={['数字', '第二行']}
        errorColors={['#123456']}
        showErrors
        invalidOnRefocus={refocus}
        onChanged={() => {}}
        onValidChanged={() => {}}
      />
    );
    const view = await renderView(field(true));
    const input = view.container.querySelector('input')!;
    const errors = () => [...view.container.querySelectorAll('p')].map((e) => e.textContent);
    await typeText(input, 'ab');
    // The first focus change never leaves the field invalid; the errors show at the page's next rebuild.
    await act(async () => input.focus());
    // A focus change alone does not redraw the errors, so each check of them follows a rerender
    // with the same props.
    await view.rerender(field(true));
    expect(errors()).toEqual([]);
    await act(async () => input.blur());
    // Still empty right after the blur, although the text 'ab' is invalid; the rerender below
    // brings both messages out.
    expect(errors()).toEqual([]);
    await view.rerender(field(true));
    expect(errors()).toEqual(['数字', '第二行']);
    // The second colour is the error red when only one colour is given.
    const second = view.container.querySelectorAll<HTMLElement>('p')[1]!;
    expect(getComputedStyle(second).color.toUpperCase()).toBe('#D32029');
    // A valid text, left and focused again, is invalid until the next edit.
    await typeText(input, '12');
    await act(async () => input.blur());
    await view.rerender(field(true));
    expect(errors()).toEqual([]);
    // The text '12' matches the pattern, so the errors after this focus come from invalidOnRefocus
    // alone. The edit to '123' clears them again.
    await act(async () => input.focus());
    await view.rerender(field(true));
    expect(errors()).toEqual(['数字', '第二行']);
    await typeText(input, '123');
    await view.rerender(field(true));
    expect(errors()).toEqual([]);
  });
});

describe('the login-failed dialog of the password update', () => {
  it.each([
    ['phone', 390, 844, ['16px', '14px', '14px']],
    ['tablet', 1180, 820, ['18px', '16px', '16px']],
  ])('on a %s: title, message and button sizes, 20 beside the message', async (_name, width, height, sizes) => {
    // Returning the key as the text lets the message be compared without loading any language.
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
    // Must come before the dialog opens, since its sizes are worked out from the screen at that
    // moment: 14 + 2 = 16 for the message on the tablet.
    ScreenLayout.setSize(width, height);
    try {
      await renderView(<div />);
      let closed: Promise<void> | undefined;
      // The promise is kept and not awaited here, because it settles only once the dialog closes;
      // waiting for it now would block the test before its click.
      await settle(() => void (closed = showPasswordUpdateFailedDialog({})));
      const dialog = document.querySelector('[data-testid="login-failed-dialog"]')!;
      const message = dialog.querySelector<HTMLElement>('[data-testid="login-failed-message"]')!;
      const texts = [
        dialog.firstElementChild!,
        message,
        dialog.querySelector('[data-testid="login-failed-confirm"] *')!,
      ];
      // A computed size may come back as 'calc(16px * 1)'; the replacement takes off that wrapper
      // and leaves '16px'.
      expect(texts.map((el) => getComputedStyle(el).fontSize.replace(/^calc\((.*) \* 1\)$/, '$1'))).toEqual(sizes);
      // The empty message has neither msg nor key, so the text falls through to the default key.
      expect(message.textContent).toBe('INVALID_USERNAME_OR_PASSWORD_PLEASE_TRY_AGAIN');
      expect([getComputedStyle(message).paddingLeft, getComputedStyle(message).paddingRight]).toEqual(['20px', '20px']);
      await settle(() => dialog.querySelector<HTMLElement>('[data-testid="login-failed-confirm"]')!.click());
      await closed;
    } finally {
      // Closes a dialog that a failed check left open and resets the screen size, which later
      // tests share.
      await settle(() => {
        DialogPresenter.closeAll();
        ScreenLayout.setSize(0, 0);
      });
    }
  });
});
