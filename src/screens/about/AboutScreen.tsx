/*
 * Lays out the About screen as one scrolling column inside the activity frame. Its texts come from
 * the app configuration and from the descriptor. The developer page goes to the launch hook, while
 * the policy opens as a page on the app's own navigator. The scroll offset lives in the holder the
 * caller passes in, so it does not depend on this component staying mounted.
 */
import type { AboutDescriptor, ScrollPositionHolder } from '../../core/config/records';
import { ActivityFrame } from '../../shell/frame/ActivityFrame';
import { useAppConfig, useNavigator } from '../../navigation/context';
import { PolicyPageScreen } from '../web/PolicyPageScreen';
import { useLaunchExternally } from '../web/useLaunchExternally';
import { AlwaysVisibleScrollbar } from './AlwaysVisibleScrollbar';
import { textClass } from '../../shell/theme/themeStyle';
import '../../shell/theme/pressOverlay.css';
import './about.css';
import { PrivacyChoicesButton } from './PrivacyChoicesButton';

/**
 * A fixed distance in pixels, hidden from screen readers like the stretching spacers below.
 */
const gap = (height: number) => <div aria-hidden className="about-gap" style={{ height }} />;
/**
 * Takes a share of the column's spare height by weight. The weights are 1 above the developer
 * button and 3 + 1 below it, so 100 spare pixels split into 20 and 80.
 */
const space = (weight: number) => <div aria-hidden className="about-space" style={{ flexGrow: weight }} />;

/** The About activity: versions, app name, author, developer page, the privacy choices and the policy link. */
export function AboutScreen({
  descriptor,
  scrollPosition,
}: {
  descriptor: AboutDescriptor;
  /**
   * Written to while scrolling, so it must be the same object for as long as the offset should be
   * remembered.
   */
  scrollPosition: ScrollPositionHolder;
}) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const launch = useLaunchExternally();

  // Pushed directly: no interstitial and no navigation event before it opens.
  const openPolicy = () =>
    navigator.push('page', () => <PolicyPageScreen policy={descriptor.privacyPolicy} descriptor={descriptor} />);

  // The extra class marks a screen with a background picture; an empty or absent picture gets the
  // plain one.
  return (
    <ActivityFrame descriptor={descriptor}>
      <div className={descriptor.backgroundImage ? 'about-screen over-picture' : 'about-screen'}>
        <div className="about-body">
          <AlwaysVisibleScrollbar position={scrollPosition}>
            <div className="about-content">
              {gap(32)}
              <p className={`${textClass('overline')} about-version`}>
                {'VERSION ' + config.builderVersion + ' / ' + config.appVersion}
              </p>
              {gap(24)}
              <h1 className={`${textClass('h4')} about-app-name`}>{config.appName}</h1>
              {gap(4)}
              <p className={`${textClass('h5')} about-author`}>{descriptor.authorName}</p>
              {space(1)}
              {gap(8)}
              <button
                type="button"
                className="about-developer-page press-overlay"
                onClick={() => launch(descriptor.developerPageUrl)}
              >
                {"DEVELOPER'S PAGE (AD)"}
              </button>
              {gap(16)}
              <p className={`${textClass('body2')} about-note`}>{''}</p>
              {gap(32)}
              {space(3)}
              {space(1)}
              <PrivacyChoicesButton />
              {gap(8)}
              {/* A 48 px tall target around the line of text, without moving it. */}
              <button type="button" className="text-subtitle1 about-policy-link" onClick={openPolicy}>
                Terms &amp; Conditions
              </button>
              {gap(20)}
              {gap(10)}
            </div>
          </AlwaysVisibleScrollbar>
        </div>
      </div>
    </ActivityFrame>
  );
}
