import { useEffect, useState } from 'react';
import { FocusNode } from '../toolkit/focus';
import { TextFieldWidget, type TextFieldWidgetProps } from '../widgets/text_field_widget';
import { ControlBox } from './auth/auth_layout';

/** One text field of a form, with the room left under it. */
export interface FormField extends Omit<
  TextFieldWidgetProps,
  'focusNode' | 'textInputAction' | 'onFieldSubmitted' | 'autofocus'
> {
  gap: number;
  /** A new value draws the field afresh (a password field emptied and hidden again). */
  key?: string | number;
}

/**
 * The text fields of an account or profile form, one under the other at the form's width: the
 * first is where the screen opens, the keyboard's action key goes from each to the next, and from
 * the last to `then`, the form's button. Screens declare their fields; the wiring is here once.
 */
export function FormFieldColumn({
  fields,
  width,
  then,
  opening,
}: {
  fields: readonly FormField[];
  width: number;
  then: FocusNode;
  /** The screen's own node for the first field, for a screen that gives it the focus again. */
  opening?: FocusNode;
}) {
  // One node per field for the screen's life (a form's fields do not change); the screen's own
  // is the screen's to dispose.
  const [nodes] = useState(() => fields.map((_, i) => (i === 0 && opening) || new FocusNode()));
  useEffect(
    () => () => nodes.forEach((node) => node !== opening && node.dispose()),
    [nodes, opening],
  );
  return (
    <>
      {fields.map(({ gap, key, ...field }, index) => {
        const next = nodes[index + 1] ?? then;
        return (
          <ControlBox key={`${field.label}-${key ?? ''}`} width={width} gap={gap}>
            <TextFieldWidget
              {...field}
              autofocus={index === 0}
              focusNode={nodes[index]}
              textInputAction={index === fields.length - 1 ? 'done' : 'next'}
              onFieldSubmitted={() => next.requestFocus()}
            />
          </ControlBox>
        );
      })}
    </>
  );
}
