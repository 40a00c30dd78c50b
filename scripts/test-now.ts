// The one "now" of a test run. NURTIVA_TEST_NOW (an ISO instant, e.g. 2028-02-29T23:30:00+07:00) sets where the
// run's clocks start; unset, they start at the machine's time. The instant runs on with real time, so a run that
// lasts ten minutes ends ten minutes after it; every clock a test gives the app, the service or the browser reads this.
const startedAt = Date.now();

function parseStart(value: string | undefined): number {
  if (value === undefined || value === "") return startedAt;
  const at = Date.parse(value);
  if (Number.isNaN(at)) throw new Error(`NURTIVA_TEST_NOW is not an ISO instant: ${value}`);
  return at;
}

const start = parseStart(process.env.NURTIVA_TEST_NOW);

/** The run's current instant. */
export function testNow(): Date {
  return new Date(start + (Date.now() - startedAt));
}
