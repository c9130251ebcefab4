import { spawnSync } from 'child_process';
import path from 'path';
import { render, screen } from '@testing-library/react-native';
import glyphs from '../../../assets/fonts/icon_glyphs.json';
import { Icon, iconGlyph } from './icon';

describe('Icon', () => {
  test('draws the glyph of its name in the icon font, hidden from screen readers', () => {
    render(<Icon name="how-to-vote" size={22} color="#012269" testID="icon" />);
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(icon).toHaveTextContent(String.fromCodePoint(glyphs['how-to-vote']));
    expect(icon).toHaveStyle({ fontFamily: 'civora-icons', fontSize: 22, color: '#012269' });
    expect(icon.props['aria-hidden']).toBe(true);
    expect(screen.queryByRole('img')).toBeNull();
  });

  test('a labelled icon is a named image', () => {
    render(<Icon name="menu" size={26} color="#012269" label="Open menu" />);
    expect(screen.getByRole('img', { name: 'Open menu' })).toBeTruthy();
  });

  test('a caller cannot switch the glyph to another face', () => {
    render(<Icon name="check" size={16} color="#FFFFFF" style={{ fontFamily: 'Mada', fontWeight: '700' }} testID="icon" />);
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveStyle({ fontFamily: 'civora-icons', fontWeight: 'normal' });
  });

  test('a name the font was cut without shows the replacement mark, not another icon', () => {
    expect(iconGlyph('zoom-out-map')).toBe('\uFFFD');
  });

  test('the cut font has a glyph for every icon name the app uses', () => {
    const root = path.resolve(__dirname, '../../..');
    const r = spawnSync(process.execPath, ['scripts/icon_subset.mjs', '--check'], { cwd: root, encoding: 'utf8' });
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
  }, 120_000);
});
