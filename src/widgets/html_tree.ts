// The tree the terms renderer reads: elements with their name, attributes and
// children, and texts. Built from the parser's events as domhandler builds its
// tree (adjacent texts joined into one; comments, directives and CDATA left
// out, though each still ends the text before it), with nothing else: the
// renderer reads no positions, parents or siblings.
import { Parser } from 'htmlparser2';

export interface HtmlText {
  readonly kind: 'text';
  data: string;
}

export interface HtmlElement {
  readonly kind: 'element';
  /** Lower case, as the parser gives it. */
  readonly name: string;
  readonly attribs: Readonly<Record<string, string>>;
  readonly children: HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;

/** The top-level nodes of a document or fragment; entities decoded. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlNode[] = [];
  const open: HtmlNode[][] = [root];
  let text: HtmlText | null = null;
  const endText = (): void => {
    text = null;
  };
  new Parser(
    {
      onopentag(name, attribs) {
        text = null;
        const element: HtmlElement = { kind: 'element', name, attribs, children: [] };
        open[open.length - 1].push(element);
        open.push(element.children);
      },
      onclosetag() {
        text = null;
        if (open.length > 1) open.pop();
      },
      ontext(data) {
        if (text) {
          text.data += data;
          return;
        }
        text = { kind: 'text', data };
        open[open.length - 1].push(text);
      },
      oncomment: endText,
      oncommentend: endText,
      oncdatastart: endText,
      oncdataend: endText,
      onprocessinginstruction: endText,
    },
    { decodeEntities: true },
  ).end(html);
  return root;
}
