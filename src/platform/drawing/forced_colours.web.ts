// Forced colours (Windows' high contrast themes) paint text and borders in the
// system's colours and drop fills: a button drawn by its fill alone would read
// as plain text. There, and only there, every button and tab gets a border,
// which the system paints; nothing changes in ordinary colours.
const STYLE_ID = 'forced-colour-boundaries';
const CSS =
  '@media (forced-colors: active) {' +
  '[role="button"], [role="tab"], button { border-style: solid !important; border-width: 1px !important; }' +
  '}';

export function keepBoundariesInForcedColours(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
