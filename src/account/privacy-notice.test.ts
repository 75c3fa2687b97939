/*
 * Covers the privacy notice from its page to the sheet over the registration form. The first
 * groups call `readNotice` on markup: what it keeps, what it drops, and the limits beyond which it
 * throws. One test compares the wordmark on the notice's page with the app's logo. The last group
 * opens and closes the sheet on the real page, with fake time, animation, network and history, and
 * compares the sheet, the focus and the form underneath before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { connectBackAction } from '../shell/back';
import { installFakeAnimate } from '../ui/animate.fake';
import { initScreens } from '../ui/screens';
import indexHtml from '../../index.html?raw';
import noticeHtml from '../../public/privacidad.html?raw';
import logoSvg from '../img/logo.svg?raw';
import {
  connectPrivacyNotice,
  NoticeTooLargeError,
  noticeLimits,
  readNotice,
} from './privacy-notice';

/** The notice's nodes as markup, to compare whole. */
function markup(nodes: Node[]): string {
  // Writing the nodes back out escapes text, so text that looks like a tag comes out as `&lt;` and
  // cannot be mistaken for an element.
  const holder = document.createElement('div');
  holder.append(...nodes);
  return holder.innerHTML;
}

describe('reading the notice from its page', () => {
  // Of the attributes in the first case, only the class "lead" survives; the style and the other
  // class go, and the heading takes the id passed in, "T". A link is dropped together with its
  // words, so "Volver" is missing from the second result.
  it.each([
    {
      name: 'known elements and their text are kept, with the heading named',
      html: '<main><h1 style="x">Aviso</h1><p class="lead other">Qué</p><section><h2>Datos</h2><ul><li><strong>Email</strong>, tuyo</li></ul></section></main>',
      shown:
        '<h1 id="T">Aviso</h1><p class="lead">Qué</p><section><h2>Datos</h2><ul><li><strong>Email</strong>, tuyo</li></ul></section>',
    },
    {
      name: 'scripts, pictures, links and handlers are left out with what they hold',
      html: '<main><p onclick="x()">Uno <a href="/">Volver</a><img src=x onerror="y()"></p><script>z()</script><iframe src="/"></iframe></main>',
      shown: '<p>Uno </p>',
    },
    {
      name: 'markup in the text stays text',
      html: '<main><p>&lt;img src=x onerror=y()&gt;</p></main>',
      shown: '<p>&lt;img src=x onerror=y()&gt;</p>',
    },
    {
      name: 'the page’s header outside its main part is not the notice',
      html: '<header><p>Korvane</p></header><main><h2>Solo</h2></main>',
      shown: '<h2>Solo</h2>',
    },
  ])('$name', ({ html, shown }) => {
    expect(markup(readNotice(html, 'T'))).toBe(shown);
  });

  it('reads the page the app ships: its heading, its sections, and none of its links', () => {
    // The real page is read here, so a change to its headings has to be made in this list too.
    const holder = document.createElement('div');
    holder.append(...readNotice(noticeHtml, 'T'));
    expect([
      holder.querySelector('h1')?.textContent,
      [...holder.querySelectorAll('h2')].map((heading) => heading.textContent),
      holder.querySelectorAll('a, img, svg, script').length,
    ]).toEqual([
      'Aviso de privacidad',
      [
        'Qué datos guardamos',
        'Para qué los usamos',
        'Con cuenta o sin ella',
        'Por qué podemos hacerlo',
        'Cuánto tiempo los guardamos',
        'Cómo eliminar tu cuenta',
        'Tus derechos',
      ],
      0,
    ]);
  });
});

