// Puts the rendered sign-in page into a copy of index.html.
import { afterPaintGlobal } from '../navigation/route_table';
import { firstPaintLookKey } from '../providers/first_paint_look';

const emptyRoot = '<div id="root"></div>';
const styleTag = /<style data-emotion="([^"]*)"[^>]*>([\s\S]*?)<\/style>/g;

// Runs before the first paint. A user whose stored theme, language or "remember me" differs from the
// rendered page sees the page only once the client has drawn it, never the wrong one first.
const lookCheck = `<script>(function(){var r=document.getElementById('root');try{var look='system|en|1';try{look=localStorage.getItem('${firstPaintLookKey}')||look}catch(e){}var p=look.split('|');if(p[0]==='system')p[0]=matchMedia('(prefers-color-scheme: dark)').matches?'dark':'light';if(p.join('|')===r.getAttribute('data-first-paint'))return}catch(e){}r.textContent='';r.removeAttribute('data-first-paint');r.removeAttribute('inert')})()</script>`;

const entryScript = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
const entryPreload = /<link rel="modulepreload" crossorigin href="([^"]+)">/g;

/**
 * Replaces the entry's script and preloads: the page is whole without its code, so the code is asked
 * for only once the page has been painted (on a slow network its downloads would otherwise hold the
 * first paint back). A hidden tab, which paints nothing, starts it after a moment anyway.
 */
function startAfterPaint(entry: string, preloads: readonly string[]): string {
  const urls = JSON.stringify(preloads).replace(/</g, '\\u003c');
  const src = JSON.stringify(entry).replace(/</g, '\\u003c');
  return `<script>(function(){var q=[],s=0;function run(){if(s)return;s=1;for(var i=0;i<q.length;i++)q[i]()}function soon(){if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',run);else run()}window.${afterPaintGlobal}=function(g){if(s)g();else q.push(g)};requestAnimationFrame(function(){setTimeout(soon,0)});setTimeout(soon,300);q.push(function(){var u=${urls};for(var i=0;i<u.length;i++){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=u[i];document.head.appendChild(l)}var e=document.createElement('script');e.type='module';e.crossOrigin='';e.src=${src};document.head.appendChild(e)})})()</script>`;
}

/** `index` with its entry started only after the first paint. */
export function deferEntry(index: string): string {
  const entry = entryScript.exec(index);
  if (!entry?.[1]) throw new Error('index.html has no module entry script');
  const preloads = [...index.matchAll(entryPreload)].map((match) => match[1] ?? '');
  return index.replace(entryPreload, '').replace(entry[0], startAfterPaint(entry[1], preloads));
}

/**
 * The styles rendered beside the elements, moved into the head: the component rules in one tag, each
 * global one in its own, as the client's style cache expects them. Marked as already moved (`data-s`),
 * they stay where they are instead of being moved tag by tag at start.
 */
export function hoistStyles(markup: string): { head: string; body: string } {
  const globals: string[] = [];
  let key: string | null = null;
  const names: string[] = [];
  const rules: string[] = [];
  for (const [, ids = '', css = ''] of markup.matchAll(styleTag)) {
    const [tagKey = '', ...rest] = ids.split(' ');
    if (tagKey.endsWith('-global')) {
      globals.push(`<style data-emotion="${ids}" data-s="">${css}</style>`);
      continue;
    }
    key ??= tagKey;
    names.push(...rest);
    rules.push(css);
  }
  const components =
    key === null
      ? ''
      : `<style data-emotion="${[key, ...names].join(' ')}" data-s="">${rules.join('')}</style>`;
  return { head: globals.join('') + components, body: markup.replace(styleTag, '') };
}

/**
 * index.html with `markup` in #root. Until the client has taken the markup over it is only a picture
 * of the page: `inert` keeps taps and typing out of it, which the client would not see.
 */
export function loginHtml(index: string, markup: string, look: string): string {
  if (!index.includes(emptyRoot)) throw new Error(`index.html has no empty ${emptyRoot}`);
  if (!index.includes('</head>')) throw new Error('index.html has no </head>');
  const { head, body } = hoistStyles(markup);
  return deferEntry(index)
    .replace('</head>', `${head}</head>`)
    .replace(emptyRoot, `<div id="root" data-first-paint="${look}" inert>${body}</div>${lookCheck}`);
}
