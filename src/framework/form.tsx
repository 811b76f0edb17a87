import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';

export interface FormFieldState {
  validate(): boolean;
  save(): void;
  reset(): void;
}

/**
 * What a controller holds to reach its form. A view may build a new form on every render; the
 * handle always talks to the fields mounted last.
 */
export class FormHandle {
  private readonly fields = new Set<FormFieldState>();
  private mountedForms = 0;

  /** Whether a `<Form>` using this handle is mounted. */
  get isMounted(): boolean {
    return this.mountedForms > 0;
  }

  /** Runs every field's validator, shows the messages, answers whether all are valid. */
  validate(): boolean {
    this.requireMounted();
    let ok = true;
    for (const f of [...this.fields]) if (!f.validate()) ok = false;
    return ok;
  }

  save(): void {
    this.requireMounted();
    for (const f of [...this.fields]) f.save();
  }

  /** Returns every field to the value it was built with. */
  reset(): void {
    this.requireMounted();
    for (const f of [...this.fields]) f.reset();
  }

  /** @internal */
  register(field: FormFieldState): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** @internal */
  mount(): () => void {
    this.mountedForms++;
    return () => {
      this.mountedForms--;
    };
  }

  private requireMounted(): void {
    if (this.mountedForms === 0) throw new Error('The form is not mounted');
  }
}

const FormContext = createContext<FormHandle | null>(null);

/** A handle that lives as long as the calling component. */
export function useFormHandle(): FormHandle {
  const [handle] = useState(() => new FormHandle());
  return handle;
}

export function Form(props: {
  handle: FormHandle;
  children?: ReactNode;
  className?: string;
  onSubmit?: () => void;
}): ReactNode {
  const { handle, onSubmit } = props;
  useEffect(() => handle.mount(), [handle]);
  const submit = useCallback(
    (e: FormEvent) => {
      e.preventDefault();
      onSubmit?.();
    },
    [onSubmit],
  );
  return (
    <FormContext.Provider value={handle}>
      <form className={props.className} onSubmit={submit} noValidate>
        {props.children}
      </form>
    </FormContext.Provider>
  );
}

export interface FormFieldOptions<T> {
  initialValue: T;
  /** A message when the value is not acceptable, else null/undefined. */
  validator?: (value: T) => string | null | undefined;
  onSaved?: (value: T) => void;
}

/** A field of the enclosing `<Form>`: validated only when the form is asked to, never while typing. */
export function useFormField<T>(opts: FormFieldOptions<T>): {
  value: T;
  setValue: (v: T) => void;
  error: string | null;
} {
  const handle = useContext(FormContext);
  const [value, setValueState] = useState<T>(opts.initialValue);
  const [error, setError] = useState<string | null>(null);
  const initial = useRef(opts.initialValue);
  const latest = useRef({ value, opts });
  useEffect(() => {
    latest.current = { value, opts };
    // A reset goes back to the value of the latest build, as the view computed it then.
    initial.current = opts.initialValue;
  });
  useEffect(() => {
    if (!handle) return;
    return handle.register({
      validate: () => {
        const message = latest.current.opts.validator?.(latest.current.value) ?? null;
        setError(message);
        return message === null;
      },
      save: () => latest.current.opts.onSaved?.(latest.current.value),
      reset: () => {
        latest.current = { ...latest.current, value: initial.current };
        setValueState(initial.current);
        setError(null);
      },
    });
  }, [handle]);
  const setValue = useCallback((v: T) => {
    latest.current = { ...latest.current, value: v };
    setValueState(v);
  }, []);
  return { value, setValue, error };
}
