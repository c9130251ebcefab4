// Browsers and their password managers look for a password field inside a
// <form>: the fields go in one that takes no room of its own (display:
// contents keeps the page's layout) and is never sent by the browser. What
// Enter and the buttons do stays the app's own.
import React from 'react';

const noSubmit = (e: { preventDefault: () => void }): void => e.preventDefault();

export function FormElement({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <form noValidate onSubmit={noSubmit} style={{ display: 'contents' }}>
      {children}
    </form>
  );
}
