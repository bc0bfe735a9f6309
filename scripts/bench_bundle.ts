/**
 * Measures the JavaScript a browser loads for the landing page: the built app is served by its own
 * server and opened in Chromium with an empty cache, and every script fetched until the page is idle
 * is counted, in body bytes received over the wire (compressed) and once decoded; the response
 * headers' bytes are shown beside them.
 * With --check it fails above the budget. Needs a build ("npm run build").
 */
import { benchPort, kib, launchChromium, newPhoneContext, serve, waitForQuiet } from './bench_common';

const BUDGET_KIB = 150;
const check = process.argv.includes('--check') || process.env.npm_config_check === 'true';

interface Fetched {
  url: string;
  /** The compressed body as received. */
  wire: number;
  headers: number;
  decoded: number;
  /** Milliseconds from the navigation's start to the script's last byte. */
  finishedAt: number;
}

const server = await serve('dist', benchPort(0));
const browser = await launchChromium();
let failed = false;
try {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

  const scripts = new Map<string, { url: string; headers: number; decoded: number }>();
  const fetched: Fetched[] = [];
  let navigationStart = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document' && navigationStart === 0) navigationStart = e.timestamp;
  });
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script' || /javascript/.test(e.response.mimeType)) {
      // What has arrived when the response starts is its status line and headers.
      scripts.set(e.requestId, { url: e.response.url, headers: e.response.encodedDataLength, decoded: 0 });
    }
  });
  cdp.on('Network.dataReceived', (e) => {
    const script = scripts.get(e.requestId);
    if (script) script.decoded += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const script = scripts.get(e.requestId);
    if (script) {
      fetched.push({
        url: script.url,
        wire: e.encodedDataLength - script.headers,
        headers: script.headers,
        decoded: script.decoded,
        finishedAt: (e.timestamp - navigationStart) * 1000,
      });
    }
  });

  await page.goto(`${server.url}/`, { waitUntil: 'load' });
  await page.getByRole('button', { name: 'Sign Up' }).waitFor();
  await waitForQuiet(page, 1000, 15_000);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  );

  fetched.sort((a, b) => a.finishedAt - b.finishedAt);
  const wire = fetched.reduce((sum, f) => sum + f.wire, 0);
  const decoded = fetched.reduce((sum, f) => sum + f.decoded, 0);
  const headers = fetched.reduce((sum, f) => sum + f.headers, 0);
  console.log('    wire   decoded   done at  script (* after the first contentful paint)');
  for (const f of fetched) {
    const late = fcp !== null && f.finishedAt > fcp ? ' *' : '';
    const name = new URL(f.url).pathname;
    console.log(
      `${kib(f.wire).padStart(8)} ${kib(f.decoded).padStart(9)} ${`${Math.round(f.finishedAt)} ms`.padStart(9)}  ${name}${late}`,
    );
  }
  console.log(`first contentful paint at ${fcp === null ? 'n/a' : `${Math.round(fcp)} ms`} (unthrottled)`);
  console.log(
    `landing page JavaScript: ${kib(wire)} over the wire (${kib(headers)} more in response headers), ${kib(decoded)} decoded, in ${fetched.length} scripts (budget ${BUDGET_KIB} kB over the wire)`,
  );
  if (fetched.length === 0) {
    console.log('No script was fetched: the page did not load.');
    failed = true;
  } else if (check && wire > BUDGET_KIB * 1024) {
    console.log('Over budget.');
    failed = true;
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
