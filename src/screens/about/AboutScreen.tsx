import { Box, ButtonBase, Link, Typography } from '@mui/material';
import type { AboutDescriptor, ScrollPositionHolder } from '../../core/config/records';
import { css, withOpacity } from '../../core/theme/color';
import { ActivityFrame } from '../../shell/frame/ActivityFrame';
import { useAppConfig, useNavigator } from '../../navigation/context';
import { PolicyPageScreen } from '../web/PolicyPageScreen';
import { useLaunchExternally } from '../web/useLaunchExternally';
import { AlwaysVisibleScrollbar } from './AlwaysVisibleScrollbar';
import { PrivacyChoicesButton } from './PrivacyChoicesButton';

const gap = (height: number) => <Box aria-hidden sx={{ height, flex: 'none' }} />;
const space = (weight: number) => <Box aria-hidden sx={{ flex: `${weight} 1 0px` }} />;

/** The About activity: versions, app name, author, developer page, the privacy choices and the policy link. */
export function AboutScreen({
  descriptor,
  scrollPosition,
}: {
  descriptor: AboutDescriptor;
  scrollPosition: ScrollPositionHolder;
}) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const launch = useLaunchExternally();
  const onBackground = (descriptor.theme ?? config.theme).colorScheme.onBackground;

  // Pushed directly: no interstitial and no navigation event before it opens.
  const openPolicy = () =>
    navigator.push('page', () => <PolicyPageScreen policy={descriptor.privacyPolicy} descriptor={descriptor} />);

  return (
    <ActivityFrame descriptor={descriptor}>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          // Keeps the texts readable over a background picture.
          bgcolor: descriptor.backgroundImage ? css(0x73000000) : 'transparent',
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <AlwaysVisibleScrollbar position={scrollPosition}>
            <Box
              className="about-content"
              sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              {gap(32)}
              <Typography variant="overline" component="p" sx={{ textTransform: 'none', lineHeight: 1.6 }}>
                {'VERSION ' + config.builderVersion + ' / ' + config.appVersion}
              </Typography>
              {gap(24)}
              <Typography
                variant="h4"
                component="h1"
                sx={{ color: css(onBackground), textAlign: 'center', m: '0 16px 16px' }}
              >
                {config.appName}
              </Typography>
              {gap(4)}
              <Typography variant="h5" component="p" sx={{ textAlign: 'center', m: '0 16px 16px' }}>
                {descriptor.authorName}
              </Typography>
              {space(1)}
              {gap(8)}
              <ButtonBase
                onClick={() => launch(descriptor.developerPageUrl)}
                sx={(theme) => ({
                  ...theme.typography.button,
                  textTransform: 'none',
                  px: '40px',
                  py: '20px',
                  borderRadius: '999px',
                  border: `1px solid ${css(onBackground)}`,
                  color: css(onBackground),
                  bgcolor: css(withOpacity(onBackground, 0.25)),
                  overflow: 'visible',
                })}
              >
                {"DEVELOPER'S PAGE (AD)"}
              </ButtonBase>
              {gap(16)}
              <Typography variant="body2" component="p" sx={{ mx: '16px' }}>
                {''}
              </Typography>
              {gap(32)}
              {space(3)}
              {space(1)}
              <PrivacyChoicesButton />
              {gap(8)}
              <Link
                component="button"
                variant="subtitle1"
                underline="always"
                color="inherit"
                onClick={openPolicy}
                // A 48 px tall target around the line of text, without moving it.
                sx={{ textDecorationColor: 'currentColor', minHeight: 48, my: '-10px' }}
              >
                Terms &amp; Conditions
              </Link>
              {gap(20)}
              {gap(10)}
            </Box>
          </AlwaysVisibleScrollbar>
        </Box>
      </Box>
    </ActivityFrame>
  );
}
