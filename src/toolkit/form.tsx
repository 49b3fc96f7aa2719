import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** What a field gives its form: run its validator (showing the message) and its onSaved. */
export interface FormFieldHandle {
  element(): Element | null;
  validate(): boolean;
  save(): void;
}

/**
 * The handle a screen keeps on its form. Validation happens only when the screen asks
 * (on submit), never while typing.
 */
export class FormKey {
  private readonly _fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }

  /** Runs every validator and shows their messages; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this._ordered()) valid = field.validate() && valid;
    return valid;
  }

  /** Runs every field's onSaved, in the order the fields stand on screen. */
  save(): void {
    for (const field of this._ordered()) field.save();
  }

  private _ordered(): FormFieldHandle[] {
    return [...this._fields].sort((a, b) => {
      const ea = a.element();
      const eb = b.element();
      if (!ea || !eb || ea === eb) return 0;
      return ea.compareDocumentPosition(eb) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
    });
  }
}

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormContext = createContext<FormKey | null>(null);

export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return (
    <FormContext.Provider value={formKey}>
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Registers a field with the nearest Form. The callbacks are read at call time, so a field
 * may pass fresh closures on every render.
 */
export function useFormField(handle: FormFieldHandle): void {
  const form = useContext(FormContext);
  const latest = useRef(handle);
  useEffect(() => {
    latest.current = handle;
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      element: () => latest.current.element(),
      validate: () => latest.current.validate(),
      save: () => latest.current.save(),
    });
  }, [form]);
}
