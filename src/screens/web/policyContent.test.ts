/*
 * Checks the choice between requesting a policy value as an address and showing it as text, then
 * the HTML built from that text. The paragraphs helper reads the result back out of the document,
 * so the tests depend on the content and not on the surrounding page and its styles.
 */
import { describe, expect, it } from 'vitest';
import { fixturePrivacyPolicy as PRIVACY_POLICY } from '../../testing/fixtureApp';
import { policyContent, policyDocument } from './policyContent';

/**
 * The lazy match ends at the first closing tag; the policy's own text cannot add one, since its
 * angle brackets are escaped.
 */
const paragraphs = (html: string) => [...html.matchAll(/<p>([\s\S]*?)<\/p>/g)].map((match) => match[1]);

describe('policyContent', () => {
  it.each([
    ['https://velmora.example.com/privacy', { request: 'https://velmora.example.com/privacy' }],
    ['  HTTP://Example.com/política\n', { request: 'http://example.com/pol%C3%ADtica' }],
  ])('requests the address %s', (policy, expected) => {
    // Trimming comes before the address test, and URL parsing then lowercases scheme and host and
    // percent-encodes the accented letter.
    expect(policyContent(policy)).toEqual(expected);
  });

  it.each([
    ['prose', 'Privacy Policy\n\nWe collect nothing.'],
    ['prose that starts with an address', 'https://example.com is where we live.'],
    ['another scheme', 'mailto:privacy@example.com'],
  ])('shows %s as text', (_case, policy) => {
    expect(policyContent(policy)).toHaveProperty('html');
  });

  it("shows this app's policy as its paragraphs", () => {
    const content = policyContent(PRIVACY_POLICY);
    // Narrows the union so that html can be read below, and names the failure if the text was
    // classed as an address.
    if (!('html' in content)) throw new Error('the policy was taken for an address');
    const shown = paragraphs(content.html);
    expect(shown[0]).toBe('Privacy Policy');
    expect(shown.length).toBe(PRIVACY_POLICY.split(/\n\s*\n/).filter((block) => block.trim()).length);
    expect(shown).toContain(
      '- Google Play Services<br>- AdMob<br>- Google Analytics for Firebase<br>- Firebase Crashlytics<br>- Facebook<br>- Fabric<br>- Matomo<br>- Clicky<br>- Flurry Analytics<br>- Appodeal<br>- Fathom Analytics<br>- Unity<br>- GameAnalytics<br>- One Signal<br>- Expo<br>- Sentry<br>- AppLovin<br>- Vungle<br>- StartApp<br>- AdColony<br>- Amplitude<br>- Adjust<br>- Mapbox<br>- Segment<br>- Mixpanel<br>- RevenueCat<br>- Clevertap<br>- Chartboost<br>- ironSource',
    );
  });
});

describe('policyDocument', () => {
  it('escapes markup and keeps paragraphs and line breaks', () => {
    // Three line breaks in a row make one separator, and the line of two spaces is emptied first
    // so that it separates too: three paragraphs come out.
    const html = policyDocument(
      'A <b>bold</b> & "quoted" \'claim\'\r\n\r\n\r\nline one\nline two\n\n  \n<script>alert(1)</script>',
    );
    expect(paragraphs(html)).toEqual([
      'A &lt;b&gt;bold&lt;/b&gt; &amp; &quot;quoted&quot; &#39;claim&#39;',
      'line one<br>line two',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
    ]);
    expect(html).not.toContain('<script>');
  });
});
