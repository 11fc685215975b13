// The idle timer page in index.html: drawn by the export's own build in Chromium, as its
// first frame, in each language and colour scheme, and put into the page with its style
// sheet. The page shows the one of the visitor's language and scheme before any script
// has run; the app's first frame replaces it (see prerenderedPage).
import { Buffer } from 'node:buffer';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { launchChromium } from './chromium.mjs';
import { startWebServer } from './web-server.mjs';

/** The languages the app has texts for, and the colour schemes it draws. */
const languages = [
  { lang: 'en', locale: 'en-US' },
  { lang: 'ja', locale: 'ja-JP' },
];
const schemes = ['light', 'dark'];

/** The window it is drawn in: a phone's. The idle page's layout is the style sheet's at every other size. */
const viewport = { width: 412, height: 915 };

export const prerenderedId = 'prerendered';
const prerenderedStyleId = 'prerendered-style';
/** In the drawn copy a test id is renamed, so that only the running app's elements answer to it. */
export const prerenderedTestId = 'data-prerendered-testid';
/** The style elements of the app's own head that the first frame needs (its layout by the window's height). */
const appStyleIds = ['tallivo-short-window'];
/** expo-font's style element of the fonts' faces. */
const fontStyleId = 'expo-generated-fonts';

/**
 * Draws `/` and takes what the browser painted in the frame where Start first appears:
 * the root's HTML, react-native-web's rules by their precedence group, the app's own
 * style elements and its fonts' faces. `settings`: the stored settings to start from.
 */
async function drawIdlePage(browser, url, { locale, scheme, settings }) {
  const context = await browser.newContext({ viewport, locale, colorScheme: scheme, serviceWorkers: 'block' });
  try {
    await context.addInitScript(({ stored, fontStyle }) => {
      if (stored) localStorage.setItem('tallivo.settings', stored);
      const take = () => {
        const root = document.getElementById('root');
        if (!root?.querySelector('[data-testid="start-button"]')) {
          requestAnimationFrame(take);
          return;
        }
        const rules = (id) => [...(document.getElementById(id)?.sheet?.cssRules ?? [])].map((rule) => rule.cssText);
        window.__tallivoFirstFrame = {
          html: root.innerHTML,
          reactNativeRules: rules('react-native-stylesheet'),
          fontRules: rules(fontStyle),
          appStyles: Object.fromEntries([...document.querySelectorAll('head style[id]')].map((style) => [style.id, style.textContent])),
        };
      };
      requestAnimationFrame(take);
    }, { stored: settings ?? null, fontStyle: fontStyleId });
    const page = await context.newPage();
    const failures = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto(url);
    await page.waitForFunction(() => window.__tallivoFirstFrame, null, { timeout: 60_000 });
    if (failures.length > 0) throw new Error(`The idle page failed while drawn: ${failures.join('; ')}`);
    return await page.evaluate(() => window.__tallivoFirstFrame);
  } finally {
    await context.close();
  }
}

/**
 * react-native-web's rules of every drawing, each once, in its precedence group, the groups
 * in order; a rule of one class that no copy uses is left out (the app's own sheet has it).
 */
