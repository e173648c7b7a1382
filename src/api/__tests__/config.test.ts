import { resolveOrigin, resolvePrivacyPolicyUrl } from '@/api/config';

test.each([
  ['https://api.kavuro.com.br', 'production', 'https://api.kavuro.com.br'],
  ['https://api.kavuro.com.br/', 'production', 'https://api.kavuro.com.br'],
  ['http://127.0.0.1:4400', 'development', 'http://127.0.0.1:4400'],
  ['http://10.0.2.2:4400', 'development', 'http://10.0.2.2:4400'],
])('accepts %s in a %s build', (value, env, origin) => {
  expect(resolveOrigin(value, env)).toBe(origin);
});

test.each([
  ['http://api.kavuro.com.br', 'production'],
  ['http://127.0.0.1:4400', 'production'],
  ['http://192.168.0.10:4400', 'development'],
  ['https://api.kavuro.com.br/v1', 'production'],
  ['', 'development'],
])('refuses %s in a %s build', (value, env) => {
  expect(() => resolveOrigin(value, env)).toThrow();
});

const SERVICE = 'http://127.0.0.1:4400';

test.each<[string, unknown, string]>([
  ['an https address', 'https://kavuro.com.br/privacidade', 'https://kavuro.com.br/privacidade'],
  ['an https address with spaces around', '  https://kavuro.com.br/legal/privacidade?v=2 ', 'https://kavuro.com.br/legal/privacidade?v=2'],
  ['a path', '/privacidade', `${SERVICE}/privacidade`],
  ['another path', '/legal/privacidade.html', `${SERVICE}/legal/privacidade.html`],
  ['no setting', undefined, `${SERVICE}/privacidade`],
  ['an empty setting', '  ', `${SERVICE}/privacidade`],
  ['plain http', 'http://kavuro.com.br/privacidade', `${SERVICE}/privacidade`],
  ['a protocol-relative address', '//evil.test/p', `${SERVICE}/privacidade`],
  ['another scheme', 'javascript:alert(1)', `${SERVICE}/privacidade`],
  ['a path without its slash', 'privacidade', `${SERVICE}/privacidade`],
  ['not a text', 42, `${SERVICE}/privacidade`],
])('the privacy policy setting as %s: %p opens the right page', (_case, value, url) => {
  expect(resolvePrivacyPolicyUrl(value, SERVICE)).toBe(url);
});
