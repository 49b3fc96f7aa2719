import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { FocusNode } from '../toolkit/focus';
import { Form, FormKey } from '../toolkit/form';
import { TextEditingController } from '../toolkit/text_editing_controller';
import type { TextInputFormatter } from '../toolkit/text_input_formatter';
import { TextFieldWidget, type TextFieldWidgetProps } from './text_field_widget';

function renderField(props: Partial<TextFieldWidgetProps> = {}) {
  const formKey = new FormKey();
  render(
    <Form formKey={formKey}>
      <TextFieldWidget label="E-mail" {...props} />
    </Form>,
  );
  const input = screen.getByLabelText<HTMLInputElement>('E-mail');
  const root = input.closest('.tvn-field') as HTMLElement;
  // Fill, label colour and border line come from the style sheet, which jsdom does not apply;
  // the browser tests check the drawn look. Here: the states the style sheet keys on.
  const look = () => ({
    lit: root.classList.contains('tvn-field--lit') && root.hasAttribute('data-focused'),
    border: root.classList.contains('tvn-field--error')
      ? 'error'
      : root.hasAttribute('data-focused')
        ? 'focused'
        : 'idle',
  });
  return { formKey, input, look };
}

const idle = { lit: false, border: 'idle' };

describe('TextFieldWidget', () => {
  it('with a focus node switches fill, label and border together on focus', () => {
    const node = new FocusNode();
    const { look } = renderField({ focusNode: node });
    expect(look()).toEqual(idle);
    act(() => node.requestFocus());
    expect(look()).toEqual({ lit: true, border: 'focused' });
    act(() => node.unfocus());
    expect(look()).toEqual(idle);
  });

  it('without a focus node turns only its border blue while edited', () => {
    const { input, look } = renderField();
    act(() => input.focus());
    expect(look()).toEqual({ ...idle, border: 'focused' });
  });

  it('shows the validator message with no border line, and validates only when asked', () => {
    const validator = vi.fn((v: string | null | undefined) =>
      v ? null : 'Esse campo é obrigatório!',
    );
    const { formKey, input, look } = renderField({ validator });
    fireEvent.change(input, { target: { value: '' } });
    expect(validator).not.toHaveBeenCalled();
    let valid = true;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Esse campo é obrigatório!')).toBeVisible();
    expect(look()).toEqual({ ...idle, border: 'error' });
    // Screen readers hear the message with the field.
    expect(input).toHaveAccessibleDescription('Esse campo é obrigatório!');
    expect(input).toBeInvalid();
    fireEvent.change(input, { target: { value: 'a@b.com' } });
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Esse campo é obrigatório!')).toBeNull();
  });

  it('saves the text through the controller, applying every formatter in order', () => {
    const controller = new TextEditingController('x');
    const onSaved = vi.fn();
    const upper: TextInputFormatter = { formatEditUpdate: (_, v) => v.toUpperCase() };
    const max3: TextInputFormatter = { formatEditUpdate: (old, v) => (v.length > 3 ? old : v) };
    const { formKey, input } = renderField({ controller, onSaved, inputFormatters: [upper, max3] });
    expect(input.value).toBe('x');
    fireEvent.change(input, { target: { value: 'abc' } });
    expect(controller.text).toBe('ABC');
    fireEvent.change(input, { target: { value: 'ABCd' } });
    expect(input.value).toBe('ABC');
    act(() => {
      controller.text = 'zz';
    });
    expect(input.value).toBe('zz');
    formKey.save();
    expect(onSaved).toHaveBeenCalledWith('zz');
  });

  it('runs onFieldSubmitted on Enter without submitting the form', () => {
    const onFieldSubmitted = vi.fn();
    const onSubmit = vi.fn();
    render(
      <form onSubmit={onSubmit}>
        <TextFieldWidget label="Nome" onFieldSubmitted={onFieldSubmitted} />
      </form>,
    );
    const input = screen.getByLabelText('Nome');
    fireEvent.change(input, { target: { value: 'Ana' } });
    expect(fireEvent.keyDown(input, { key: 'Enter' })).toBe(false);
    expect(onFieldSubmitted).toHaveBeenCalledWith('Ana');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it.each([
    [{}, { inputmode: 'text', autocapitalize: 'sentences', type: 'text' }],
    [
      { keyboardType: 'emailAddress', textCapitalization: 'none', textInputAction: 'next' },
      { inputmode: 'email', autocapitalize: 'none', enterkeyhint: 'next' },
    ],
    [
      { keyboardType: 'number', textInputAction: 'done' },
      { inputmode: 'numeric', enterkeyhint: 'done' },
    ],
    [{ isPassword: true }, { type: 'password' }],
  ] as const)('passes %o to the keyboard as %o', (props, attributes) => {
    const { input } = renderField(props);
    for (const [name, value] of Object.entries(attributes))
      expect(input.getAttribute(name)).toBe(value);
  });

  it('hides a password behind the eye toggle', () => {
    const { input } = renderField({ isPassword: true });
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(input.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Ocultar senha' }));
    expect(input.type).toBe('password');
  });

  it('has no eye toggle on other fields', () => {
    renderField();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Form', () => {
  it('saves fields in screen order', () => {
    const saved: string[] = [];
    function Fields() {
      const [formKey] = useState(() => new FormKey());
      return (
        <Form formKey={formKey}>
          <TextFieldWidget label="A" onSaved={(v) => saved.push(`A=${v}`)} />
          <TextFieldWidget label="B" onSaved={(v) => saved.push(`B=${v}`)} />
          <button type="button" onClick={() => formKey.save()}>
            salvar
          </button>
        </Form>
      );
    }
    render(<Fields />);
    fireEvent.change(screen.getByLabelText('B'), { target: { value: '2' } });
    fireEvent.change(screen.getByLabelText('A'), { target: { value: '1' } });
    fireEvent.click(screen.getByText('salvar'));
    expect(saved).toEqual(['A=1', 'B=2']);
  });
});