describe('the limits of the notice’s page', () => {
  // The text sits in the innermost section, so the depth given is the number of sections around
  // it.
  const nested = (depth: number) =>
    `<main>${'<section>'.repeat(depth)}Hondo${'</section>'.repeat(depth)}</main>`;
  const paragraphs = (count: number) => `<main>${'<p>a</p>'.repeat(count)}</main>`;

  // The cases are built from `noticeLimits`, so they follow the limits if those change. In "one
  // node more" the extra "x" is a single text node placed straight in the main part; in the last
  // case the text alone fills the length allowed and the tags around it go over.
  it.each([
    { name: 'sections nested as deep as allowed', html: nested(noticeLimits.depth), read: true },
    { name: 'one section deeper', html: nested(noticeLimits.depth + 1), read: false },
    { name: '100,000 nested sections', html: nested(100_000), read: false },
    // Each paragraph is two nodes: itself and its text.
    { name: 'as many nodes as allowed', html: paragraphs(noticeLimits.nodes / 2), read: true },
    {
      name: 'one node more',
      html: paragraphs(noticeLimits.nodes / 2).replace('</main>', 'x</main>'),
      read: false,
    },
    {
      name: 'a page longer than allowed',
      html: `<main><p>${'a'.repeat(noticeLimits.characters)}</p></main>`,
      read: false,
    },
  ])('$name: read $read', ({ html, read }) => {
    // Wrapped in a function because `toThrow` has to make the call itself. Naming the error class
    // matters for the 100,000 sections: running out of stack would throw too, but a different
    // error.
    const reading = () => readNotice(html, 'T');
    if (read) expect(reading().length).toBeGreaterThan(0);
    else expect(reading).toThrow(NoticeTooLargeError);
  });

  it('rebuilds the nesting it reads in order', () => {
    // Two sections side by side show that the second becomes a sibling of the first and is not
    // placed inside it.
    const html = '<main><section><h2>A</h2><p>1</p></section><section><h2>B</h2></section></main>';
    expect(markup(readNotice(html, 'T'))).toBe(
      '<section><h2>A</h2><p>1</p></section><section><h2>B</h2></section>',
    );
  });

  it('reads the page the app ships well within them', () => {
    // Counts everything in the main part, including what `readNotice` would drop, so the real
    // margin is no smaller than the one checked: ten times in length, twice in depth and in nodes.
    const page = new DOMParser().parseFromString(noticeHtml, 'text/html');
    const main = page.querySelector('main')!;
    // An element without children counts 1, as `Math.max(0)` covers the empty list; the main
    // element itself is part of the count.
    const depth = (node: Element): number =>
      1 + Math.max(0, ...[...node.children].map((child) => depth(child)));
    const walker = page.createTreeWalker(main);
    let nodes = 0;
    // The walker starts at the main element and moves on before counting, so that element is left
    // out; text nodes are included.
    while (walker.nextNode() !== null) nodes++;
    expect([
      noticeHtml.length * 10 < noticeLimits.characters,
      depth(main) * 2 < noticeLimits.depth,
      nodes * 2 < noticeLimits.nodes,
    ]).toEqual([true, true, true]);
  });
});

describe('the notice’s own page', () => {
  it('shows the app’s wordmark, drawn as the app draws it', () => {
    // Reduces a drawing to the width and path of its strokes, in order, so other differences in
    // the markup do not matter. A missing picture gives an empty list.
    const strokes = (svg: Element | null) =>
      [...(svg?.querySelectorAll('path') ?? [])].map((path) => [
        path.getAttribute('stroke-width'),
        path.getAttribute('d'),
      ]);
    const parse = (text: string) => new DOMParser().parseFromString(text, 'text/html');
    const pageLogo = parse(noticeHtml).querySelector('.wordmark svg');
    const appLogo = parse(logoSvg).querySelector('svg');
    expect([pageLogo?.getAttribute('aria-label'), strokes(pageLogo)]).toEqual([
      'Korvane',
      strokes(appLogo),
    ]);
    // Without this, two pictures that were both missing or had no paths would compare as equal.
    expect(strokes(appLogo)).toHaveLength(2);
  });
});

/**
 * Undefined when the page has no such element; `beforeEach` then stops with a clear message.
 */
const page = /<main id="app"[\s\S]*<\/main>/.exec(indexHtml)?.[0];
let fake: FakePlatform;
let restoreAnimate: () => void;
/**
 * The functions that undo what `beforeEach` connected, run after each test so that its listeners
 * do not pile up.
 */
let removals: Array<() => void> = [];

const byId = (id: string) => document.getElementById(id) as HTMLElement;

