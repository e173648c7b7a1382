// After the web export: the sign-in screen, as the built app draws it in its first render, is
// written into index.html (markup and style sheet), so that a visitor's browser paints it before
// any script has run; the app then hydrates that markup instead of drawing it again. A page that
// will not start on sign-in (a stored session, a wizard address) drops the markup before it is
// painted and draws as before.
//   npx tsx scripts/prerender-sign-in.ts [dir]   (default dist/web)
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { findChromium } from './chromium';
import { serveStatic } from './staticServer';

const TEXT = 'Entrar na conta';
// The root draws sign-in first when no session is stored and the address is not the wizard's
// (src/shell/AppContent.tsx with src/api/secureStorage.ts SESSION_KEY, src/shell/pageAddress.ts).
const SESSION_KEY = 'kavuro_session';
const WIZARD_ADDRESS = '^/cadastro(/|$)';

/** Runs in the head, before the body is parsed: hydrate, or hide the markup until it is dropped. */
export const HEAD_SCRIPT = `(function(){var d=true;try{d=sessionStorage.getItem(${JSON.stringify(SESSION_KEY)})!==null||new RegExp(${JSON.stringify(WIZARD_ADDRESS)}).test(location.pathname)}catch(e){}if(d)document.documentElement.setAttribute('data-predrawn-dropped','');else globalThis.__EXPO_ROUTER_HYDRATE__=true})();`;
const HEAD_STYLE = 'html[data-predrawn-dropped] #root{visibility:hidden}';
/**
 * Runs right after the root: a page that does not start on sign-in gets an empty root; one that
 * does notes the clicks made before the app's script runs (src/shell/earlyInput.web.ts).
 */
const ROOT_SCRIPT = `(function(){var h=document.documentElement;if(h.hasAttribute('data-predrawn-dropped')){document.getElementById('root').replaceChildren();h.removeAttribute('data-predrawn-dropped');return}var t=[],f=function(e){t.push(e.target)};document.addEventListener('click',f,true);window.__predrawnClicks={targets:t,stop:function(){document.removeEventListener('click',f,true)}}})();`;

// In the page from its first moment: the root's markup and the style sheet's rules as the first
// commit that shows sign-in leaves them (a mutation observer runs right after that commit).
const CAPTURE = `(() => {
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || !root.textContent.includes(${JSON.stringify(TEXT)})) return;
    observer.disconnect();
    const sheet = document.getElementById('react-native-stylesheet');
    window.__predrawn = {
      html: root.innerHTML,
      css: sheet ? Array.from(sheet.sheet.cssRules, (r) => r.cssText).join('') : '',
    };
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface Predrawn {
  html: string;
  css: string;
}

async function capture(browser: Browser, url: string, width: number): Promise<Predrawn> {
  const context = await browser.newContext({ viewport: { width, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: CAPTURE });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __predrawn?: Predrawn }).__predrawn != null, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => (window as unknown as { __predrawn: Predrawn }).__predrawn);
  } finally {
    await context.close();
  }
}

/** index.html with the markup in the root and the rules in the style sheet react-native-web looks for. */
export function withPredrawn(index: string, { html, css }: Predrawn): string {
  if (!index.includes('<div id="root"></div>') || !index.includes('</head>')) {
    throw new Error('index.html has no empty root to draw into');
  }
  const head =
    `<style id="react-native-stylesheet">${css.replace(/<\//g, '<\\/')}</style>` +
    `<style>${HEAD_STYLE}</style><script>${HEAD_SCRIPT}</script>`;
  return index
    .replace('</head>', `${head}</head>`)
    .replace('<div id="root"></div>', `<div id="root">${html}</div><script>${ROOT_SCRIPT}</script>`);
}

// The written page must hydrate in place, without a complaint: the heading the browser parsed is
// the one React then owns (a mismatch would have drawn it anew).
async function verify(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.addInitScript({
      content: `document.addEventListener('readystatechange', () => {
        if (document.readyState === 'interactive') window.__parsed = document.querySelector('[role="heading"]');
      });`,
    });
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    const inPlace = await page.evaluate(() => {
      const parsed = (window as unknown as { __parsed: Element | null }).__parsed;
      return parsed != null && parsed.isConnected && Object.keys(parsed).some((k) => k.startsWith('__reactFiber$'));
    });
    if (errors.length > 0) throw new Error(`the pre-drawn sign-in did not hydrate cleanly: ${errors.join(' | ')}`);
    if (!inPlace) throw new Error('the pre-drawn sign-in was drawn anew instead of hydrated');
  } finally {
    await context.close();
  }
}

export async function prerenderSignIn(dir: string): Promise<void> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch {
    // a developer's machine without one still gets a working page: sign-in drawn by the script
    console.warn('no Chromium found (CHROMIUM_PATH or the PATH): index.html is left without the pre-drawn sign-in');
    return;
  }
  const indexFile = path.join(dir, 'index.html');
  const original = fs.readFileSync(indexFile, 'utf8');
  const server = await serveStatic(dir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const narrow = await capture(browser, server.url, 360);
    const wide = await capture(browser, server.url, 420);
    // markup that depends on the window's size could not be hydrated on another one
    if (narrow.html !== wide.html) throw new Error('the sign-in markup depends on the window size');
    fs.writeFileSync(indexFile, withPredrawn(original, narrow));
    await verify(browser, server.url);
    console.log(`pre-drawn sign-in: ${(narrow.html.length / 1024).toFixed(1)} KB markup, ${(narrow.css.length / 1024).toFixed(1)} KB styles`);
  } catch (error) {
    fs.writeFileSync(indexFile, original);
    throw error;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (require.main === module) {
  prerenderSignIn(process.argv[2] ?? 'dist/web').catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
