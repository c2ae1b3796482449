/*
 * Covers the build step that draws the initial route into index.html, from taking the screen out
 * of the configuration to writing the finished page. Most page cases go through a helper that
 * feeds one sample build output and two looks to withFirstScreen, then compare the returned text,
 * using string positions where load order matters. The inline start-up script is not run here: its
 * options are parsed back out of the page and compared. The last groups test font lookup and
 * inline style text on their own.
 */
import { describe, expect, it } from 'vitest';
import { HOME_DASHBOARD, LIST_DASHBOARD, fixtureConfig } from './testing/fixtureApp';
import { AppConfig } from './core/config/records';
import { firstScreenOf, fontFiles, withFirstScreen, type FirstScreen } from './firstScreen';
import { styleText } from './shell/markup/staticMarkup';

// index.html as Vite writes it for a build.
const BUILT = `<!doctype html>
<html lang="en-US">
  <head>
    <title>App</title>
    <script type="module" crossorigin src="./static/index-A1.js"></script>
    <link rel="modulepreload" crossorigin href="./static/vendor-B2.js">
    <link rel="stylesheet" crossorigin href="./static/index-C3.css">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

/**
 * Serves as both looks by default, so the page needs no iOS template and the shared pictures are
 * preloaded once. The font entry matters only in cases whose stylesheet declares a matching face.
 */
const screenA: FirstScreen = {
  html: '<div data-first-screen="/a">A</div>',
  pictures: ['p/bg.png', 'p/tile.png'],
  fonts: [{ family: 'Lato', weight: 700, style: 'normal' }],
};

/**
 * Overrides are spread last, so a case states just the part it changes and the rest stays a valid
 * page.
 */
const page = (overrides: Partial<Parameters<typeof withFirstScreen>[1]> = {}) =>
  withFirstScreen(BUILT, {
    android: screenA,
    ios: screenA,
    // Returning undefined for another address leaves that link in place, so a changed href in the
    // sample page would show up as a missing inline style.
    stylesheet: (href) => (href === './static/index-C3.css' ? '#root{color:red}' : undefined),
    simulated: false,
    browserModules: ['./static/sdk-D4.js'],
    ...overrides,
  });

/** The options the inline start-up script was written with. */
const bootOptions = (html: string) => JSON.parse(html.match(/<script>\(function[\s\S]*\}\)\((\{.*\})\)<\/script>/)![1]);

describe('index.html with the first screen', () => {
  it('holds the screen in #root, its pictures preloaded at high priority, and the stylesheet inline', () => {
    const html = page();
    expect(html).toContain('<div id="root"><div data-first-screen="/a">A</div></div>');
    expect(html).toContain('<link rel="preload" as="image" href="p/bg.png" fetchpriority="high">');
    expect(html).toContain('<link rel="preload" as="image" href="p/tile.png" fetchpriority="high">');
    expect(html).toContain('<style>#root{color:red}</style>');
    // The style block takes the place of the link; if both stayed, the page would still wait for a
    // stylesheet it already holds.
    expect(html).not.toContain('rel="stylesheet"');
    // The pictures come before the stylesheet and any script in the head.
    expect(html.indexOf('p/bg.png')).toBeLessThan(html.indexOf('<style>'));
  });

  it('with the smaller formats written, preloads them and shows them by a rule keyed on each picture, the PNG last', () => {
    const html = page({ modernPictures: true });
    expect(html).toContain('<link rel="preload" as="image" href="p/bg.webp" type="image/webp" fetchpriority="high">');
    // Preloading the PNG as well would make browsers that show the WebP download a picture they
    // never use.
    expect(html).not.toContain('href="p/bg.png"');
    // The selector finds the picture's address inside a box's inline style, and the rule needs
    // !important because an inline background would otherwise win over it.
    expect(html).toContain(
      '[style*="p/tile.png"]{background-image:image-set(url("p/tile.webp") type("image/webp"),url("p/tile.png") type("image/png"))!important}',
    );
    // A picture in another format has no smaller one: it is preloaded as it is.
    const svg = page({
      modernPictures: true,
      android: { ...screenA, pictures: ['p/logo.svg'] },
      ios: { ...screenA, pictures: ['p/logo.svg'] },
    });
    // Without a smaller format the link carries no type, and no style rule is written for the
    // picture.
    expect(svg).toContain('<link rel="preload" as="image" href="p/logo.svg" fetchpriority="high">');
    expect(svg).not.toContain('image-set(');
  });

  it("fetches the faces the screen's text is set in, after its pictures", () => {
    const css =
      '@font-face{font-family:Lato;font-style:normal;font-weight:700;src:url(./static/lato-700.woff2)format("woff2"),url(./static/lato-700.woff)format("woff")}' +
      '@font-face{font-family:Lato;font-style:italic;font-weight:700;src:url(./static/lato-700-italic.woff2)format("woff2")}' +
      '#root{color:red}';
    // Font addresses are read from the inlined stylesheet text, so a stylesheet left as a link
    // yields no font preloads. Here Lato 700 normal matches the first rule, and its WOFF2 source
    // is taken over the WOFF one.
    const html = page({ stylesheet: () => css });
    expect(html).toContain(
      '<link rel="preload" as="font" type="font/woff2" href="./static/lato-700.woff2" crossorigin>',
    );
    // The italic file's address still occurs in the inline style, so the check looks for the
    // ending that a preload link would have.
    expect(html).not.toContain('lato-700-italic.woff2" crossorigin');
    expect(html.indexOf('as="font"')).toBeGreaterThan(html.indexOf('p/tile.png'));
    expect(html.indexOf('as="font"')).toBeLessThan(html.indexOf('<style>'));
  });

  it('leaves the modules to the inline start-up, which runs after the screen', () => {
    const html = page();
    // The start-up script mentions module types in its own code too, so the pattern matches the
    // attribute form used by tags.
    expect(html).not.toMatch(/<script type="module"|rel="modulepreload"/);
    // Browser modules stay in a list of their own because the start-up adds them to the preloads
    // only when the platform is "web".
    expect(bootOptions(html)).toEqual({
      entries: ['./static/index-A1.js'],
      modules: ['./static/vendor-B2.js'],
      browserModules: ['./static/sdk-D4.js'],
      pictureTiming: 'first-screen-picture',
      simulated: false,
      waitMs: 1500,
    });
    // The start-up looks up #root as soon as it runs during parsing, so it has to stand after that
    // element to find the screen and watch its taps.
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('<div id="root">'));
  });

  it('starts every module script of the page, in their order', () => {
    const two = BUILT.replace(
      '</head>',
      '  <script type="module" crossorigin src="./static/register-E5.js"></script>\n  </head>',
    );
    // Entries are collected in document order and appended in that order, so a second script that
    // relies on the first keeps its place.
    expect(bootOptions(withFirstScreen(two, pageParts())).entries).toEqual([
      './static/index-A1.js',
      './static/register-E5.js',
    ]);
  });

  // The looks are compared by their HTML alone. The number is how many template tags are expected,
  // counted as the pieces left by splitting on the tag, less one.
  it.each([
    ['the same for both looks', screenA, 0],
    ['different on iOS', { html: '<div data-first-screen="/a">iOS</div>', pictures: ['p/bg.png'], fonts: [] }, 1],
  ])('adds the iOS look as a template only when it is %s', (_, ios, templates) => {
    const html = page({ ios });
    expect(html.split('<template id="first-screen-ios">').length - 1).toBe(templates);
    if (templates)
      expect(html).toContain('<template id="first-screen-ios"><div data-first-screen="/a">iOS</div></template>');
  });

  // Only undefined keeps the link; an empty text would still be inlined, as an empty style block.
  it('keeps a stylesheet it cannot read as a link', () => {
    expect(page({ stylesheet: () => undefined })).toContain(
      '<link rel="stylesheet" crossorigin href="./static/index-C3.css">',
    );
  });

  it('fails the build when the page has no entry module or no empty #root', () => {
    expect(() => withFirstScreen(BUILT.replace(/<script[^>]*><\/script>/, ''), { ...pageParts() })).toThrow(
      /entry module/,
    );
    // The placeholder is matched as exact text, so an attribute or a space inside the empty #root
    // would fail the build as well.
    expect(() => withFirstScreen(BUILT.replace('<div id="root"></div>', '<main></main>'), pageParts())).toThrow(
      /#root/,
    );
  });
});

/**
 * The bare parts, for cases that change the built HTML itself, which the page helper does not
 * allow. With no stylesheet text, no font is preloaded.
 */
function pageParts(): Parameters<typeof withFirstScreen>[1] {
  return { android: screenA, ios: screenA, stylesheet: () => undefined, simulated: false, browserModules: [] };
}

describe('the first screen of a configuration', () => {
  it('is the initial route, in the navigator’s boxes, with its pictures', () => {
    const screen = firstScreenOf(fixtureConfig())!;
    expect(screen.html).toMatch(
      new RegExp(`^<div class="navigator"><div class="route-layer route-page" data-first-screen="${HOME_DASHBOARD}">`),
    );
    // The order counts, since the preload links are written in the order of this list.
    expect(screen.pictures).toEqual([
      'downloaded_assets/file_1671694347046.png',
      'downloaded_assets/dashboardbutton_1615373675_8a1133d11a/file_1671694395259.png',
    ]);
  });

  it('is left to the live app when the initial route has no static form', () => {
    const base = fixtureConfig();
    // Undefined comes either from a route whose activity is not a dashboard, or from a dashboard
    // that the snapshot declines to draw.
    expect(firstScreenOf(new AppConfig({ ...base, initialRoute: LIST_DASHBOARD }))).toBeUndefined();
    expect(firstScreenOf(new AppConfig({ ...base, initialRoute: '/about' }))).toBeUndefined();
  });
});

describe('font files', () => {
  const rule = (family: string, style: string, weight: number, src: string) =>
    `@font-face{font-family:${family};font-style:${style};font-display:swap;font-weight:${weight};src:${src}}`;
  // The rules are joined without a separator, as in a minified stylesheet, and mix quoted with
  // bare names, so properties must be found by name rather than by position.
  const css = [
    rule('Roboto', 'normal', 300, 'url(./r300.woff2)format("woff2"),url(./r300.woff)format("woff")'),
    rule('"Roboto"', 'normal', 400, 'url("./r400.woff2") format("woff2")'),
    rule('Roboto', 'italic', 300, 'url(./r300i.woff2)format("woff2")'),
    rule('Lato', 'normal', 700, 'url(./l700.woff)format("woff")'),
  ].join('');
  // Family, weight and style must all be equal: asking for Lato 300 does not fall back to the
  // declared 700. Lato 700 itself gives nothing because its one source is a WOFF file.
  it.each<[string, { family: string; weight: number; style: string }[], string[]]>([
    ['a face by family, weight and style', [{ family: 'Roboto', weight: 300, style: 'normal' }], ['./r300.woff2']],
    ['a quoted family and address', [{ family: 'Roboto', weight: 400, style: 'normal' }], ['./r400.woff2']],
    ['the italic apart from the upright', [{ family: 'Roboto', weight: 300, style: 'italic' }], ['./r300i.woff2']],
    ['nothing for a face with no WOFF2 source', [{ family: 'Lato', weight: 700, style: 'normal' }], []],
    ['nothing for a face the page does not declare', [{ family: 'Lato', weight: 300, style: 'normal' }], []],
  ])('finds %s', (_, fonts, files) => {
    expect(fontFiles(css, fonts)).toEqual(files);
  });
});

describe('style text', () => {
  // Plain lengths gain px, while zero, flex, font weight and z-index stay bare numbers. Strings
  // pass through unchanged, and an undefined value leaves out its property.
  it.each([
    [{ borderRadius: 5 }, 'border-radius:5px'],
    [{ minHeight: 0, flex: 1, fontWeight: 700, zIndex: 2 }, 'min-height:0;flex:1;font-weight:700;z-index:2'],
    [{ backgroundImage: 'url("a.png")', color: undefined }, 'background-image:url("a.png")'],
    [{ paddingLeft: 'env(safe-area-inset-left, 0px)' }, 'padding-left:env(safe-area-inset-left, 0px)'],
  ])('writes %j as %s', (style, text) => {
    expect(styleText(style)).toBe(text);
  });
});