// Time and animation are replaced before anything is connected, and the fake platform is in use
// before the notice and the back action are. The registration screen is shown first because the
// notice opens over its form.
beforeEach(() => {
  if (page === undefined) throw new Error('index.html has no #app');
  vi.useFakeTimers();
  restoreAnimate = installFakeAnimate().restore;
  fake = createFakePlatform();
  usePlatform(fake);
  document.body.innerHTML = page;
  initScreens(byId('app'), 'RegisterAccountView');
  removals = [
    connectPrivacyNotice(document),
    connectBackAction({ isAppMenuOpen: () => false, closeAppMenu: () => undefined }),
  ];
});

afterEach(() => {
  for (const remove of removals) remove();
  restoreAnimate();
  vi.useRealTimers();
});

/** What the user has: the sheet shown or not, where the focus is, the form under it reachable. */
function state() {
  // `inert` tells whether the form under the sheet is out of reach of taps and focus.
  return {
    sheet: !byId('PrivacyNoticeView').hidden,
    focus: document.activeElement?.id,
    formInert: byId('RegisterScrollWrapper').inert,
  };
}

const opened = { sheet: true, focus: 'PrivacyNoticeBackTo', formInert: true };
/**
 * Closing must return the focus to the link that opened the sheet, and make the form usable again.
 */
const closed = { sheet: false, focus: 'PrivacyNoticeLink', formInert: false };

async function openNotice(): Promise<void> {
  // A click made by script does not move the focus, so it is put on the link first, as a user's
  // would be.
  byId('PrivacyNoticeLink').focus();
  byId('PrivacyNoticeLink').click();
  // The page's answer and the slide up.
  await vi.advanceTimersByTimeAsync(300);
}

describe('the notice over the form', () => {
  it.each([
    { way: 'its back button', close: () => byId('PrivacyNoticeBackTo').click() },
    {
      way: 'Escape',
      // Sent from the focused element and bubbling, as a real key press is, so it is heard
      // wherever above it the listener sits.
      close: () =>
        document.activeElement?.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
        ),
    },
    { way: 'a back', close: () => fake.history.pressBack() },
  ])('opens from its link over the form as it was, and closes with $way', async ({ close }) => {
    fake.http.respond(/\/privacidad\.html$/, { status: 200, text: noticeHtml });
    // Typed before opening, to prove that the form keeps its contents while the sheet is over it.
    (byId('RegisterEmail') as HTMLInputElement).value = 'ana@correo.es';
    await openNotice();
    // Taken before closing: while the sheet is open there is one history entry, which is what a
    // back press uses up. The list of paths at the end shows that the page was asked for once.
    const open = [state(), fake.history.entries, byId('PrivacyNoticeTitle')?.textContent];
    close();
    await vi.advanceTimersByTimeAsync(300);
    expect([
      open,
      state(),
      (byId('RegisterEmail') as HTMLInputElement).value,
      fake.http.requests.map((url) => new URL(url).pathname),
    ]).toEqual([[opened, 1, 'Aviso de privacidad'], closed, 'ana@correo.es', ['/privacidad.html']]);
  });

  it('says so when the notice’s page is beyond its limits', async () => {
    // The parser closes the open sections itself, so this is a nesting of 100,000, which
    // `readNotice` refuses. The user gets the same message as for a failed connection.
    const deep = `<main>${'<section>'.repeat(100_000)}</main>`;
    fake.http.respond(/\/privacidad\.html$/, { status: 200, text: deep });
    await openNotice();
    expect(byId('PrivacyNoticeContent').textContent).toBe(
      'No se ha podido cargar el aviso de privacidad. Comprueba tu conexión e inténtalo de nuevo.',
    );
  });

  it('says so when the notice cannot be read, and asks again on the next opening', async () => {
    fake.http.respond(/\/privacidad\.html$/, 'fail');
    await openNotice();
    // Kept now, because the second opening replaces the content.
    const failed = byId('PrivacyNoticeContent').textContent;
    byId('PrivacyNoticeBackTo').click();
    await vi.advanceTimersByTimeAsync(300);
    // The same address now answers. Two requests in all show that the failure was not remembered
    // as the notice's content.
    fake.http.respond(/\/privacidad\.html$/, { status: 200, text: noticeHtml });
    await openNotice();
    expect([failed, byId('PrivacyNoticeTitle')?.textContent, fake.http.requests.length]).toEqual([
      'No se ha podido cargar el aviso de privacidad. Comprueba tu conexión e inténtalo de nuevo.',
      'Aviso de privacidad',
      2,
    ]);
  });
});
