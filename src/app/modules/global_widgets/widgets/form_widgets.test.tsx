// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Form, FormHandle, OverlayHost, overlays } from '../../../../framework';
import { cleanup, mount } from '../testing/dom';
import { BlockButtonWidget } from './block_button_widget';
import { cardPlacement, inputCardStyle } from './input_card';
import { PhoneFieldWidget } from './phone_field_widget';
import { TextFieldWidget } from './text_field_widget';

// Checks how the form widgets look and behave once mounted in jsdom: the stacking rule of the
// input cards, then the text field, the phone field and the block button. The card rule is tested
// as plain function calls. The fields are mounted inside a Form, and the test drives them from
// outside through a FormHandle: type, validate, then save, reading results from callbacks or the
// page. Steps that change state run inside act, so the page is up to date before the next check.
// Cleanup runs after each test.
afterEach(cleanup);

describe('the group rule of the input cards', () => {
  // Covers the nine pairings of true, false and undefined. Margins depend on an explicit false
  // alone: an undefined isFirst still gives 20 on top. Corners are decided in order, isFirst ===
  // true before isLast === true, so a card that is both first and last gets 'top' while keeping
  // its bottom margin of 10. With undefined and false neither end is true and they are not both
  // false, so it falls through to 'all' with margins 20 and 0.
  it.each([
    // isFirst, isLast, top margin, bottom margin, rounded corners
    [true, true, 20, 10, 'top'],
    [true, false, 20, 0, 'top'],
    [true, undefined, 20, 10, 'top'],
    [false, true, 0, 10, 'bottom'],
    [undefined, true, 20, 10, 'bottom'],
    [false, false, 0, 0, 'none'],
    [undefined, false, 20, 0, 'all'],
    [undefined, undefined, 20, 10, 'all'],
    [false, undefined, 0, 10, 'all'],
  ] as const)(
    'isFirst %s, isLast %s: margins %i/%i, corners %s',
    (first, last, top, bottom, corners) => {
      expect(cardPlacement(first, last)).toEqual({ marginTop: top, marginBottom: bottom, corners });
    },
  );

  it('rounds the chosen corners by 10 and squares the others, in logical corners', () => {
    // Returns start-start, start-end, end-start, end-end: the first two are the top pair, the last
    // two the bottom pair.
    const radii = (first?: boolean, last?: boolean) => {
      const s = inputCardStyle(first, last);
      return [
        s.borderStartStartRadius,
        s.borderStartEndRadius,
        s.borderEndStartRadius,
        s.borderEndEndRadius,
      ];
    };
    expect(radii(true, false)).toEqual([10, 10, 0, 0]);
    expect(radii(false, true)).toEqual([0, 0, 10, 10]);
    expect(radii(false, false)).toEqual([0, 0, 0, 0]);
    expect(radii()).toEqual([10, 10, 10, 10]);
    // The shorthand is taken out of the shared box decoration, so the four logical corners alone
    // decide the rounding.
    expect(inputCardStyle().borderRadius).toBeUndefined();
  });
});

