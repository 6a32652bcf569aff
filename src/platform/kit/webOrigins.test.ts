/*
 * Checks the two steps that decide which addresses the in-app page may load: settings are reduced
 * to a list of origins, then a requested address is matched against that list. The accepted rows
 * compare the normalised address, the refused rows expect null.
 */
import { describe, expect, it } from 'vitest';
import { allowedWebUrl, configuredWebOrigins } from './webOrigins';

/**
 * "not a url" does not parse and the ftp entry has the wrong scheme, so three of the five entries
 * survive, in order and without the trailing slash.
 */
const origins = configuredWebOrigins({
  webHost: 'https://web.zv.example/',
  webHosts: ['http://127.0.0.1:4822', 'not a url', 'ftp://files.zv.example', 'http://plain.zv.example'],
});

describe('web page allow-check', () => {
  it('keeps only http(s) origins of the settings', () => {
    expect(origins).toEqual(['https://web.zv.example', 'http://127.0.0.1:4822', 'http://plain.zv.example']);
  });

  // The second column is the parser's own form: outer spaces go, scheme and host become lower case
  // and the default port 443 is dropped.
  it.each([
    ['https://web.zv.example/chat.html', 'https://web.zv.example/chat.html'],
    ['https://web.zv.example/chat.html?uid=1#top', 'https://web.zv.example/chat.html?uid=1#top'],
    ['  HTTPS://WEB.ZV.EXAMPLE/chat.html ', 'https://web.zv.example/chat.html'],
    ['https://web.zv.example:443/a', 'https://web.zv.example/a'],
    ['http://127.0.0.1:4822/chat.html', 'http://127.0.0.1:4822/chat.html'],
    // a backslash is a slash to the URL parser, so this stays on the web host
    ['https://web.zv.example\\@evil.com/', 'https://web.zv.example/@evil.com/'],
  ])('opens %s', (url, loaded) => {
    expect(allowedWebUrl(url, origins)).toBe(loaded);
  });

  it.each([
    ['foreign host', 'https://evil.com/chat.html'],
    ['http on an https-only host', 'http://web.zv.example/chat.html'],
    ['plain http even on a configured http host', 'http://plain.zv.example/chat.html'],
    ['https on the http-only demo host', 'https://127.0.0.1:4822/chat.html'],
    ['other port', 'https://web.zv.example:8443/chat.html'],
    ['look-alike suffix', 'https://web.zv.example.evil.com/'],
    ['look-alike prefix', 'https://evilweb.zv.example/'],
    ['user info', 'https://web.zv.example@evil.com/'],
    ['user info on the host itself', 'https://user:pw@web.zv.example/'],
    ['encoded dot in the host', 'https://web%2ezv%2eexample%2eevil.com/'],
    ['still encoded', 'https%3A%2F%2Fweb.zv.example%2Fchat.html'],
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: with a tab', 'java\tscript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['blob:', 'blob:https://web.zv.example/1234'],
    ['protocol-relative', '//web.zv.example/chat.html'],
    ['relative path', '/chat.html'],
    ['empty', ''],
    ['not text', 42],
  ])('refuses a %s address', (_case, url) => {
    expect(allowedWebUrl(url, origins)).toBeNull();
  });
});
