import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appContentSecurityPolicy, inlineScriptSources } from '../src/web/securityHeaders.js';

const none = {
  publicUrl: 'http://localhost:8080', functionsUrl: '', quotesUrl: '', travelAutocompleteHost: '', travelSearchHost: '',
  weatherHost: '', mapAccount: '', mapStyle: '', mapTileUrl: '', makerWebUrl: '',
};

const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))!.split(' ').slice(1);

describe('the app\'s content security policy', () => {
  it('lets the app reach its own origin and the configured services, and nothing else', () => {
    const policy = appContentSecurityPolicy({
      ...none, functionsUrl: 'https://functions.example/api', quotesUrl: 'https://maker.example/v2/webhooks/currencies/',
      travelAutocompleteHost: 'https://auto.travel.example', travelSearchHost: 'https://search.travel.example:8443/',
      weatherHost: 'http://127.0.0.1:9001', mapAccount: 'acme', mapStyle: 'streets', makerWebUrl: 'https://maker.example',
    });
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'http://localhost:8080', 'ws://localhost:8080', 'https://functions.example',
      'https://maker.example', 'https://auto.travel.example', 'https://search.travel.example:8443', 'http://127.0.0.1:9001', 'https://api.mapbox.com']);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'http://localhost:8080', 'https://api.mapbox.com']);
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it.each([
    ['a tile address of its own', { mapAccount: 'a', mapStyle: 's', mapTileUrl: 'https://tiles.example/base/' }, 'https://tiles.example'],
    ['no map account: no tiles', { mapTileUrl: 'https://tiles.example/' }, null],
    ['an address that is none', { weatherHost: 'javascript:alert(1)' }, null],
  ])('%s', (_what, settings, expected) => {
    const connect = directive(appContentSecurityPolicy({ ...none, ...settings }), 'connect-src');
    expect(connect.slice(3)).toEqual(expected ? [expected] : []);
  });

  it('allows the start page\'s own inline loader by its hash, and nothing else inline', () => {
    const html = `<link rel="stylesheet" href="s.css" media="print" onload="this.media=&#39;all&#39;"><script>boot()</script><script src="main.js"></script>`;
    const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    expect(inlineScriptSources(html)).toEqual(["'unsafe-hashes'", hash("this.media='all'"), hash('boot()')]);
    expect(inlineScriptSources('<script src="main.js"></script>')).toEqual([]);
    expect(directive(appContentSecurityPolicy(none, inlineScriptSources(html)), 'script-src')).toEqual(["'self'", "'unsafe-hashes'", hash("this.media='all'"), hash('boot()')]);
  });
});
