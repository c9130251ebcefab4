// Steps the accessibility browser tests share: the app in a chosen language,
// its texts looked up in the shipped tables, and requests held open so that a
// loading dialog can be examined while it shows.
import type { Page, Route } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { makeZip } from '../server/src/media';

export type Lang = 'en' | 'ar';
export const LANGS: readonly Lang[] = ['en', 'ar'];

const tables = new Map<Lang, Record<string, string>>();

/** The shipped text of `key` in `lang`, as the app's translate gives it. */
export function tr(lang: Lang, key: string): string {
  let t = tables.get(lang);
  if (!t) {
    t = JSON.parse(fs.readFileSync(path.resolve('assets', 'i18n', `${lang}.json`), 'utf8')) as Record<string, string>;
    tables.set(lang, t);
  }
  return t[key] ?? key;
}

/** Makes the app start in `lang` (the stored language code). */
export async function useLanguage(page: Page, lang: Lang): Promise<void> {
  if (lang !== 'en') await page.addInitScript((code) => window.localStorage.setItem('languageCode', code), lang);
}

export interface Held {
  /** Resolves once the first matching request has arrived. */
  arrived: Promise<Route>;
  /** Lets the request through to the server, or answers it with `answer`. */
  release(answer?: { status: number; json: unknown }): Promise<void>;
}

/** Holds the next request matching `pattern` until released; later ones pass. */
export async function holdRequest(page: Page, pattern: string): Promise<Held> {
  let take: (r: Route) => void = () => undefined;
  const arrived = new Promise<Route>((resolve) => (take = resolve));
  let held = false;
  await page.route(pattern, async (r) => {
    if (held) return r.continue();
    held = true;
    take(r);
  });
  return {
    arrived,
    release: async (answer) => {
      const r = await arrived;
      if (answer) await r.fulfill({ status: answer.status, contentType: 'application/json', body: JSON.stringify(answer.json) });
      else await r.continue();
      await page.unroute(pattern);
    },
  };
}

/** A small identity document: a ZIP of one scan. */
export const ID_ZIP = makeZip([{ name: 'id-scan.txt', data: Buffer.from('identity scan') }]);

/**
 * Elements a Tab press can reach that lie inside an aria-hidden subtree, where
 * a screen reader stops on something it may not read. Inert and undrawn
 * subtrees (covered pages, hidden stack entries) take no focus, so they count not.
 */
export async function focusablesInsideHidden(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]'))
      .filter((el) => el.tabIndex >= 0 && !el.matches(':disabled') && el.getClientRects().length > 0)
      .filter((el) => el.closest('[aria-hidden="true"]') && !el.closest('[inert]'))
      .map((el) => `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''} in ${el.closest('[data-testid]')?.getAttribute('data-testid') ?? '?'}`),
  );
}
