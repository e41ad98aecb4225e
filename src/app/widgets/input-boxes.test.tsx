/*
 * Pins down how the phone, e-mail, password and search boxes behave towards the page that owns
 * them. Text lives in a `TextController` the test creates, so checks can compare the controller
 * with what the field shows. Tab and password visibility come in as props: the boxes report taps
 * through callbacks, and the test rerenders with new props to see a change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { LocaleCodes, setLocale } from '../res/locale';
import { InputWay, PhoneInputBox } from './phone-input-box';
import { PhoneEmailInputBox } from './phone-email-input-box';
import { PwdInputBox } from './pwd-input-box';
import { SearchBox } from './search-box';
import { TextController } from './text-controller';

// The tests find fields and tabs by their English texts, so the language has to be fixed before
// the first render.
beforeAll(() => setLocale(LocaleCodes.en_US));

/**
 * Returns the controller so that a test can check the stored text as well as the visible one.
 */
function phoneBox(inputWay: InputWay, controller = new TextController(), showClearBtn = false) {
  render(
    <PhoneInputBox
      areaCode="+86"
      arrowColor="#000"
      clearColor="#333"
      showClearBtn={showClearBtn}
      controller={controller}
      inputWay={inputWay}
    />,
  );
  return controller;
}

describe('PhoneInputBox', () => {
  // Phone mode keeps digits only, so the plus sign, spaces and dash go but the 86 stays; e-mail
  // mode stores the same text untouched.
  it.each([
    [InputWay.phone, '+86 138-0013 8000', '8613800138000'],
    [InputWay.email, '+86 138-0013 8000', '+86 138-0013 8000'],
    [InputWay.phone, 'a1b2', '12'],
  ])('in %s mode "%s" becomes "%s"', (way, typed, kept) => {
    const controller = phoneBox(way);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: typed } });
    expect(controller.text).toBe(kept);
    expect(screen.getByRole('textbox')).toHaveValue(kept);
  });

  // Filtering "138x" gives "138", which the controller already holds. The stored text therefore
  // does not change, yet the field still has to drop the typed x.
  it('a dropped character leaves the field as it was', () => {
    const controller = phoneBox(InputWay.phone, new TextController('138'));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '138x' } });
    expect(controller.text).toBe('138');
    expect(screen.getByRole('textbox')).toHaveValue('138');
  });

  it('in e-mail mode shows the e-mail label and no area code', () => {
    phoneBox(InputWay.email);
    expect(screen.getByText('Email')).toBeInTheDocument();
    expect(screen.queryByTestId('area-code')).toBeNull();
    expect(screen.queryByTestId('area-code-divider')).toBeNull();
    expect(screen.getByPlaceholderText('Please enter the email')).toBeInTheDocument();
  });

  it('hides the clear icon while showClearBtn is false, even with text', () => {
    phoneBox(InputWay.phone, new TextController('1'), false);
    expect(screen.queryByTestId('clear-btn')).toBeNull();
  });

  it('a shown clear icon empties the box even when it is empty already', () => {
    const controller = phoneBox(InputWay.phone, new TextController('139'), true);
    fireEvent.click(screen.getByTestId('clear-btn'));
    expect(controller.text).toBe('');
  });
});

describe('PhoneEmailInputBox', () => {
  function box(tabIndex: number, phone: TextController, email: TextController) {
    return (
      <PhoneEmailInputBox
        areaCode="+86"
        arrowColor="#333"
        clearColor="#333"
        indicatorColor="#1D6BED"
        showClearBtn
        phoneController={phone}
        emailController={email}
        tabIndex={tabIndex}
      />
    );
  }

  // The tabs are numbered 0 and 1, so 2 matches neither. The box then treats the input as e-mail,
  // and the clear icon acts on the e-mail controller while the phone text stays.
  it('with tab 2 shows the e-mail field, marks no tab, and clears the e-mail text', () => {
    const phone = new TextController('138');
    const email = new TextController('a@b.c');
    render(box(2, phone, email));
    expect(screen.getByPlaceholderText('Please enter the email')).toBeInTheDocument();
    for (const tab of screen.getAllByRole('tab')) expect(tab).toHaveAttribute('aria-selected', 'false');
    fireEvent.click(screen.getByTestId('clear-btn'));
    expect(email.text).toBe('');
    expect(phone.text).toBe('138');
  });

  it('clearing on the phone tab leaves the e-mail text for the next switch', () => {
    const phone = new TextController('138');
    const email = new TextController('a@b.c');
    // Both renders share the same two controllers, which is how the e-mail text outlasts the time
    // its field is not shown.
    const { rerender } = render(box(0, phone, email));
    fireEvent.click(screen.getByTestId('clear-btn'));
    expect(phone.text).toBe('');
    rerender(box(1, phone, email));
    expect(screen.getByRole('textbox')).toHaveValue('a@b.c');
  });

  // "+1 (555) 010" is reduced to "1555010". The tap on the second tab reports index 1, but the
  // phone hint stays because the `tabIndex` prop is still 0.
  it('filters the phone field to digits and reports tab taps without switching', () => {
    const phone = new TextController();
    const taps: number[] = [];
    render(
      <PhoneEmailInputBox
        areaCode="+86"
        arrowColor="#333"
        clearColor="#333"
        indicatorColor="#1D6BED"
        showClearBtn={false}
        phoneController={phone}
        emailController={new TextController()}
        tabIndex={0}
        onTabChanged={(i) => taps.push(i)}
      />,
    );
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '+1 (555) 010' } });
    expect(phone.text).toBe('1555010');
    fireEvent.click(screen.getByText('Email'));
    expect(taps).toEqual([1]);
    expect(screen.getByPlaceholderText('Please enter the phone number')).toBeInTheDocument();
  });
});