describe('TextFieldWidget', () => {
  // Adjoining cards must have no margin between them: the first drops its bottom margin, the last
  // its top margin, and the middle one both. Only the outer 20 and 10 remain around the group.
  it('stacks a registration group: name first, e-mail in the middle, password last', async () => {
    const m = await mount(
      <Form handle={new FormHandle()}>
        <TextFieldWidget labelText="Full Name" isFirst={true} isLast={false} />
        <TextFieldWidget labelText="Email Address" isFirst={false} isLast={false} />
        <TextFieldWidget labelText="Password" isFirst={false} isLast={true} obscureText />
      </Form>,
    );
    const cards = m.all('.gw-input-card');
    expect(cards.map((c) => [c.style.marginTop, c.style.marginBottom])).toEqual([
      ['20px', '0px'],
      ['0px', '0px'],
      ['0px', '10px'],
    ]);
  });

  it('labels its input and hides typed characters only when obscured', async () => {
    const m = await mount(
      <Form handle={new FormHandle()}>
        <TextFieldWidget
          labelText="Email Address"
          hintText="johndoe@gmail.com"
          keyboardType="emailAddress"
        />
        <TextFieldWidget labelText="Password" obscureText={true} />
        <TextFieldWidget labelText="Plain" />
      </Form>,
    );
    // Finds the input through its label's htmlFor, so the lookup also proves that label and input
    // are tied by id. With no such label the result is null and the expectation fails instead of
    // throwing.
    const inputFor = (label: string) => {
      const l = m.all<HTMLLabelElement>('label').find((x) => x.textContent === label);
      return document.getElementById(l?.htmlFor ?? '') as HTMLInputElement | null;
    };
    expect(inputFor('Email Address')?.type).toBe('email');
    expect(inputFor('Email Address')?.placeholder).toBe('johndoe@gmail.com');
    expect(inputFor('Password')?.type).toBe('password');
    expect(inputFor('Plain')?.type).toBe('text');
  });

  it('only the multi-line keyboard makes an input that grows over lines', async () => {
    const m = await mount(
      <Form handle={new FormHandle()}>
        <TextFieldWidget labelText="Hint" keyboardType="multiline" />
        <TextFieldWidget labelText="Name" keyboardType="text" />
      </Form>,
    );
    // The exact counts matter: the multi-line field must replace its input with a textarea, not
    // add one beside it.
    expect(m.all('textarea')).toHaveLength(1);
    expect(m.all('input')).toHaveLength(1);
  });

  it('reports changes at once, checks only when the form validates, and saves the typed text', async () => {
    const handle = new FormHandle();
    const changed = vi.fn();
    const saved = vi.fn();
    const m = await mount(
      <Form handle={handle}>
        <TextFieldWidget
          labelText="Full Name"
          initialValue="Jo"
          onChanged={changed}
          onSaved={saved}
          validator={(v) => (v.length < 3 ? 'Should be more than 3 characters' : null)}
        />
      </Form>,
    );
    const input = m.all<HTMLInputElement>('input')[0];
    expect(input.value).toBe('Jo');
    await m.type(input, 'J');
    expect(changed).toHaveBeenLastCalledWith('J');
    // 'J' already breaks the validator's length check of 3, yet no message may show, because
    // nothing has asked the form to validate.
    expect(m.container.textContent).not.toContain('Should be more');
    // Validating also draws the message, so it runs inside act; otherwise the next line could read
    // the page before the redraw.
    await act(async () => void expect(handle.validate()).toBe(false));
    expect(m.container.textContent).toContain('Should be more than 3 characters');
    await m.type(input, 'John');
    // 'John' has 4 characters and passes. Saving comes after a successful validation and hands
    // over the typed text, not the initial 'Jo'.
    await act(async () => {
      expect(handle.validate()).toBe(true);
      handle.save();
    });
    expect(saved).toHaveBeenCalledWith('John');
  });
});

