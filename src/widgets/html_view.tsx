// A small HTML renderer for server-written texts (the terms). It builds native
// views from the parsed tree and never hands markup to a browser engine:
// scripts, styles, frames and embedded media are dropped, attributes other
// than a link's address are never read, and a link opens outside the app only
// when its address is https: or mailto:.
import React, { useMemo } from 'react';
import { Linking, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { debugLog } from '../platform/log';
import { colors, fontSizes, lineHeights, space } from '../common/theme';
import { parseHtml, type HtmlElement, type HtmlNode } from './html_tree';

// Never rendered, content included. Images and frames are not loaded.
const DROPPED = new Set([
  'script', 'style', 'noscript', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet',
  'img', 'picture', 'video', 'audio', 'source', 'track', 'canvas', 'svg', 'math', 'head', 'title', 'meta',
  'link', 'base', 'input', 'textarea', 'select', 'option', 'button', 'param', 'portal',
]);

/**
 * A name in this set ends the running paragraph and gets its own view through Builder.block. A
 * name in neither set is treated as inline: its children join the surrounding text. Lookups here
 * and in DROPPED use lower-cased names, so entries must be lower case.
 */
const BLOCKS = new Set([
  'p', 'div', 'section', 'article', 'header', 'footer', 'main', 'aside', 'nav', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'blockquote', 'pre', 'hr', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'dl', 'dt', 'dd',
  'figure', 'figcaption', 'address', 'center', 'details', 'summary', 'form', 'fieldset', 'body', 'html',
]);

/**
 * The address a link may open, or null. Read the way a browser reads an href
 * (surrounding blanks and controls dropped, tabs and newlines removed), so no
 * spelling of another scheme slips through; entities are already decoded by
 * the parser.
 */
export function safeLinkTarget(raw: string): string | null {
  // Cleaning comes before the scheme is read, so a scheme split by a tab is seen whole: "
  // java\tscript:x" becomes "javascript:x" and is refused below.
  const cleaned = raw.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  // Without a scheme there is no base address to resolve against, so relative paths, "#part" and
  // an empty href give null.
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (scheme === 'https') return /^https:\/\/[^/?#\s\\]+/i.test(cleaned) ? cleaned : null;
  if (scheme === 'mailto') return cleaned;
  return null;
}

function openLink(raw: string): void {
  const target = safeLinkTarget(raw);
  if (!target) {
    debugLog('Link refused: unsupported address');
    return;
  }
  // openURL reports failure by rejecting its promise; the catch keeps that from becoming an
  // unhandled rejection.
  Linking.openURL(target).catch((e: unknown) => debugLog('Link failed: ', { error: e }));
}

/**
 * The formatting inherited by a piece of text. Contexts are shared between runs and never changed
 * in place: a nested element gets a copy with one more field set. `pre` keeps blanks as written.
 * `href` is undefined outside a link and null in an anchor without an address.
 */
interface Inline {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  mono?: boolean;
  small?: boolean;
  mark?: boolean;
  href?: string | null;
  pre?: boolean;
}

/**
 * One stretch of text with the context it was found in; each run that is kept becomes one nested
 * Text of its paragraph.
 */
interface Run {
  text: string;
  ctx: Inline;
}

/**
 * Formatting adds up because each case spreads the outer context: an i inside a b gives both bold
 * and italic. A name without a case passes the context on unchanged.
 */
function inlineFor(el: HtmlElement, ctx: Inline): Inline {
  switch (el.name) {
    case 'b':
    case 'strong':
      return { ...ctx, bold: true };
    case 'i':
    case 'em':
    case 'cite':
    case 'var':
    case 'dfn':
      return { ...ctx, italic: true };
    case 'u':
    case 'ins':
      return { ...ctx, underline: true };
    case 's':
    case 'strike':
    case 'del':
      return { ...ctx, strike: true };
    case 'code':
    case 'kbd':
    case 'samp':
    case 'tt':
      return { ...ctx, mono: true };
    case 'small':
    case 'sub':
    case 'sup':
      return { ...ctx, small: true };
    case 'mark':
      return { ...ctx, mark: true };
    case 'a':
      // Null rather than undefined still replaces an outer link's address, so an anchor without an
      // href is drawn as plain text.
      return { ...ctx, href: typeof el.attribs.href === 'string' ? el.attribs.href : null };
    default:
      return ctx;
  }
}

function runStyle(c: Inline): TextStyle {
  // Both decorations must go into one value: a struck-out link gives "underline line-through".
  // With neither, the empty string becomes undefined below.
  const deco = [c.underline || c.href ? 'underline' : '', c.strike ? 'line-through' : ''].filter(Boolean).join(' ');
  // Undefined fields leave the value to the enclosing paragraph Text, so a plain run inside a
  // heading keeps the heading's size.
  return {
    fontWeight: c.bold ? '700' : undefined,
    fontStyle: c.italic ? 'italic' : undefined,
    textDecorationLine: (deco || undefined) as TextStyle['textDecorationLine'],
    fontFamily: c.mono ? 'monospace' : undefined,
    fontSize: c.small ? fontSizes.caption : undefined,
    backgroundColor: c.mark ? colors.highlight : undefined,
    color: c.href ? colors.link : undefined,
  };
}

const HEADING_SIZE: Record<string, number> = {
  h1: fontSizes.displayLarge,
  h2: fontSizes.headlineLarge,
  h3: fontSizes.title,
  h4: fontSizes.subtitle,
  h5: fontSizes.bodyLarge,
  h6: fontSizes.label,
};

// Markup nested deeper than this is drawn as the plain text it holds: a few
// thousand nested elements would exhaust the stack (the builder and the
// renderer both walk the tree), and no real document nests so deep.
const MAX_NESTING = 48;

/** The texts under an element, in order, without recursion; dropped elements stay dropped. */
function plainText(root: HtmlElement): string {
  const parts: string[] = [];
  // The stack is popped from its end, so children go on in reverse to come off in document order.
  const stack: HtmlNode[] = [...root.children].reverse();
  while (stack.length > 0) {
    const node = stack.pop() as HtmlNode;
    if (node.kind === 'text') parts.push(node.data);
    else {
      const el = node;
      const name = el.name.toLowerCase();
      if (DROPPED.has(name)) continue;
      // The blank keeps words of neighbouring blocks apart: two p elements holding "a" and "b"
      // give " a b", not "ab".
      if (BLOCKS.has(name) || name === 'br') parts.push(' ');
      for (let i = el.children.length - 1; i >= 0; i--) stack.push(el.children[i]);
    }
  }
  return parts.join('');
}

/**
 * Turns one parsed tree into React nodes. The methods call each other recursively: blocks gathers
 * inline text and hands block elements to block, which calls blocks again for their content. Both
 * counters belong to one pass, so each pass needs a new Builder.
 */
class Builder {
  /**
   * Never reset during a pass, so nodes made at different depths cannot share a key.
   */
  private key = 0;
  /**
   * How many elements the current walk is inside, counted across nested blocks calls. List items
   * and row cells reached from their parent add nothing themselves, but the list or row around
   * them is already counted.
   */
  private depth = 0;

  nextKey(): string {
    return `h${this.key++}`;
  }

  /** Renders a sequence of nodes in block context, gathering inline runs into paragraphs. */
  blocks(nodes: readonly HtmlNode[], ctx: Inline, paragraphStyle?: TextStyle): React.ReactNode[] {
    const out: React.ReactNode[] = [];
    let runs: Run[] = [];
    // Closes the paragraph gathered so far. Runs holding only blanks produce no paragraph, so the
    // whitespace between two p elements leaves no empty line.
    const flush = (): void => {
      const p = this.paragraph(runs, paragraphStyle);
      if (p) out.push(p);
      runs = [];
    };
    // Inline elements recurse here and keep adding to the same runs, so "a <b>b</b> c" ends as one
    // paragraph of three runs.
    const walk = (list: readonly HtmlNode[], c: Inline, listKind?: 'ul' | 'ol'): void => {
      let item = 0;
      for (const node of list) {
        if (node.kind === 'text') {
          const data = node.data;
          // Outside preformatted text each stretch of blanks and newlines becomes one space. A
          // non-breaking space is not in the pattern and stays.
          runs.push({ text: c.pre ? data : data.replace(/[ \t\n\r\f]+/g, ' '), ctx: c });
          continue;
        }
        const el = node;
        const name = el.name.toLowerCase();
        if (DROPPED.has(name)) continue;
        if (name === 'br') {
          // Marked as preformatted so that the trimming in paragraph does not remove the line
          // break.
          runs.push({ text: '\n', ctx: { ...c, pre: true } });
          continue;
        }
        // Checked before the depth grows, so 48 nested elements are built and one inside them is
        // flattened to a single run in its parent's context.
        if (this.depth >= MAX_NESTING) {
          const data = plainText(el);
          runs.push({ text: c.pre ? data : data.replace(/[ \t\n\r\f]+/g, ' '), ctx: c });
          continue;
        }
        this.depth++;
        if (BLOCKS.has(name)) {
          // The text before a block must be emitted first or it would appear below it: "one
          // <p>two</p> three" gives three entries in that order.
          flush();
          if (name === 'li') item++;
          out.push(this.block(el, name, c, listKind, item));
        } else walk(el.children, inlineFor(el, c));
        this.depth--;
      }
    };
    walk(nodes, ctx);
    // Emits the text after the last block, or all of it when there was no block.
    flush();
    return out;
  }

  private paragraph(runs: Run[], style?: TextStyle): React.ReactNode {
    // The runs are copied because the edge trimming below rewrites their text.
    const kept = runs.map((r) => ({ ...r }));
    // Blanks at the edges of a paragraph are not shown, as in a browser.
    while (kept.length && !kept[0].ctx.pre && kept[0].text.trim() === '') kept.shift();
    while (kept.length && !kept[kept.length - 1].ctx.pre && kept[kept.length - 1].text.trim() === '') kept.pop();
    if (!kept.length) return null;
    // Whitespace was already collapsed to spaces, so only spaces are left to trim. With a single
    // run, this and the trim of the last run work on the same object, and both apply.
    if (!kept[0].ctx.pre) kept[0].text = kept[0].text.replace(/^ +/, '');
    const last = kept[kept.length - 1];
    if (!last.ctx.pre) last.text = last.text.replace(/ +$/, '');
    return (
      <Text key={this.nextKey()} style={[styles.text, style]}>
        {kept.map((r) => {
          const href = r.ctx.href;
          return href != null ? (
            <Text key={this.nextKey()} role="link" style={runStyle(r.ctx)} onPress={() => openLink(href)}>
              {r.text}
            </Text>
          ) : (
            <Text key={this.nextKey()} style={runStyle(r.ctx)}>
              {r.text}
            </Text>
          );
        })}
      </Text>
    );
  }

  /**
   * Draws one block element; the name must already be lower case. The special shapes return early,
   * and the rest share the styled box at the end.
   */
  private block(el: HtmlElement, name: string, ctx: Inline, listKind: 'ul' | 'ol' | undefined, item: number): React.ReactNode {
    const key = this.nextKey();
    if (name === 'hr') return <View key={key} style={styles.hr} />;
    if (name === 'ul' || name === 'ol') {
      return (
        <View key={key} style={styles.list}>
          {this.listItems(el, name, ctx)}
        </View>
      );
    }
    if (name === 'li') {
      return (
        <View key={key} style={styles.li}>
          <Text style={styles.text}>{listKind === 'ol' ? `${item}. ` : '\u2022 '}</Text>
          <View style={styles.liBody}>{this.blocks(el.children, ctx)}</View>
        </View>
      );
    }
    // Only td and th directly in the row are drawn; text and other elements between them are
    // skipped. The cells share the width equally.
    if (name === 'tr') {
      return (
        <View key={key} style={styles.tr}>
          {el.children
            .filter((c): c is HtmlElement => c.kind === 'element' && ['td', 'th'].includes(c.name.toLowerCase()))
            .map((cell) => (
              <View key={this.nextKey()} style={styles.td}>
                {this.blocks(cell.children, cell.name.toLowerCase() === 'th' ? { ...ctx, bold: true } : ctx)}
              </View>
            ))}
        </View>
      );
    }
    // Undefined for a name that is no heading. The size goes along as the paragraph style, which
    // overrides the base text style because it comes later in the style array.
    const heading = HEADING_SIZE[name];
    if (heading) {
      return (
        <View key={key} style={styles.heading}>
          {this.blocks(el.children, { ...ctx, bold: true }, { fontSize: heading, lineHeight: heading * lineHeights.headingRatio })}
        </View>
      );
    }
    // A th gets here only when it is not directly in a tr, since rows draw their own cells.
    const inner = name === 'pre' ? { ...ctx, pre: true, mono: true } : name === 'dt' || name === 'th' ? { ...ctx, bold: true } : ctx;
    return (
      <View key={key} style={BLOCK_STYLE[name] ?? styles.div}>
        {this.blocks(el.children, inner, name === 'center' ? { textAlign: 'center' } : undefined)}
      </View>
    );
  }

  /**
   * Only li elements advance the number, and text directly in the list is skipped. An ol holding
   * li, p, li shows "1. ", the p without a number, then "2. ".
   */
  private listItems(el: HtmlElement, kind: 'ul' | 'ol', ctx: Inline): React.ReactNode[] {
    const out: React.ReactNode[] = [];
    let item = 0;
    for (const c of el.children) {
      if (c.kind !== 'element') continue;
      const child = c;
      const name = child.name.toLowerCase();
      if (DROPPED.has(name)) continue;
      if (name === 'li') out.push(this.block(child, 'li', ctx, kind, ++item));
      else out.push(...this.blocks([child], ctx));
    }
    return out;
  }
}

export function HtmlView({ html, testID }: { html: string; testID?: string }): React.JSX.Element {
  // Parsing and building run again only when the html changes. The new Builder starts its keys at
  // h0 and its depth at 0.
  const content = useMemo(() => new Builder().blocks(parseHtml(html), {}), [html]);
  return (
    <View testID={testID} style={styles.root}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
  text: { fontSize: fontSizes.body, lineHeight: lineHeights.body, color: colors.text, textAlign: 'auto' },
  div: {},
  heading: { marginVertical: space.s8 },
  hr: { height: 1, backgroundColor: colors.rule, marginVertical: space.s12 },
  list: { marginVertical: space.s6 },
  li: { flexDirection: 'row', marginVertical: space.s2, paddingStart: space.s8 },
  liBody: { flex: 1 },
  tr: { flexDirection: 'row' },
  td: { flex: 1, padding: space.s4, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.rule },
});

/**
 * Block names missing here fall back to the empty div style and differ only in starting a new box.
 */
const BLOCK_STYLE: Record<string, object> = {
  p: { marginVertical: space.s8 },
  blockquote: { marginVertical: space.s8, paddingStart: space.s12, borderStartWidth: 3, borderStartColor: colors.rule },
  pre: { marginVertical: space.s8, padding: space.s8, backgroundColor: colors.codeBlock },
  dd: { paddingStart: space.s16 },
  table: { marginVertical: space.s8 },
  figure: { marginVertical: space.s8 },
};
