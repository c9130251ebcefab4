// Fonts on the web: the page itself declares them (scripts/web_preload.mjs
// writes WOFF2 files and their @font-face rules, with font-display: swap), so
// no script waits for a font. The icon font is preloaded by the page; "Mada",
// which only the home shell's exit dialog uses, is fetched with the later
// screens' code (ahead of the home shell), so the dialog opens in it.
export const MADA = 'Mada';
export const MADA_BOLD = 'Mada-Bold';
export const ICON_FAMILY = 'civora-icons';

export async function loadTextFonts(): Promise<void> {
  await Promise.all([document.fonts.load(`16px "${MADA}"`), document.fonts.load(`700 16px "${MADA_BOLD}"`)]);
}

export async function loadIconFont(): Promise<void> {
  await document.fonts.load(`16px "${ICON_FAMILY}"`);
}
