import { resolveOrigin } from '@/api/config';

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
