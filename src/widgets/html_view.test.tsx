import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { HtmlView, safeLinkTarget } from './html_view';

describe('link addresses', () => {
  test.each([
    ['https://civora.example/terms', 'https://civora.example/terms'],
    ['  https://civora.example/a  ', 'https://civora.example/a'],
    ['HTTPS://civora.example', 'HTTPS://civora.example'],
    ['mailto:help@civora.example', 'mailto:help@civora.example'],
    ['MailTo:help@civora.example', 'MailTo:help@civora.example'],
  ])('%s opens', (raw, target) => {
    expect(safeLinkTarget(raw)).toBe(target);
  });

  test.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' \u0001javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'http://civora.example',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    '//civora.example/x',
    '/terms',
    'https:',
    'https:/\\evil.example',
    '',
  ])('%j does nothing', (raw) => {
    expect(safeLinkTarget(raw)).toBeNull();
  });
});

describe('HtmlView', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  beforeEach(() => open.mockClear());

  test('a paragraph shows its text formatted, without tags', () => {
    render(<HtmlView html="<p>Read <b>carefully</b> and <i>vote</i>.</p>" />);
    expect(screen.getByText('carefully').props.style).toMatchObject({ fontWeight: '700' });
    expect(screen.getByText('vote').props.style).toMatchObject({ fontStyle: 'italic' });
    expect(screen.queryByText(/<p>|<b>/)).toBeNull();
  });

  test('headings, lists and entities', () => {
    render(<HtmlView html="<h2>Rules &amp; Terms</h2><ol><li>One</li><li>Two</li></ol><ul><li>Dot</li></ul>" />);
    expect(screen.getByText('Rules & Terms')).toBeTruthy();
    expect(screen.getByText('2. ')).toBeTruthy();
    expect(screen.getByText('\u2022 ')).toBeTruthy();
  });

  test('scripts, styles, frames and images are dropped with their content; handlers are never read', () => {
    render(
      <HtmlView
        html={
          '<p onclick="window.__pwned=1">Safe</p><script>window.__pwned=1</script><style>p{color:red}</style>' +
          '<img src="https://x.example/a.png" onerror="window.__pwned=1" alt="pic"><iframe src="https://x.example"></iframe>'
        }
      />,
    );
    expect(screen.getByText('Safe').props.onClick).toBeUndefined();
    expect(screen.queryByText(/__pwned|color:red|pic/)).toBeNull();
    expect(screen.UNSAFE_queryAllByType('Image' as never)).toHaveLength(0);
  });

  test.each([
    ['<a href="https://civora.example/help">help</a>', 'https://civora.example/help'],
    ['<a href="mailto:help@civora.example">help</a>', 'mailto:help@civora.example'],
  ])('%s opens outside the app', (html, target) => {
    render(<HtmlView html={html} />);
    fireEvent.press(screen.getByText('help'));
    expect(open).toHaveBeenCalledWith(target);
  });

  test.each([
    '<a href="javascript:window.__pwned=1">help</a>',
    '<a href="JaVaScRiPt:alert(1)">help</a>',
    '<a href="&#106;avascript:alert(1)">help</a>',
    '<a href="java&Tab;script:alert(1)">help</a>',
    '<a href="data:text/html;base64,PHNjcmlwdD4=">help</a>',
    '<a href="intent://x#Intent;end">help</a>',
  ])('%s does nothing', (html) => {
    render(<HtmlView html={html} />);
    fireEvent.press(screen.getByText('help'));
    expect(open).not.toHaveBeenCalled();
  });

  test.each([
    ['blocks', '<div>', '</div>'],
    ['inline runs', '<b>', '</b>'],
    ['lists', '<ul><li>', '</li></ul>'],
    ['tables', '<table><tr><td>', '</td></tr></table>'],
  ])('%s nested 5,000 deep show their text whole, with a bounded depth', (_n, open, close) => {
    const html = `${open.repeat(5000)}deep <i>text</i> here<script>x()</script>${close.repeat(5000)}<p>after</p>`;
    render(<HtmlView html={html} testID="html" />);
    expect(screen.getByText('deep text here')).toBeTruthy();
    expect(screen.getByText('after')).toBeTruthy();
    expect(screen.queryByText(/x\(\)/)).toBeNull();
  });

  test('plain text renders as one paragraph', () => {
    render(<HtmlView html="Loading..." />);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });
});
