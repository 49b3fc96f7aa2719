import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import type { FocusNode } from '../toolkit/focus';
import { useFormField } from '../toolkit/form';
import type { TextEditingController } from '../toolkit/text_editing_controller';
import { applyFormatters, type TextInputFormatter } from '../toolkit/text_input_formatter';
import { AppColors } from '../config/app_colors';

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

const accent = AppColors.focusFrame;
const grey = AppColors.grey;

// Email and number keep type "text" (with the matching inputMode) because browsers expose no
// caret position for type="email"/"number", and the caret decides when an arrow leaves the field.
const inputModes = { text: 'text', emailAddress: 'email', number: 'numeric' } as const;

// The field draws its focused state itself, from an attribute that its input's focus sets on the
// wrapper: MUI's own focused state would re-render the whole field on every focus move. The
// "focused" rules reproduce what that state changes (label raised, outline notched, border).
const focused = '[data-focused] &';

const labelLook = {
  color: grey,
  fontSize: 16,
  transform: 'translate(10px, 21px) scale(1)',
  '&.MuiInputLabel-shrink': { transform: 'translate(12px, -9px) scale(0.75)' },
  '&.Mui-error': { color: grey },
  [focused]: {
    userSelect: 'none',
    pointerEvents: 'auto',
    maxWidth: 'calc(133% - 32px)',
    transform: 'translate(12px, -9px) scale(0.75)',
  },
} as const;

const inputLook = (theme: Theme) =>
  ({
    backgroundColor: AppColors.grey900,
    borderRadius: '5px',
    color: AppColors.white,
    fontSize: 18,
    paddingRight: 0,
    '& .MuiOutlinedInput-input': {
      padding: '20px 10px',
      height: 'auto',
      lineHeight: 1.2,
    },
    '& .MuiOutlinedInput-notchedOutline': {
      borderColor: AppColors.grey800,
      borderWidth: 1,
      px: '6px',
    },
    '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.grey800 },
    [`${focused} .MuiOutlinedInput-notchedOutline`]: {
      borderColor: accent,
      borderWidth: 2,
    },
    [`${focused} .MuiOutlinedInput-notchedOutline > legend`]: {
      maxWidth: '100%',
      transition: theme.transitions.create('max-width', {
        duration: 100,
        easing: theme.transitions.easing.easeOut,
        delay: 50,
      }),
    },
    // While a validation message shows, the field has no border line at all.
    '&.Mui-error .MuiOutlinedInput-notchedOutline, &.Mui-error:hover .MuiOutlinedInput-notchedOutline':
      { borderStyle: 'none' },
  }) as const;

const passwordInputLook = { paddingRight: '10px' } as const;

// A field with a focus node also lights its label and fill while it has focus.
const focusNodeLabelLook = { [focused]: { color: accent } } as const;
const focusNodeInputLook = { [focused]: { backgroundColor: AppColors.grey800 } } as const;

const rootLook = { '& .MuiFormHelperText-root': { mx: '10px' } } as const;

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

  const hasError = error !== null;
  const literal = isPassword || keyboardType === 'emailAddress';
  const withFocusNode = focusNode !== undefined;
  return (
    <div
      ref={root}
      style={{ paddingBottom: 15 }}
      // Only the text input counts: the password's eye button does not light the field.
      onFocus={(e) =>
        e.currentTarget.toggleAttribute('data-focused', e.target instanceof HTMLInputElement)
      }
      onBlur={(e) => e.currentTarget.removeAttribute('data-focused')}
    >
      <TextField
        fullWidth
        focused={false}
        label={label}
        value={text}
        error={hasError}
        helperText={error ?? undefined}
        autoFocus={autofocus}
        inputRef={focusNode?.ref}
        type={obscured ? 'password' : 'text'}
        onChange={(e) => setText(applyFormatters(inputFormatters, readText(), e.target.value))}
        onKeyDown={onKeyDown}
        slotProps={{
          htmlInput: {
            inputMode: inputModes[keyboardType],
            // Addresses and passwords are typed exactly: no capitals, corrections or spelling marks.
            autoCapitalize: literal ? 'none' : textCapitalization,
            autoCorrect: literal ? 'off' : undefined,
            spellCheck: !literal && keyboardType === 'text',
            enterKeyHint: textInputAction,
            autoComplete:
              autocomplete ??
              (isPassword ? 'current-password' : keyboardType === 'emailAddress' ? 'email' : 'off'),
          },
          inputLabel: { sx: [labelLook, withFocusNode && focusNodeLabelLook] },
          input: {
            sx: [inputLook, isPassword && passwordInputLook, withFocusNode && focusNodeInputLook],
            endAdornment: isPassword ? (
              <InputAdornment position="end">
                <IconButton
                  aria-label={obscured ? 'Mostrar senha' : 'Ocultar senha'}
                  onClick={() => setObscured((o) => !o)}
                  onMouseDown={(e) => e.preventDefault()}
                  edge="end"
                  sx={{ color: grey }}
                >
                  {obscured ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
        sx={rootLook}
      />
    </div>
  );
}
