import vm from 'node:vm';

import { HEAD_SCRIPT, withPredrawn } from '../prerender-sign-in';

// The page's own first rule, run as the browser runs it: keep the pre-drawn sign-in only where the
// app's first render is the sign-in screen.
function headScript(pathname: string, stored: string | null | 'throws') {
  const attributes = new Set<string>();
  const context: Record<string, unknown> = {
    location: { pathname },
    sessionStorage: {
      getItem: (key: string) => {
        if (stored === 'throws') throw new Error('blocked');
        return key === 'kavuro_session' ? stored : null;
      },
    },
    document: { documentElement: { setAttribute: (name: string) => attributes.add(name) } },
  };
  context.globalThis = context;
  vm.runInNewContext(HEAD_SCRIPT, context);
  return { hydrates: context.__EXPO_ROUTER_HYDRATE__ === true, dropped: attributes.has('data-predrawn-dropped') };
}

test.each([
  ['/', null, true],
  ['/entrar', null, true],
  ['/cadastros', null, true],
  ['/', '{"accessToken":"a"}', false],
  ['/cadastro', null, false],
  ['/cadastro/cnh', null, false],
  ['/', 'throws', false],
] as const)('at %s with %s stored, the pre-drawn sign-in is kept: %s', (pathname, stored, kept) => {
  expect(headScript(pathname, stored)).toEqual({ hydrates: kept, dropped: !kept });
});

test('the markup goes into the empty root and the rules cannot close their style element', () => {
  const index = '<html><head><title>x</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';
  const page = withPredrawn(index, { html: '<div>Entrar na conta</div>', css: '.a{content:"</style><b>"}' });
  expect(page).toContain('<div id="root"><div>Entrar na conta</div></div><script>');
  expect(page).toContain('<style id="react-native-stylesheet">.a{content:"<\\/style><b>"}</style>');
  expect(page.indexOf('</head>')).toBeGreaterThan(page.indexOf('react-native-stylesheet'));
  expect(() => withPredrawn(page, { html: '', css: '' })).toThrow('no empty root');
});
