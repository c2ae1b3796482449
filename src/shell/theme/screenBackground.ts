import type { CSSProperties } from 'react';
import { css } from '../../core/theme/color';
import type { ThemeData } from '../../core/theme/themeData';

/** A screen's background: the theme's scaffold colour under the picture, which covers the box, centred. */
export function screenBackground(theme: ThemeData, image: string | undefined): CSSProperties {
  return {
    backgroundColor: css(theme.scaffoldBackgroundColor),
    backgroundImage: image !== undefined ? `url(${JSON.stringify(image)})` : undefined,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}