describe('PwdInputBox', () => {
  it('shows what hidePwd says and only reports eye taps', () => {
    let taps = 0;
    const view = (hidePwd: boolean) => (
      <PwdInputBox
        eyeColor="#000"
        clearColor="#000"
        showClearBtn={false}
        hidePwd={hidePwd}
        controller={new TextController('secret')}
        onTapEye={() => taps++}
        autofocus={false}
      />
    );
    // The input is looked up by element, since a password input has no textbox role for
    // `getByRole` to find.
    const { container, rerender } = render(view(true));
    expect(container.querySelector('input')).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByTestId('eye-btn'));
    expect(taps).toBe(1);
    // The tap was counted but the type is unchanged: visibility follows `hidePwd` alone, so the
    // owner must pass the new value.
    expect(container.querySelector('input')).toHaveAttribute('type', 'password');
    rerender(view(false));
    expect(container.querySelector('input')).toHaveAttribute('type', 'text');
  });
});

describe('SearchBox clear button', () => {
  const clear = <span>x</span>;

  // The button's visibility follows changes of the text, not the text present at creation: "held"
  // shows no button, and the change to "held!" brings it up.
  it('stays hidden for text held at creation until the text next changes', () => {
    const controller = new TextController('held');
    render(<SearchBox controller={controller} clearButton={clear} />);
    expect(screen.queryByTestId('search-clear')).toBeNull();
    // The change comes from outside a React event, so `act` is needed to have the rerender done
    // before the next check.
    act(() => controller.setText('held!'));
    expect(screen.getByTestId('search-clear')).toBeInTheDocument();
  });

  it('clears the controller on a tap and hides again', () => {
    const controller = new TextController();
    render(<SearchBox controller={controller} clearButton={clear} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByTestId('search-clear'));
    expect(controller.text).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  // The button needs both parts: a controller to clear and an element to show. Each half of the
  // test leaves one out and then puts text in.
  it('shows nothing extra without a controller or without a clear button', () => {
    const controller = new TextController();
    const { unmount } = render(<SearchBox clearButton={clear} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'abc' } });
    expect(screen.queryByTestId('search-clear')).toBeNull();
    // Removes the first box, so the last query can only see the box without a clear button.
    unmount();
    render(<SearchBox controller={controller} />);
    act(() => controller.setText('abc'));
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('disabled, it takes no focus and lets the tap reach the page', () => {
    let opened = 0;
    render(
      <div onClick={() => opened++}>
        <SearchBox enabled={false} />
      </div>,
    );
    const field = screen.getByRole('textbox');
    expect(field).toBeDisabled();
    // The click is fired on the element around the disabled input and has to bubble to the outer
    // `div`, as when a page uses the whole box as a link to its search page.
    fireEvent.click(field.parentElement as HTMLElement);
    expect(opened).toBe(1);
    expect(document.activeElement).not.toBe(field);
  });

  // Enter in the field counts as submitting, and the callback receives the current text, here the
  // one set at creation.
  it('reports the search key with the text', () => {
    const submitted: string[] = [];
    render(<SearchBox controller={new TextController('tea')} onSubmitted={(t) => submitted.push(t)} />);
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
    expect(submitted).toEqual(['tea']);
  });
});
