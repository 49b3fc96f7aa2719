import { useId, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import type { FocusNode } from '../toolkit/focus';
import { useFormField } from '../toolkit/form';
import type { TextEditingController } from '../toolkit/text_editing_controller';
import { setFlagAttribute } from '../toolkit/flag_attribute';
import { applyFormatters, type TextInputFormatter } from '../toolkit/text_input_formatter';
import { VisibilityIcon, VisibilityOffIcon } from './icons';
import './text_field_widget.css';

export interface TextFieldWidgetProps {
  label: string;
  isPassword?: boolean;
  inputFormatters?: TextInputFormatter[];
  validator?: (value: string | null | undefined) => string | null;
  onSaved?: (value: string) => void;
  controller?: TextEditingController;
  keyboardType?: 'text' | 'emailAddress' | 'number';
  focusNode?: FocusNode;
  onFieldSubmitted?: (value: string) => void;
  autofocus?: boolean;
  textInputAction?: 'next' | 'done';
  textCapitalization?: 'none' | 'sentences';
  /** What the field holds for password managers and the phone's autofill ("username", "tel"…). */
  autocomplete?: string;
}

// Email and number keep type "text" (with the matching inputMode) because browsers expose no
// caret position for type="email"/"number", and the caret decides when an arrow leaves the field.
const inputModes = { text: 'text', emailAddress: 'email', number: 'numeric' } as const;

// The field draws its focused state itself, from an attribute that its input's focus sets on the
// wrapper, in plain CSS: a focus move re-renders nothing and computes no style at run time.

/**
 * The field's text: the controller's when there is one, else the field's own; the reader gives
 * the latest text to handlers that run before the next render (validate, save, the action key).
 */
function useText(
  controller: TextEditingController | undefined,
): [string, (text: string) => void, () => string] {
  const [own, setOwn] = useState('');
  const latestOwn = useRef('');
  const subscribe = (listener: () => void) => {
    controller?.addListener(listener);
    return () => controller?.removeListener(listener);
  };
  const text = useSyncExternalStore(subscribe, () => (controller ? controller.text : own));
  return [
    text,
    (value) => {
      if (controller) {
        // eslint-disable-next-line react-hooks/immutability -- the controller is the external store read above; this write is the edit
        controller.text = value;
      } else {
        latestOwn.current = value;
        setOwn(value);
      }
    },
    () => (controller ? controller.text : latestOwn.current),
  ];
}

/** The labelled text field of every form, drawn for a dark background. */
export function TextFieldWidget({
  label,
  isPassword = false,
  inputFormatters,
  validator,
  onSaved,
  controller,
  keyboardType = 'text',
  focusNode,
  onFieldSubmitted,
  autofocus = false,
  textInputAction,
  textCapitalization = 'sentences',
  autocomplete,
}: TextFieldWidgetProps) {
  const [text, setText, readText] = useText(controller);
  const [obscured, setObscured] = useState(isPassword);
  const [error, setError] = useState<string | null>(null);
  const root = useRef<HTMLDivElement>(null);

  useFormField({
    element: () => root.current,
    validate: () => {
      const message = validator?.(readText()) ?? null;
      setError(message);
      return message === null;
    },
    save: () => onSaved?.(readText()),
  });

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter on the eye toggle belongs to the toggle: it presses it.
    if (!(event.target instanceof HTMLInputElement)) return;
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // The action key finishes this field only; it never submits the form around it.
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat) onFieldSubmitted?.(readText());
  };

  const id = useId();
  const helperId = `${id}-helper`;
  const hasError = error !== null;
  const literal = isPassword || keyboardType === 'emailAddress';
  const className = [
    'tvn-field',
    // A field with a focus node also lights its label and fill while it has focus.
    focusNode !== undefined && 'tvn-field--lit',
    text !== '' && 'tvn-field--filled',
    hasError && 'tvn-field--error',
    isPassword && 'tvn-field--password',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={root}
      className={className}
      // Only the text input counts: the password's eye button does not light the field.
      onFocus={(e) =>
        setFlagAttribute(e.currentTarget, 'data-focused', e.target instanceof HTMLInputElement)
      }
      onBlur={(e) => e.currentTarget.removeAttribute('data-focused')}
    >
      <div className="tvn-field__box">
        <label className="tvn-field__label" htmlFor={id}>
          {label}
        </label>
        <input
          id={id}
          ref={focusNode?.ref}
          className="tvn-field__input"
          value={text}
          type={obscured ? 'password' : 'text'}
          autoFocus={autofocus}
          aria-invalid={hasError}
          aria-describedby={hasError ? helperId : undefined}
          inputMode={inputModes[keyboardType]}
          // Addresses and passwords are typed exactly: no capitals, corrections or spelling marks.
          autoCapitalize={literal ? 'none' : textCapitalization}
          autoCorrect={literal ? 'off' : undefined}
          spellCheck={!literal && keyboardType === 'text'}
          enterKeyHint={textInputAction}
          autoComplete={
            autocomplete ??
            (isPassword ? 'current-password' : keyboardType === 'emailAddress' ? 'email' : 'off')
          }
          onChange={(e) => setText(applyFormatters(inputFormatters, readText(), e.target.value))}
          onKeyDown={onKeyDown}
        />
        {isPassword && (
          <button
            type="button"
            className="tvn-field__eye"
            aria-label={obscured ? 'Mostrar senha' : 'Ocultar senha'}
            onClick={() => setObscured((o) => !o)}
            onMouseDown={(e) => e.preventDefault()}
          >
            {obscured ? <VisibilityIcon /> : <VisibilityOffIcon />}
          </button>
        )}
        {/* Each look of the outline is laid out once and shown by visibility alone, so focus
            changes only paint: closed, notched for the raised label, and focused. */}
        <fieldset className="tvn-field__outline tvn-field__outline--closed" aria-hidden="true">
          <legend />
        </fieldset>
        <fieldset className="tvn-field__outline tvn-field__outline--notched" aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
        <fieldset className="tvn-field__outline tvn-field__outline--focused" aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {hasError && (
        <p id={helperId} className="tvn-field__helper">
          {error}
        </p>
      )}
    </div>
  );
}
