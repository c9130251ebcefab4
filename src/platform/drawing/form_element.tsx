// Phones have no form element: a form is its fields and the Enter chain.
import React from 'react';

export function FormElement({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <>{children}</>;
}
