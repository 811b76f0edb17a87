import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { frames } from './quiet';

// How the server hands the built app to a browser: compressed, under its security headers, and
// without a page breaking its policy.
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

describe('the files of the app in the browser', () => {
  it('the entry script comes compressed; its transfer size is reported', async () => {
    const { page } = await harness.newPage();
    const document = await page.goto('/');
    expect(document?.headers()['content-security-policy']).toContain("script-src 'self'");
    const entry = await page.evaluate(
      () => (window.document.querySelector('script[type="module"][src]') as HTMLScriptElement).src,
    );
    // read the script's answer as the page got it, from a fresh page that listens first
    const { page: second } = await harness.newPage();
    const seen = second.waitForResponse((r) => r.url() === entry);
    await second.goto('/');
    const response = await seen;
    const encoding = await response.headerValue('content-encoding');
    expect(encoding).toBe('br');
    expect(await response.headerValue('cache-control')).toBe('public, max-age=31536000, immutable');
    const decoded = (await response.body()).length;
    const sizes = await response.request().sizes();
    console.log(
      `entry script ${new URL(entry).pathname}: ${encoding}, ${decoded} bytes decoded, ` +
        `${sizes.responseBodySize} bytes of body + ${sizes.responseHeadersSize} of headers transferred`,
    );
    expect(sizes.responseBodySize).toBeLessThan(decoded / 2);
    harness.assertNoOutsideRequests();
  });

  it('the privacy page and a checkout success page run under their policies', async () => {
    const { page } = await harness.newPage();
    await page.goto('/privacy/index.html');
    await page.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    const success = await page.goto('/payments/stripe');
    expect(success?.headers()['content-security-policy']).toContain("script-src 'sha256-");
    await page.getByTestId('success').waitFor();
    // the inline script ran: a violation is reported before a frame later's answer
    await frames(page, 1);
    harness.assertNoOutsideRequests();
  });
});