function mergedReactNativeRules(drawings) {
  const used = new Set(drawings.flatMap(({ html }) => [...html.matchAll(/\sclass="([^"]*)"/g)].flatMap((match) => match[1].split(/\s+/))));
  const groups = new Map();
  for (const { reactNativeRules } of drawings) {
    let group = '0';
    for (const rule of reactNativeRules) {
      const marker = /^\[stylesheet-group="(\d+(?:\.\d+)?)"\]/.exec(rule);
      if (marker) group = marker[1];
      const onlyClass = /^\.([\w-]+) \{/.exec(rule);
      if (onlyClass && !used.has(onlyClass[1])) continue;
      if (!groups.has(group)) groups.set(group, new Set());
      groups.get(group).add(rule);
    }
  }
  return [...groups.keys()]
    .sort((a, b) => Number(a) - Number(b))
    .flatMap((group) => [...groups.get(group)])
    .join('\n');
}

const escapeText = (text) => text.replace(/</g, '\\3c ');

/**
 * The inline script, run before the first paint: it picks the copy of the visitor's language
 * (the first of the browser's languages that the app has texts for, else English, as the app
 * does), shows the event and the first-use hint as the stored settings and the saved-result
 * flag say, and removes the copy where the app would first draw something else (another path,
 * the simulated ads or consent of the address, the StackMat switch on) or fails. Once the app's
 * Start (or its error page) is in the root, the copy goes in the same frame.
 */
function firstPaintScript({ hints, events }) {
  const body = (hintTexts, eventNames) => {
    const pre = document.getElementById('prerendered');
    const preStyle = document.getElementById('prerendered-style');
    let watch = null;
    const drop = () => {
      pre?.remove();
      preStyle?.remove();
      watch?.disconnect();
      window.removeEventListener('error', drop);
    };
    try {
      if (!pre || location.pathname !== '/' || /[?&](ads|consent)=/.test(location.search)) return drop();
      const tags = navigator.languages?.length ? navigator.languages : [navigator.language || 'en'];
      const lang = tags.map((tag) => tag.split(/[-_]/)[0].toLowerCase()).find((tag) => tag in hintTexts) ?? 'en';
      document.documentElement.lang = lang;
      pre.setAttribute('data-lang', lang);
      let settings = {};
      try {
        settings = JSON.parse(localStorage.getItem('tallivo.settings') ?? '{}') ?? {};
      } catch {
        // damaged: the defaults, as the app reads it
      }
      const oldMat = localStorage.getItem('tallivo.stackmat');
      if (settings.stackmat === true || (typeof settings.stackmat !== 'boolean' && oldMat === 'on')) return drop();
      const savedAny = localStorage.getItem('tallivo.savedAny') === '1';
      // Only the copy shown stays: a search of the page's text finds one Start until the app's.
      const scheme = matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
      for (const copy of [...pre.children]) {
        if (copy.getAttribute('data-lang') !== lang || copy.getAttribute('data-scheme') !== scheme) {
          copy.remove();
          continue;
        }
        const event = copy.querySelector('[data-prerendered-testid="event-selector"] > div');
        if (event && eventNames.includes(settings.event)) {
          event.textContent = settings.event;
        }
        const hint = copy.querySelector('[data-prerendered-testid="first-use-hint"]');
        if (hint) {
          if (settings.startByHolding === true) hint.textContent = hintTexts[lang];
          if (savedAny) hint.style.opacity = '0';
        }
      }
      const root = document.getElementById('root');
      watch = new MutationObserver(() => {
        if (root.querySelector('[data-testid="start-button"], [data-testid="route-error"]')) drop();
      });
      watch.observe(root, { childList: true, subtree: true });
      window.addEventListener('error', drop);
    } catch {
      drop();
    }
    return undefined;
  };
  return `(${body.toString()})(${JSON.stringify(hints)}, ${JSON.stringify(events)});`;
}

/**
 * What goes into index.html: the head's part (the app's own layout rules, and the copies'
 * style sheet: which copy shows, react-native-web's rules they use, the layout rules under
 * their renamed ids) and the body's (the copies, one shown by the page's language and
 * `prefers-color-scheme`, and the script after the root).
 */
function prerenderedPage(drawings, hints, events) {
  const copies = drawings
    .map(({ lang, scheme, html }) => {
      const renamed = html.replace(/\sdata-testid="/g, ` ${prerenderedTestId}="`).replace(/\sid="[^"]*"/g, (id) => id.replace(' id=', ' data-id='));
      return `<div class="prerendered-copy" data-lang="${lang}" data-scheme="${scheme}">${renamed}</div>`;
    })
    .join('');
  const shown = (name) => languages.map(({ lang }) => `#${prerenderedId}[data-lang="${lang}"] > [data-lang="${lang}"][data-scheme="${name}"]`).join(', ');
  const scheme = (name, selector) =>
    `@media ${name === 'dark' ? '' : 'not all and '}(prefers-color-scheme: dark) { ${selector} { display: flex; } }`;
  const copyStyle = [
    `#${prerenderedId} { position: fixed; inset: 0; z-index: 1; display: flex; }`,
    `#${prerenderedId} > .prerendered-copy { display: none; flex: 1; height: 100%; }`,
    ...schemes.map((name) => scheme(name, shown(name))),
  ].join('\n');
  // The app's layout rules keep their ids: the app finds them there and adds them no more.
  const appStyles = appStyleIds
    .map((id) => drawings[0].appStyles[id] === undefined ? '' : `<style id="${id}">${escapeText(drawings[0].appStyles[id])}</style>`)
    .join('');
  // What the copy's ids styled, by the same rules under the renamed attribute.
  const idRules = escapeText(appStyleIds.map((id) => drawings[0].appStyles[id] ?? '').join('\n')).replace(/#([a-z][\w-]*)/g, (_, id) => `#${prerenderedId} [data-id="${id}"]`);
  const head = [
    appStyles,
    `<style id="${prerenderedStyleId}">${escapeText([copyStyle, mergedReactNativeRules(drawings), idRules].join('\n'))}</style>`,
  ].join('');
  return {
    head,
    // No copy is drawn until the script after it has picked one (a paint while the page is still
    // read would show the wrong one); without scripts, the page's own language's.
    noscript: `<noscript><style>${scheme('light', `#${prerenderedId} > [data-lang="${languages[0].lang}"][data-scheme="light"]`)}\n${scheme('dark', `#${prerenderedId} > [data-lang="${languages[0].lang}"][data-scheme="dark"]`)}</style></noscript>`,
    body: `<div id="${prerenderedId}" aria-hidden="true" inert>${copies}</div>`,
    script: `<script>${firstPaintScript({ hints, events })}</script>`,
  };
}

/**
 * The icon fonts' faces in the page's head, as expo-font writes them (its style element's id):
 * expo-font then takes them for loaded, so the app draws its icons in its first frame, and
 * the drawn copy has them too; the browser fetches the files at once.
 */
export function withFontFaces(html, fontRules) {
  if (fontRules.length === 0 || html.includes(`id="${fontStyleId}"`)) return html;
  const files = fontRules.flatMap((rule) => [...rule.matchAll(/url\("?([^")]+)"?\)/g)].map((match) => match[1]));
  const preloads = files.map((file) => `<link rel="preload" href="${file}" as="font" type="font/ttf" crossorigin />`).join('');
  return html.replace('</head>', `${preloads}<style id="${fontStyleId}">${escapeText(fontRules.join('\n'))}</style>\n  </head>`);
}

/** Puts the drawn page into `html` (index.html as exported); throws where its shape is not the expected one. */
export function withPrerenderedPage(html, drawings, hints, events) {
  if (html.includes(`id="${prerenderedId}"`)) throw new Error('index.html already holds a drawn page.');
  const root = '<div id="root"></div>';
  if (!html.includes('</head>') || !html.includes(root)) throw new Error('The exported index.html has no </head> or no empty root.');
  const page = prerenderedPage(drawings, hints, events);
  return html.replace('</head>', `${page.head}${page.noscript}\n  </head>`).replace(root, `${page.body}${root}${page.script}`);
}

/** The events, as src/shell/events.ts lists them: a stored one the app would show. */
async function eventNames(projectRoot) {
  const source = await readFile(path.join(projectRoot, 'src', 'shell', 'events.ts'), 'utf8');
  const list = /export const events = \[([^\]]*)\]/.exec(source);
  const names = list ? [...list[1].matchAll(/'([^']+)'/g)].map((match) => match[1]) : [];
  if (names.length === 0) throw new Error('No events found in src/shell/events.ts.');
  return names;
}

/**
 * Draws the idle page of the export in `dir` in every language and colour scheme and puts
 * it into its index.html. Returns the copies' size in bytes.
 */
export async function prerenderIdlePage(dir, { projectRoot }) {
  const events = await eventNames(projectRoot);
  const server = await startWebServer({ root: dir, port: 0, host: '127.0.0.1' });
  const browser = await launchChromium();
  try {
    const index = path.join(dir, 'index.html');
    const exported = await readFile(index, 'utf8');
    const { fontRules } = await drawIdlePage(browser, server.url, { locale: languages[0].locale, scheme: schemes[0] });
    await writeFile(index, withFontFaces(exported, fontRules));
    const drawings = [];
    const hints = {};
    for (const { lang, locale } of languages) {
      for (const scheme of schemes) drawings.push({ lang, scheme, ...(await drawIdlePage(browser, server.url, { locale, scheme })) });
      // The hint as it reads where the stacker starts by holding.
      const holding = await drawIdlePage(browser, server.url, { locale, scheme: 'light', settings: JSON.stringify({ startByHolding: true }) });
      const hint = /data-testid="first-use-hint"[^>]*>([^<]*)</.exec(holding.html);
      if (!hint) throw new Error(`No first-use hint drawn in ${lang}.`);
      hints[lang] = hint[1].replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&amp;/g, '&');
    }
    const after = withPrerenderedPage(await readFile(index, 'utf8'), drawings, hints, events);
    await writeFile(index, after);
    return Buffer.byteLength(after) - Buffer.byteLength(exported);
  } finally {
    await browser.close();
    await server.close();
  }
}
