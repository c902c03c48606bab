import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** A field of a form: checks itself, shows its error, and answers whether it passed. */
interface FormField {
  validate(): boolean;
  reset(): void;
}

/**
 * The handle of a form. Fields inside its `FormScope` run their validators only when
 * `validate()` is called.
 */
export class FormState {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Runs every field's validator, shows each field's error, and answers whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** Hides every shown error. */
  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

const FormContext = createContext<FormState | undefined>(undefined);

/** Makes the fields inside it part of `form`. */
export function FormScope({ form, children }: { form: FormState; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** Answers an error text, or nothing (or "") when the value passes. */
export type FieldValidator = () => string | null | undefined;

/**
 * Joins the enclosing form (if any) with a validator. Answers the error shown since the last
 * validation, and a way to hide it again (fields hide it when their value changes).
 */
export function useFormField(validator: FieldValidator | undefined): {
  error: string | undefined;
  clearError: () => void;
} {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef(validator);
  useLayoutEffect(() => {
    latest.current = validator;
  });

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = latest.current?.() || undefined;
        setError(message);
        return message === undefined;
      },
      reset: () => setError(undefined),
    });
  }, [form]);

  return { error, clearError: () => setError(undefined) };
}
