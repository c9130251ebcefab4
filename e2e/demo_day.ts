// The day the seeded elections are dated from, fixed for the whole run: the
// runner reads it once when it loads its config and its workers inherit it,
// so a run that goes past midnight keeps one day. Test titles, the demo
// servers and the pages' clocks then agree on which election is open.

function localDay(d: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The run's demo day (E2E_DEMO_DAY, else today, then kept in it). */
export function pinDemoDay(): string {
  process.env.E2E_DEMO_DAY ??= localDay(new Date());
  return process.env.E2E_DEMO_DAY;
}

/** This moment's time of day on the demo day: a page's clock that stays on that day past midnight. */
export function demoNow(): Date {
  const now = new Date();
  const [y, m, d] = pinDemoDay().split('-').map(Number);
  return new Date(y, m - 1, d, now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
}
