import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, openPage } from './lib.mjs';

test("the sign-in page's script and fonts arrive compressed, and the page still starts", async (t) => {
  const page = await openPage(t);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const sent = new Map();
  cdp.on('Network.responseReceived', ({ requestId, response }) => sent.set(requestId, { url: response.url, headers: response.headers }));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (sent.has(requestId)) sent.get(requestId).wire = encodedDataLength;
  });
  await page.goto(BASE_URL);
  await page.getByText('Inicio de Sesión').waitFor();

  const header = (r, name) => Object.entries(r.headers).find(([k]) => k.toLowerCase() === name)?.[1];
  const scripts = [...sent.values()].filter((r) => new URL(r.url).pathname.endsWith('.js'));
  assert.ok(scripts.length > 0, 'the page loads its script');
  for (const r of scripts) {
    const size = Number((await fetch(r.url, { headers: { 'accept-encoding': 'identity' } }).then((res) => res.arrayBuffer())).byteLength);
    assert.match(String(header(r, 'content-encoding')), /^(br|gzip)$/, r.url);
    assert.match(String(header(r, 'vary')), /Accept-Encoding/, r.url);
    // What crossed the wire, headers included, is well under the script itself.
    assert.ok(r.wire < size / 2, `${r.url}: ${r.wire} bytes on the wire for ${size}`);
    t.diagnostic(`${new URL(r.url).pathname}: ${header(r, 'content-encoding')}, ${r.wire} bytes on the wire for ${size}`);
  }
  for (const r of [...sent.values()].filter((x) => x.url.endsWith('.ttf'))) {
    assert.match(String(header(r, 'content-encoding')), /^(br|gzip)$/, r.url);
  }
  assert.deepEqual(page.errors, []);
});
