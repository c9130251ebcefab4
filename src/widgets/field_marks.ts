// A form's failed check stays with its field: the toast still shows the
// message, and the field it names is marked invalid and described by that
// message (for screen readers only) and takes the focus (on phones only the
// reader's, so the keyboard stays down). A refusal that names no one field
// (a login the server refuses) marks every field it may be about and sends
// focus to the first. A mark goes when its field's value changes, or at the
// next submit.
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
  /** Shows a refusal that may be about any of `fields`: the toast, each field marked with it, focus to the first. */
  refuse(fields: readonly F[], shown: string, options?: { english?: boolean }): void;
  /** A new submit: the last one's mark goes. */
  clear(): void;
}

const NONE: readonly never[] = [];

export function useFieldMarks<F extends string>(values: Readonly<Record<F, unknown>>): FieldMarks<F> {
  const [marked, setMarked] = useState<readonly Marked<F>[]>(NONE);
  const kept = marked.filter((m) => values[m.field] === m.value);
  if (kept.length !== marked.length) setMarked(kept.length === 0 ? NONE : kept);
  const nodes = useRef(new Map<F, unknown>()).current;
  const targets = useRef(new Map<F, (node: unknown) => void>()).current;
  const focusWanted = useRef(false);

  useEffect(() => {
    if (marked.length === 0 || !focusWanted.current) return;
    focusWanted.current = false;
    focusNode(nodes.get(marked[0].field));
  }, [marked, nodes]);

  const mark = (fields: readonly F[], shown: string, options?: { english?: boolean }): void => {
    const english = options?.english ?? false;
    showErrorToast(shown, { english });
    focusWanted.current = true;
    setMarked(fields.map((field) => ({ field, message: shown, english, value: values[field] })));
  };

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
    field: (f) => {
      const m = marked.find((x) => x.field === f);
      return { mark: m ? { message: m.message, english: m.english } : null, markTarget: target(f) };
    },
    fail: (problem, shown, options) => mark([problem.field], shown, options),
    refuse: mark,
    clear: () => setMarked(NONE),
  };
}

/** A field's mark as the platform draws it for screen readers (see platform/invalid_field). */
export function useMarkProps(mark: FieldMark | null | undefined): InvalidField {
  const english = useEnglishProps(mark?.english ?? false);
  return useInvalidField(mark?.message ?? null, english.text);
}
