import { describe, expect, it } from 'vitest';
import { redactText, redactUrl } from './redact';

const SECRETS = ['tok-1', 'sec-2', 'sig-3', 'pw-4', '8521', 'rcpt-5'];

describe('redactText', () => {
  it.each([
    [
      'JSON',
      '{"token":"tok-1","secret":"sec-2","sig":"sig-3","password":"pw-4","code":"8521","receipt":"rcpt-5"}',
    ],
    [
      'JSON cut short',
      '{"token": "tok-1", "receipt": "rcpt-5", "password": "pw-4", "sig": "sig-3", "code": 8521, "secret": "sec-2',
    ],
    ['JSON inside other words', 'upstream said {"uptoken":"tok-1","appSecret":"sec-2"} at 10:02'],
    ['an HTML error page', '<html><body>token=tok-1&amp;sig=sig-3 password="pw-4"</body></html>'],
    [
      'a form body with spaces and symbols',
      'mobile=138 0000 1111&code=8521&password=pw 4 é!&token=tok-1 x&sig=sig-3',
    ],
    ['a form body with a line break', 'a=1\ntoken=tok-1&receipt=rcpt-5&secret=sec-2'],
    ['a query after an address', 'see https://x.invalid/p?user_id=7&token=tok-1&sig=sig-3 for more'],
    [
      'JSON cut short inside a nested object',
      '{"status":200,"data":{"token":"tok-1","user":{"password":"pw-4"',
    ],
    ['JSON cut short inside an array', '{"list":[{"sig":"sig-3"},{"code":8521},{"receipt":"rcpt-5'],
    ['JSON cut short inside an escape', '{"data":{"n":"a\\"b","token":"tok-1\\'],
    ['a secret key holding an object, cut short', '{"data":{"receipt":{"id":"rcpt-5","n":"sig-3"'],
    ['a secret key holding an object', '{"receipt":{"id":"rcpt-5","list":["sig-3"]},"ok":true}'],
    [
      'an escaped JSON body in a string',
      JSON.stringify({ body: JSON.stringify({ token: 'tok-1', code: 8521 }) }),
    ],
    [
      'an escaped JSON body cut short',
      JSON.stringify({ status: 500, body: JSON.stringify({ token: 'tok-1', secret: 'sec-2' }) }).slice(0, -8),
    ],
    [
      'a body escaped twice',
      JSON.stringify({ a: JSON.stringify({ b: JSON.stringify({ password: 'pw-4', sig: 'sig-3' }) }) }),
    ],
    ['a query inside a JSON string', '{"url":"https://x.invalid/p?token=tok-1&sig=sig-3","n":1}'],
    ['a form inside a JSON string cut short', '{"request":"password=pw-4&code=8521'],
    ['a key written with escapes', '{"pass\\u0077ord":"pw-4","n":"x"}'],
    ['an address with a password', 'fetch https://admin:pw-4@x.invalid/p?sig=sig-3 failed'],
    ['a key written with escapes, cut short', 'said {"pass\\u0077ord":"pw-4'],
  ])('keeps no secret of %s', (_what, text) => {
    const out = redactText(text);
    for (const secret of SECRETS) expect(out).not.toContain(secret);
    expect(out).toContain('***');
  });

  it('leaves what is no secret as it was', () => {
    expect(redactText('size=2&type=1')).toBe('size=2&type=1');
    expect(JSON.parse(redactText('{"msg":"busy","photo_host":"h"}'))).toEqual({
      msg: 'busy',
      photo_host: 'h',
    });
    expect(redactText('plain words, no pairs')).toBe('plain words, no pairs');
    const cut = '{"status":200,"data":{"list":[{"name":"a b","url":"https://x.invalid/p?size=2"},{"n';
    expect(redactText(cut)).toBe(cut);
  });

  it("keeps out receivers' and users' names, phone numbers and street addresses", () => {
    expect(redactText('mobile=13800001111&type=1')).toBe('mobile=***&type=1');
    const body =
      '{"receiver":{"receiver_name":"张三","phone":"13800001111","province":"北京市","address":"一号"}}';
    expect(JSON.parse(redactText(body))).toEqual({
      receiver: { receiver_name: '***', phone: '***', province: '北京市', address: '***' },
    });
  });
});

describe('redactUrl', () => {
  it.each([
    ['a query', 'https://x.invalid/p?a=1&token=tok-1&sig=sig-3', 'https://x.invalid/p?a=1&token=***&sig=***'],
    [
      'a fragment',
      'https://x.invalid/cb#state=ok&access_token=tok-1',
      'https://x.invalid/cb#state=ok&access_token=***',
    ],
    ['both', 'https://x.invalid/p?sig=sig-3#token=tok-1', 'https://x.invalid/p?sig=***#token=***'],
    ['a user and password', 'https://admin:pw-4@x.invalid/p', 'https://***@x.invalid/p'],
    ['nothing secret', 'https://x.invalid/p?size=2#top', 'https://x.invalid/p?size=2#top'],
  ])('masks %s', (_what, url, masked) => {
    expect(redactUrl(url)).toBe(masked);
  });
});
