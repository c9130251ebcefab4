// The app's two animations follow the voter's reduced-motion setting: the
// skeleton's pulse and the bottom bar's pill move by default and stand still
// under prefers-reduced-motion: reduce.
import type { Page, Route } from '@playwright/test';
import { demo, expect, login, startApp, test } from './fixtures';

/** Opens a designation with its candidates held back, so its skeleton stays up; returns the release. */
async function candidatesHeld(page: Page): Promise<() => Promise<void>> {
  let held: Route | null = null;
  const arrived = new Promise<void>((resolve) => {
    void page.route('**/public/api/getcandidates/**', (route) => {
      held = route;
      resolve();
    });
  });
  await page.getByText('Cast Your Vote Now').click();
  await expect(page.getByTestId('voting-list')).toBeVisible();
  await expect(page.getByTestId('skeleton')).toHaveCount(0);
  await page.getByTestId('designation-0').first().click();
  await arrived;
  await expect(page.getByTestId('candidate-list').getByTestId('skeleton')).toBeVisible();
  return async () => {
    await (held as Route | null)?.continue();
  };
}

/** The skeleton's bones (each carries the bone mark): their opacity and how many animations run on them. */
function bones(page: Page): Promise<{ count: number; opacities: string[]; running: number }> {
  return page.getByTestId('candidate-list').getByTestId('skeleton').evaluate((root) => {
    const all = Array.from(root.querySelectorAll<HTMLElement>('[data-bone]'));
    return {
      count: all.length,
      opacities: [...new Set(all.map((e) => getComputedStyle(e).opacity))],
      running: all.filter((e) => e.getAnimations().some((a: Animation) => a.playState === 'running')).length,
    };
  });
}

/** Taps a tab and tells whether its pill ran a transition to its new look. */
async function pillEases(page: Page, tab: string): Promise<{ eased: boolean; duration: string }> {
  const pill = page.getByTestId(`nav-${tab}`).filter({ visible: true }).locator(':scope > div').first();
  await pill.evaluate((el) => {
    (window as unknown as { pillRan: boolean }).pillRan = false;
    el.addEventListener('transitionrun', () => ((window as unknown as { pillRan: boolean }).pillRan = true), { once: true });
  });
  await page.getByTestId(`nav-${tab}`).filter({ visible: true }).click();
  await expect(page.getByTestId(`nav-${tab}`).filter({ visible: true })).toHaveAttribute('aria-selected', 'true');
  const duration = await pill.evaluate((el) => getComputedStyle(el).transitionDuration);
  // A transition announces itself before its first frame; with none, nothing comes.
  if (duration !== '0s') await page.waitForFunction(() => (window as unknown as { pillRan: boolean }).pillRan);
  return { eased: await page.evaluate(() => (window as unknown as { pillRan: boolean }).pillRan), duration };
}

test('by default the skeleton pulses and the pill eases into its new look', async ({ page }) => {
  await startApp(page);
  await login(page, demo.voter);
  expect(await pillEases(page, 'Profile')).toEqual({ eased: true, duration: '0.25s' });
  await page.getByTestId('nav-Home').filter({ visible: true }).click();
  const release = await candidatesHeld(page);
  const b = await bones(page);
  expect(b.count).toBeGreaterThan(10);
  // The pulse starts once the skeleton has been up for a moment.
  await expect.poll(async () => (await bones(page)).running).toBe(b.count);
  await release();
  await expect(page.getByTestId('candidate-list').getByTestId('skeleton')).toHaveCount(0);
});

test('under reduced motion the skeleton stays still at one opacity and the pill changes at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await startApp(page);
  await login(page, demo.voter);
  expect(await pillEases(page, 'Profile')).toEqual({ eased: false, duration: '0s' });
  await page.getByTestId('nav-Home').filter({ visible: true }).click();
  const release = await candidatesHeld(page);
  const b = await bones(page);
  expect(b.count).toBeGreaterThan(10);
  expect(b).toEqual({ count: b.count, opacities: ['1'], running: 0 });
  await release();
  await expect(page.getByTestId('candidate-list').getByTestId('skeleton')).toHaveCount(0);
});
