// After the export: let the browser fetch what the first frame waits for
// (the Mada text font and the emblem) while the scripts still run.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

export function addPreloads(distDir) {
  const files = walk(join(distDir, 'assets'));
  const href = (p) => '/' + relative(distDir, p).split(sep).join('/');
  const links = [];
  for (const p of files) {
    const name = p.split(sep).pop();
    if (/^Mada_(400Regular|700Bold)\..*\.ttf$/.test(name)) {
      links.push(`<link rel="preload" href="${href(p)}" as="font" type="font/ttf" crossorigin>`);
    } else if (/^login_img\..*\.png$/.test(name)) {
      links.push(`<link rel="preload" href="${href(p)}" as="image">`);
    }
  }
  const indexPath = join(distDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes('rel="preload"')) return links.length;
  writeFileSync(indexPath, html.replace('</head>', `    ${links.join('\n    ')}\n  </head>`));
  return links.length;
}