describe('PhoneFieldWidget', () => {
  it('starts on the given country and saves ISO code, "+" dialling code and the national number', async () => {
    const handle = new FormHandle();
    const saved = vi.fn();
    const m = await mount(
      <Form handle={handle}>
        <PhoneFieldWidget
          labelText="Phone Number"
          hintText="223 665 7896"
          initialCountryCode="GB"
          initialValue="7700900123"
          onSaved={saved}
        />
      </Form>,
    );
    expect(m.all('[data-country]')[0].getAttribute('data-country')).toBe('GB');
    await act(async () => handle.save());
    // The dialling code is reported apart from the number, which stays as it was given.
    expect(saved).toHaveBeenCalledWith({
      countryISOCode: 'GB',
      countryCode: '+44',
      number: '7700900123',
    });
  });

  it('a pasted international number selects its country', async () => {
    const handle = new FormHandle();
    const saved = vi.fn();
    const m = await mount(
      <Form handle={handle}>
        <PhoneFieldWidget labelText="Phone Number" initialCountryCode="US" onSaved={saved} />
      </Form>,
    );
    // The field starts on US, so FI in the saved value can only come from the typed prefix. +358
    // is split off and the spaces dropped, leaving 401234567.
    await m.type(m.all('input[type="tel"]')[0], '+358 40 1234567');
    await act(async () => handle.save());
    expect(saved).toHaveBeenCalledWith({
      countryISOCode: 'FI',
      countryCode: '+358',
      number: '401234567',
    });
  });

  it('does not check while typing; the form validation refuses a number of the wrong length', async () => {
    const handle = new FormHandle();
    const m = await mount(
      <Form handle={handle}>
        <PhoneFieldWidget labelText="Phone Number" initialCountryCode="US" />
      </Form>,
    );
    const input = m.all<HTMLInputElement>('input[type="tel"]')[0];
    // Three digits are too short for a US number, but the alert appears only after validate. The
    // ten digits typed later are accepted.
    await m.type(input, '201');
    expect(m.all('[role="alert"]')).toHaveLength(0);
    await act(async () => void expect(handle.validate()).toBe(false));
    expect(m.all('[role="alert"]')[0].textContent).toBe('Invalid Mobile Number');
    await m.type(input, '2015550123');
    await act(async () => void expect(handle.validate()).toBe(true));
  });

  it('picks the country from a searchable list of English names', async () => {
    const handle = new FormHandle();
    const saved = vi.fn();
    // The country picker opens as an overlay, so an OverlayHost has to be mounted beside the form
    // for it to be drawn.
    const m = await mount(
      <>
        <Form handle={handle}>
          <PhoneFieldWidget
            labelText="Phone Number"
            initialCountryCode="US"
            initialValue="30123456"
            onSaved={saved}
          />
        </Form>
        <OverlayHost />
      </>,
    );
    await m.click(m.all('.gw-country-button')[0]);
    const picker = m.container.querySelector('.gw-country-picker');
    expect(picker?.querySelector('label')?.textContent).toBe('Search country');
    await m.type(picker?.querySelector('input[type="search"]') ?? null, 'germ');
    const rows = m.all('.gw-country-picker button[data-country]');
    // Comparing the whole list shows that 'germ' leaves a single row, not merely that DE is among
    // the rows.
    expect(rows.map((r) => r.getAttribute('data-country'))).toEqual(['DE']);
    await m.click(rows[0]);
    // Choosing a row must also close the picker, leaving no overlay open.
    expect(overlays.openOverlays).toHaveLength(0);
    await act(async () => handle.save());
    // Changing the country from US to DE replaces the ISO and dialling codes but keeps the number
    // already entered.
    expect(saved).toHaveBeenCalledWith({
      countryISOCode: 'DE',
      countryCode: '+49',
      number: '30123456',
    });
  });
});

describe('BlockButtonWidget', () => {
  it('without onPressed: the focus colour, no shadow, taps ignored', async () => {
    const m = await mount(<BlockButtonWidget color="#ff0000" text="Login" />);
    const b = m.all<HTMLButtonElement>('button')[0];
    expect(b.disabled).toBe(true);
    // The colour passed in is set aside while the button is disabled.
    expect(b.style.background).toBe('var(--app-focus)');
    expect(b.style.boxShadow).toBe('none');
  });

  it('with onPressed: its own colour with two shadows of it, and taps reach it', async () => {
    const pressed = vi.fn();
    const m = await mount(<BlockButtonWidget color="#ff0000" text="Login" onPressed={pressed} />);
    const b = m.all<HTMLButtonElement>('button')[0];
    // Only the offsets and blur of each shadow are compared, not its colour.
    expect(b.style.boxShadow).toContain('0 15px 40px');
    expect(b.style.boxShadow).toContain('0 3px 13px');
    await m.click(b);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
