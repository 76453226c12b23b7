/*
 * Types into the input field in a real browser and checks what it keeps, what it reports and how
 * it looks. Fields are found by their hint text, which serves as the accessible name, and their
 * content is read either from the element or through the `InputFieldHandle` ref. The tests cover
 * formatters and length limits, validation, input method composition, height, the Enter key and
 * focus.
 */
import { createRef } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { InputField, type InputFieldHandle, TextInputType } from '@/widget/input_field';
import { digitsOnly } from '@/widget/input_formatter';

afterEach(cleanup);

/**
 * Returns undefined for a valid text and the error message otherwise. An empty text fails the
 * pattern and is therefore an error as well.
 */
const positiveNumber = (text: string) =>
  /^[0-9]+$/.test(text) && Number(text) >= 1 ? undefined : '0보다 큰 숫자만 입력할 수 있습니다';

describe('InputField', () => {
  test('the interval field keeps only digits and refuses a fourth one', async () => {
    const field = createRef<InputFieldHandle>();
    await render(
      <InputField
        ref={field}
        keyboardType={TextInputType.number}
        hintText="지정한 주기마다 알람을 보내드려요"
        maxLength={3}
        inputFormatters={[digitsOnly]}
        validator={positiveNumber}
      />,
    );
    const input = page.getByRole('textbox', { name: '지정한 주기마다 알람을 보내드려요' });
    expect(input.element().getAttribute('inputmode')).toBe('numeric');
    // The letters drop out, leaving 1234, and the limit of three then refuses the 4.
    await userEvent.type(input, 'a1b2c34');
    await expect.element(input).toHaveValue('123');
    expect(field.current?.getCurrentInputText()).toBe('123');
  });

  test('an untouched field reads "" (or its initial text) and shows no error until the user types', async () => {
    const empty = createRef<InputFieldHandle>();
    const named = createRef<InputFieldHandle>();
    await render(
      <>
        <InputField
          ref={empty}
          keyboardType={TextInputType.text}
          hintText="식물 이름을 입력해주세요"
          validator={() => '오류'}
        />
        <InputField
          ref={named}
          keyboardType={TextInputType.text}
          hintText="행위 이름을 입력해주세요."
          initialText="물주기"
        />
      </>,
    );
    expect(empty.current?.getCurrentInputText()).toBe('');
    expect(named.current?.getCurrentInputText()).toBe('물주기');
    // The first field's validator rejects everything, so the missing message shows that an
    // untouched field keeps its error to itself.
    expect(page.getByText('오류').query()).toBeNull();
    await userEvent.type(page.getByRole('textbox', { name: '식물 이름을 입력해주세요' }), 'x');
    await expect.element(page.getByText('오류')).toBeVisible();
    await expect
      .element(page.getByRole('textbox', { name: '식물 이름을 입력해주세요' }))
      .toHaveAttribute('aria-invalid', 'true');
  });

  test('the validator follows every change', async () => {
    await render(
      <InputField
        keyboardType={TextInputType.number}
        hintText="주기"
        inputFormatters={[digitsOnly]}
        validator={positiveNumber}
      />,
    );
    const input = page.getByRole('textbox', { name: '주기' });
    await userEvent.type(input, '0');
    await expect.element(page.getByText('0보다 큰 숫자만 입력할 수 있습니다')).toBeVisible();
    // `type` adds to the text instead of replacing it, so the field then holds 07, which counts as
    // 7 and passes.
    await userEvent.type(input, '7');
    await expect.element(page.getByText('0보다 큰 숫자만 입력할 수 있습니다')).not.toBeInTheDocument();
  });

  // Composition is imitated with hand-made events, with the value set before each input event as
  // an input method would do it.
  test('limits wait for the input method to finish a syllable, then apply', async () => {
    await render(<InputField keyboardType="text" hintText="행위 이름" maxLength={2} initialText="가나" />);
    const input = page.getByRole('textbox', { name: '행위 이름' }).element() as HTMLTextAreaElement;
    input.focus();
    input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    // Three characters against a limit of two: while a syllable is being composed the extra one
    // has to stay, or the input method would lose what it is building.
    input.value = '가나ㄷ';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    expect(input.value).toBe('가나ㄷ');
    input.value = '가나다';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    // The end of the composition is when the limit applies and the third syllable is cut. The
    // check follows without polling, so the cut has to happen while the event is being handled.
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '다' }));
    expect(input.value).toBe('가나');
  });

  test('a later initial text does not change the content', async () => {
    const field = createRef<InputFieldHandle>();
    const view = await render(<InputField ref={field} keyboardType="text" hintText="이름" initialText="a" />);
    // Rendering again at the same place keeps the mounted field, so only the prop changes; the
    // initial text counts just once, at the start.
    await view.rerender(<InputField ref={field} keyboardType="text" hintText="이름" initialText="b" />);
    expect(field.current?.getCurrentInputText()).toBe('a');
  });

  test('the memo field is five lines tall from the start; the name field starts one line tall and grows', async () => {
    // The narrow wrapper makes the long plant name wrap, which the growth check below depends on.
    await render(
      <div style={{ width: 160 }}>
        <InputField keyboardType={TextInputType.multiline} hintText="메모를 입력해주세요" maxLines={5} />
        <InputField keyboardType={TextInputType.text} hintText="식물 이름을 입력해주세요" maxLength={30} />
      </div>,
    );
    const memo = page.getByRole('textbox', { name: '메모를 입력해주세요' }).element() as HTMLTextAreaElement;
    const name = page
      .getByRole('textbox', { name: '식물 이름을 입력해주세요' })
      .element() as HTMLTextAreaElement;
    const lineHeight = Number.parseFloat(getComputedStyle(memo).lineHeight);
    const memoHeight = memo.getBoundingClientRect().height;
    expect(memoHeight).toBeGreaterThanOrEqual(5 * lineHeight);
    const nameHeight = name.getBoundingClientRect().height;
    // Under two lines plus 30 px of slack, which tells a field of one line from the memo's five.
    expect(nameHeight).toBeLessThan(2 * lineHeight + 30);

    // Eight lines are more than the five allowed, so the box keeps its height and its content
    // scrolls instead.
    await userEvent.type(memo, '1\n2\n3\n4\n5\n6\n7\n8');
    expect(memo.getBoundingClientRect().height).toBe(memoHeight);
    expect(memo.scrollHeight).toBeGreaterThan(memo.clientHeight);

    // At 23 characters the name stays under the limit of 30, so nothing is cut and the extra
    // height comes from wrapping alone.
    await userEvent.type(name, 'Monstera deliciosa albo');
    await expect.poll(() => name.getBoundingClientRect().height).toBeGreaterThan(nameHeight);
    expect(name.value).toBe('Monstera deliciosa albo');
  });

  test('Enter finishes a one-line field and breaks a line in the memo field', async () => {
    const onEditingComplete = vi.fn();
    const memo = createRef<InputFieldHandle>();
    await render(
      <>
        <InputField keyboardType="text" hintText="이름" onEditingComplete={onEditingComplete} />
        <InputField ref={memo} keyboardType="multiline" hintText="메모" maxLines={5} />
      </>,
    );
    // The b typed after Enter still lands in the field, so finishing neither adds a line break nor
    // stops further typing.
    await userEvent.type(page.getByRole('textbox', { name: '이름' }), 'a{Enter}b');
    expect(onEditingComplete).toHaveBeenCalledTimes(1);
    await expect.element(page.getByRole('textbox', { name: '이름' })).toHaveValue('ab');
    await userEvent.type(page.getByRole('textbox', { name: '메모' }), 'a{Enter}b');
    expect(memo.current?.getCurrentInputText()).toBe('a\nb');
  });

  test('the focus node puts the keyboard focus into the field and takes it out', async () => {
    const field = createRef<InputFieldHandle>();
    await render(<InputField ref={field} keyboardType="text" hintText="이름" />);
    // Focus is checked right after each call without polling, so the node has to act at once and
    // `hasFocus` has to follow the real focus.
    field.current?.editFocusNode.requestFocus();
    expect(document.activeElement).toBe(page.getByRole('textbox', { name: '이름' }).element());
    expect(field.current?.editFocusNode.hasFocus).toBe(true);
    field.current?.editFocusNode.unfocus();
    expect(field.current?.editFocusNode.hasFocus).toBe(false);
  });
});
