import { createContext, useState, type ReactNode } from 'react';

/** One field of a form, as the form sees it. */
export interface FormField {
  /** Checks the present value, shows or clears the field's message, and says whether it is valid. */
  validate(): boolean;
  /** Takes the focus, so the first field found wrong is where the customer goes on. */
  focus(): void;
}

/** Validates every field of one form at once, only when asked (on submit). */
export class FormKey {
  private readonly _fields = new Set<FormField>();

  register(field: FormField): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }

  /** Every field shows its message; the first wrong one (in the order drawn) takes the focus. */
  validate(): boolean {
    let firstWrong: FormField | null = null;
    for (const field of this._fields) if (!field.validate()) firstWrong ??= field;
    firstWrong?.focus();
    return firstWrong === null;
  }
}

export const FormKeyContext = createContext<FormKey | null>(null);

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

/** The fields below register with `formKey`; submitting with the Enter key runs `onSubmit`. */
export function AuthForm({
  formKey,
  onSubmit,
  children,
}: {
  readonly formKey: FormKey;
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}) {
  return (
    <FormKeyContext value={formKey}>
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        {children}
      </form>
    </FormKeyContext>
  );
}
