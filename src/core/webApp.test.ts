/*
 * Pins down when a run registers the service worker, and which name, description and colours the
 * installed app gets. Inputs are plain flags, strings and 32-bit colours with alpha in the top
 * byte, while the fixture configuration supplies the titles and author that the expected texts
 * spell out. Changing those fixture values therefore breaks the exact description below.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './config/records';
import { fixtureConfig } from '../testing/fixtureApp';
import { DESCRIPTION_LENGTH, appDescription, registersWorker, shortName, webAppIdentity } from './webApp';

describe('the offline worker gate', () => {
  // The one combination that passes the gate; the other rows flip a single flag, so a failing row
  // names the condition that was lost.
  const browser = { native: false, supported: true, secureContext: true, development: false };
  it.each([
    ['a built app in a browser', browser, true],
    ['the Android or iOS shell', { ...browser, native: true }, false],
    ['a browser without service workers', { ...browser, supported: false }, false],
    ['a page served over plain http from another machine', { ...browser, secureContext: false }, false],
    ['the development server', { ...browser, development: true }, false],
  ])('%s: %s', (_case, input, expected) => {
    expect(registersWorker(input)).toBe(expected);
  });
});

describe('the installed app', () => {
  // Words are added while the result, less trailing punctuation, fits in 12 characters: "My
  // Velmora" is 10, but adding "App" makes 14. A first word that is too long is cut at 12 instead.
  it.each([
    ['My Velmora App Android Advic.', 'My Velmora'],
    ['Velmora', 'Velmora'],
    ['Supercalifragilistic App', 'Supercalifra'],
    ['News, Today', 'News, Today'],
    ['Dear Diary: Notes', 'Dear Diary'],
  ])('short name of "%s" is "%s"', (name, expected) => {
    expect(shortName(name)).toBe(expected);
    expect(shortName(name).length).toBeLessThanOrEqual(12);
  });

  it('is described by its pages and videos and its author, within what search results show', () => {
    const config = fixtureConfig();
    const description = appDescription(config);
    expect(description).toBe(
      'My Velmora App Android Advic. — Blcak Adam, AVATAR, Devil, SMILE, K-DRAMA, VELMORA, VELMORAV, My Dear Guardian, Prince of Wolf. By Velmora Studio.',
    );
    expect(description.length).toBeLessThanOrEqual(DESCRIPTION_LENGTH);
    // Doubling the activities repeats the titles and pushes the text past 160, so it is cut at a
    // word break with room kept for the ellipsis.
    const many = new AppConfig({ ...config, activities: [...config.activities, ...config.activities] });
    const long = appDescription(many);
    expect(long.length).toBeLessThanOrEqual(DESCRIPTION_LENGTH);
    expect(long).toMatch(/…$/u);
  });

  it('takes the home app bar colour as theme colour when opaque, the primary colour when see-through', () => {
    const config = fixtureConfig();
    const colors = { primary: 0xffad2c6a, background: 0xfff7f6f4 };
    expect(webAppIdentity(config, { ...colors, appBar: 0xff62b6cb }).themeColor).toBe('#62b6cb');
    expect(webAppIdentity(config, { ...colors, appBar: 0x00206150 }).themeColor).toBe('#ad2c6a');
    // A see-through background keeps its own RGB and has its alpha forced to ff: 0x80f7f6f4
    // becomes 0xfff7f6f4.
    expect(webAppIdentity(config, { ...colors, appBar: 0x00206150, background: 0x80f7f6f4 }).backgroundColor).toBe(
      '#f7f6f4',
    );
  });

  it('lets the builder name and describe the app otherwise', () => {
    const identity = webAppIdentity(
      fixtureConfig(),
      { appBar: 0, primary: 0xffad2c6a, background: 0xfff7f6f4 },
      { shortName: 'Velmora', description: 'Films explained.' },
    );
    expect(identity).toMatchObject({ shortName: 'Velmora', description: 'Films explained.', lang: 'en-US' });
    const renamed = webAppIdentity(
      fixtureConfig(),
      { appBar: 0, primary: 0xffad2c6a, background: 0xfff7f6f4 },
      { name: 'Velmora Films Daily', authorName: 'Studio Two' },
    );
    // The short name follows the overridden name: "Velmora Films" has 13 characters, one too many.
    expect(renamed).toMatchObject({ name: 'Velmora Films Daily', shortName: 'Velmora' });
    expect(renamed.description).toMatch(/^Velmora Films Daily — Blcak Adam, .* By Studio Two\.$/u);
  });
});
