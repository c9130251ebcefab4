// A field a form check failed on, as screen readers get it on the phone: the
// message is the field's hint, read after its name. Nothing new is drawn.
import type React from 'react';
import type { TextProps } from 'react-native';

export interface InvalidField {
  /** For the field itself (a text field, a picker field, a checkbox, a button). */
  fieldProps: { accessibilityHint?: string };
  /** The element that holds the description, where the platform needs one. */
  description: React.ReactNode;
}

export function useInvalidField(message: string | null, _descriptionProps: TextProps): InvalidField {
  return { fieldProps: message === null ? {} : { accessibilityHint: message }, description: null };
}
