// A form's failed check stays with its field: the toast still shows the
// message, and the field it names is marked invalid and described by that
// message (for screen readers only) and takes the focus (on phones only the
// reader's, so the keyboard stays down). The mark goes when the field's
// value changes, or at the next submit.
import { useEffect, useRef, useState } from 'react';
import { useEnglishProps } from '../localization/locale_context';
import { focusNode } from '../platform/device/focus';
import { useInvalidField, type InvalidField } from '../platform/feedback/invalid_field';
import { showErrorToast } from '../platform/feedback/toast';

/** The first failed check of a form: the field it names and its message (a key, or a text shown as written). */
export interface FieldProblem<F extends string, M extends string = string> {
  field: F;
  message: M;
}

/** What a field is told of its mark. */
export interface FieldMark {
  message: string;
  /** The message is kept in English (shown as written). */
  english: boolean;
}

/** What a form's field is handed: its mark, and the ref that focus is sent to. */
export interface MarkedField {
  mark: FieldMark | null;
  markTarget: (node: unknown) => void;
}

interface Marked<F> extends FieldMark {
  field: F;
  /** The field's value when it was marked. */
  value: unknown;
}

export interface FieldMarks<F extends string> {
  field(f: F): MarkedField;
  /** Shows a failed check: the toast with `shown`, the same text on the field's mark, focus to the field. */
  fail(problem: FieldProblem<F>, shown: string, options?: { english?: boolean }): void;
  /** A new submit: the last one's mark goes. */
  clear(): void;
}

export function useFieldMarks<F extends string>(values: Readonly<Record<F, unknown>>): FieldMarks<F> {
  const [marked, setMarked] = useState<Marked<F> | null>(null);
  if (marked && values[marked.field] !== marked.value) setMarked(null);
  const nodes = useRef(new Map<F, unknown>()).current;
  const targets = useRef(new Map<F, (node: unknown) => void>()).current;
  const focusWanted = useRef(false);

  useEffect(() => {
    if (!marked || !focusWanted.current) return;
    focusWanted.current = false;
    focusNode(nodes.get(marked.field));
  }, [marked, nodes]);

  const target = (f: F): ((node: unknown) => void) => {
    let t = targets.get(f);
    if (!t) {
      t = (node) => {
        if (node === null) nodes.delete(f);
        else nodes.set(f, node);
      };
      targets.set(f, t);
    }
    return t;
  };

  return {
    field: (f) => ({ mark: marked?.field === f ? { message: marked.message, english: marked.english } : null, markTarget: target(f) }),
    fail: (problem, shown, options) => {
      const english = options?.english ?? false;
      showErrorToast(shown, { english });
      focusWanted.current = true;
      setMarked({ field: problem.field, message: shown, english, value: values[problem.field] });
    },
    clear: () => setMarked(null),
  };
}

/** A field's mark as the platform draws it for screen readers (see platform/invalid_field). */
export function useMarkProps(mark: FieldMark | null | undefined): InvalidField {
  const english = useEnglishProps(mark?.english ?? false);
  return useInvalidField(mark?.message ?? null, english.text);
}
