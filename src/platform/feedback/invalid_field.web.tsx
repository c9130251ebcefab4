// A field a form check failed on, as screen readers get it on the web:
// aria-invalid, and a description holding the message in an element that is
// never drawn (a description may point at hidden text), so nothing new shows.
import React, { useId } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

export interface InvalidField {
  /** For the field itself (a text field, a picker field, a checkbox, a button). */
  fieldProps: { accessibilityHint?: string };
  /** The element that holds the description, where the platform needs one. */
  description: React.ReactNode;
}

export function useInvalidField(message: string | null, descriptionProps: TextProps): InvalidField {
  const id = `field-error-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  if (message === null) return { fieldProps: {}, description: null };
  return {
    fieldProps: { 'aria-invalid': true, 'aria-describedby': id } as InvalidField['fieldProps'],
    description: (
      <Text nativeID={id} style={styles.hidden} {...descriptionProps}>
        {message}
      </Text>
    ),
  };
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
