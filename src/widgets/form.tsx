// A form's text fields in order: Enter in one moves to the next, and in the
// last does what the form's main button does, so Enter never leaves focus on
// nothing. The fields register themselves; a field that opens a picker
// answers Enter itself and only takes part as the next field of another.
import React, { createContext, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import type { TextInputProps } from 'react-native';
import { ChangeNotifier } from '../platform/change_notifier';
import { FormElement } from '../platform/drawing/form_element';
import { enterKeyProps } from '../platform/device/keyboard';

type FieldRef = RefObject<{ focus: () => void } | null>;

class FieldChain extends ChangeNotifier {
  private fields: FieldRef[] = [];
  constructor(private readonly submit: () => void) {
    super();
  }

  add(field: FieldRef): () => void {
    this.fields.push(field);
    this.notifyListeners();
    return () => {
      this.fields = this.fields.filter((f) => f !== field);
      this.notifyListeners();
    };
  }

  isLast(field: FieldRef): boolean {
    return this.fields[this.fields.length - 1] === field;
  }

  enter(field: FieldRef): void {
    const next = this.fields[this.fields.indexOf(field) + 1];
    if (next) next.current?.focus();
    else this.submit();
  }
}

const FormContext = createContext<FieldChain | null>(null);

export function Form({ onSubmit, children }: { onSubmit: () => void; children: React.ReactNode }): React.JSX.Element {
  const submit = useRef(onSubmit);
  useEffect(() => {
    submit.current = onSubmit;
  });
  const [chain] = useState(() => new FieldChain(() => submit.current()));
  return (
    <FormContext.Provider value={chain}>
      <FormElement>{children}</FormElement>
    </FormContext.Provider>
  );
}

/** The Enter props of a field of the enclosing form (none outside a form). */
export function useFormField(field: FieldRef): Partial<TextInputProps> {
  const chain = useContext(FormContext);
  const [last, setLast] = useState(false);
  useEffect(() => {
    if (!chain) return;
    const follow = (): void => setLast(chain.isLast(field));
    chain.addListener(follow);
    const remove = chain.add(field);
    follow();
    return () => {
      chain.removeListener(follow);
      remove();
    };
  }, [chain, field]);
  if (!chain) return {};
  return { ...enterKeyProps(last ? 'submit' : 'next'), onSubmitEditing: () => chain.enter(field) };
}
