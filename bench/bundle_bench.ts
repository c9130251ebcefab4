// What the bundles carry, from release exports made in this run: the terms
// screen's web chunk, the HTML parser's packages in the Android bundle, and
// the phone bundles (Hermes bytecode) against the blank app's.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { filesEnding, phoneBuild, webBuild } from './builds';
import { ratioFigure, withByteMargin, type BenchFigure } from './figure';
import { bytesBySource, packageOf } from './source_map_sizes';

const KB = 1024;
const TERMS_CHUNK_GOAL = 60 * KB;
const HTML_FAMILY_GOAL = 60 * KB;
const PHONE_GOAL = 1.4;
/** htmlparser2 and every package it brings. */
const HTML_FAMILY = new Set(['htmlparser2', 'domhandler', 'domutils', 'dom-serializer', 'domelementtype', 'entities']);

function only(files: string[], what: string): string {
  if (files.length !== 1) throw new Error(`expected one ${what}, found ${files.length}`);
  return files[0];
}

async function termsChunkGzip(): Promise<number> {
  const dir = await webBuild('app');
  const chunk = only(
    filesEnding(dir, '.js').filter((f) => path.basename(f).startsWith('terms_condition_screen-')),
    'terms screen chunk in the web export',
  );
  return zlib.gzipSync(fs.readFileSync(chunk), { level: 9 }).length;
}

async function htmlFamilyOnAndroid(): Promise<number> {
  const dir = await phoneBuild('app', 'android', true);
  const bundle = only(filesEnding(dir, '.js'), 'Android bundle');
  let bytes = 0;
  for (const [source, n] of bytesBySource(bundle, `${bundle}.map`)) {
    const pkg = packageOf(source);
    if (pkg && HTML_FAMILY.has(pkg)) bytes += n;
  }
  return bytes;
}

async function hbcBytes(project: 'app' | 'blank', platform: 'android' | 'ios'): Promise<number> {
  const dir = await phoneBuild(project, platform);
  return fs.statSync(only(filesEnding(dir, '.hbc'), `${platform} bytecode bundle of the ${project}`)).size;
}

export async function runBundleBench(): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [
    ratioFigure('terms screen web chunk, gzipped (bytes) vs 60 KB', await termsChunkGzip(), TERMS_CHUNK_GOAL, 1),
    ratioFigure(
      `htmlparser2 and its packages (${[...HTML_FAMILY].join(', ')}) in the Android release bundle, minified JS (bytes) vs 60 KB`,
      await htmlFamilyOnAndroid(),
      HTML_FAMILY_GOAL,
      1,
    ),
  ];
  for (const platform of ['android', 'ios'] as const) {
    const app = await hbcBytes('app', platform);
    const blank = await hbcBytes('blank', platform);
    figures.push(
      withByteMargin(ratioFigure(`${platform === 'ios' ? 'iOS' : 'Android'} release bundle, Hermes bytecode (bytes) vs blank Expo app`, app, blank, PHONE_GOAL), PHONE_GOAL),
    );
  }
  return figures;
}
