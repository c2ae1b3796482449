// An app's content: the AppConfig start-up runs on, made from its checked
// app.json and its settings. Pure: the build bakes both into the bundle.
import {
  AboutDescriptor,
  Activity,
  AppBarAction,
  AppConfig,
  BannerAdConfig,
  CrashReportingConfig,
  CustomPageDescriptor,
  DashboardButton,
  DashboardDescriptor,
  DashboardItemRef,
  type DashboardElement,
  type DescriptorFields,
  DrawerActivityItem,
  DrawerConfig,
  DrawerDivider,
  type EdgeInsets,
  IconRef,
  InterstitialAdConfig,
  LinkCard,
  ListGroupTitle,
  SearchType,
  TelemetryConfig,
  type TileShape,
  YoutubeDescriptor,
  type AnyDescriptor,
  type DashboardTileFields,
} from './config/records';
import type {
  AppActivity,
  AppBarData,
  AppElement,
  AppFile,
  BorderData,
  ColorSchemeData,
  IconJson,
  IconThemeJson,
  InsetsData,
  TextSetData,
  TextStyleRef,
} from './app/appSchema';
import type { Settings } from './readSettings';
import { buildAppTheme, buildPageTheme, textSet, withAppBar } from './theme/appThemes';
import type { Color } from './theme/color';
import { withFontFamily } from './theme/fonts';
import { type ColorScheme, type IconThemeData, type TextStyle, type Typography, colorScheme } from './theme/themeData';

/** Where the build puts the app folder's files, and so where the app reads them. */
export const APP_FILES_DIR = 'downloaded_assets';

/**
 * Used by fieldsOf when an activity names no icon. The Record type makes the compiler ask for an
 * entry as soon as a new activity type is added.
 */
const KIND_ICONS: Record<AppActivity['type'], IconRef> = {
  page: new IconRef(0xf1c9, 'FontAwesome5'),
  video: new IconRef(0xf167, 'FontAwesome5_Brands'),
  dashboard: new IconRef(0xf00a, 'FontAwesome5_Solid'),
  about: new IconRef(0xf129, 'FontAwesome5_Solid'),
};

/**
 * Spread into a descriptor as a pair, so an activity has both ad types or, with NO_AD_TYPES,
 * neither.
 */
const AD_TYPES = { bannerTypes: ['adMobBanner'], interstitialTypes: ['adMobInterstitial'] } as const;
const NO_AD_TYPES = { bannerTypes: [], interstitialTypes: [] } as const;

/**
 * Drops a two-character prefix and reads the rest as hexadecimal, alpha first: '0xff62b6cb'
 * becomes 0xff62b6cb. With only six digits the alpha byte would be 0, and text that is no number
 * ends as 0 because >>> 0 turns NaN into 0.
 */
export const parseColor = (text: string): Color => Number.parseInt(text.slice(2), 16) >>> 0;
/**
 * Keeps a colour that was left out apart from transparent black, which is the number 0.
 */
const optionalColor = (text: string | undefined): Color | undefined =>
  text === undefined ? undefined : parseColor(text);

/**
 * The file must come without a leading slash, as the slash is added here.
 */
const appFile = (file: string): string => `${APP_FILES_DIR}/${file}`;
const insetsOf = (m: InsetsData): EdgeInsets => ({ left: m.left, top: m.top, right: m.right, bottom: m.bottom });
/**
 * The code is hexadecimal text without need of a prefix: 'f1c9' gives 0xf1c9, which is 61897.
 */
const iconOf = (icon: IconJson): IconRef => new IconRef(Number.parseInt(icon.code, 16), icon.font);

function iconThemeOf(data: IconThemeJson): IconThemeData {
  // Only values that were given become properties. A property set to undefined would still count
  // as present and overwrite a default when the theme is spread over another.
  const theme: { color?: Color; size?: number; opacity?: number } = {};
  if (data.color !== undefined) theme.color = parseColor(data.color);
  if (data.size !== undefined) theme.size = data.size;
  if (data.opacity !== undefined) theme.opacity = data.opacity;
  return theme;
}

export function schemeOf(data: ColorSchemeData): ColorScheme {
  // Brightness is the one entry that is not a colour, so it is taken out before the rest goes
  // through parseColor. Any further field of that sort has to be taken out here as well. Roles
  // left undefined are dropped, since parseColor would throw on them, and colorScheme receives
  // just the given ones.
  const { brightness, ...colors } = data;
  const parsed = Object.fromEntries(
    Object.entries(colors)
      .filter(([, value]) => value !== undefined)
      .map(([role, value]) => [role, parseColor(value as string)]),
  );
  // Object.fromEntries loses the names of the roles, so the cast is needed and the compiler cannot
  // tell here whether a required role is absent.
  return colorScheme({ brightness, ...parsed } as Parameters<typeof colorScheme>[0]);
}

/**
 * Font, weight and colour apply to the set as a whole, while each role may carry its own values. A
 * role's colour is parsed on its own and stays undefined when the role names none.
 */
const textSetOf = (data: TextSetData) =>
  textSet({
    font: data.font,
    weight: data.weight,
    color: parseColor(data.color),
    roles: Object.fromEntries(
      Object.entries(data.roles).map(([role, style]) => [role, { ...style, color: optionalColor(style?.color) }]),
    ),
  });

/**
 * Width 0 and style 'none' mean that nothing is drawn; the colour is there because the type wants
 * one.
 */
const NO_BORDER: TileShape['side'] = { color: 0xff000000, width: 0, style: 'none', align: 'inside' };
const sideOf = (border: BorderData | undefined): TileShape['side'] =>
  border === undefined
    ? NO_BORDER
    : { color: parseColor(border.color), width: border.width, style: 'solid', align: 'inside' };

/** Builds the AppConfig of an app. Pure: reads nothing but the values handed to it. */
export function buildAppConfig(
  app: AppFile,
  settings: Settings,
  typography: Typography = 'material2018-android',
): AppConfig {
  // Turns a reference into a style. A plain name stands for that entry of app.textStyles; an
  // object may extend an entry and override parts of it, so { extends: 'title', size: 18 } is
  // 'title' with size 18. One level is resolved, and a name that is not in the table adds nothing
  // instead of failing.
  const textStyle = (ref: TextStyleRef | undefined): TextStyle | undefined => {
    if (ref === undefined) return undefined;
    const own = typeof ref === 'string' ? { extends: ref } : ref;
    const base = own.extends === undefined ? {} : (app.textStyles[own.extends] ?? {});
    // Undefined values are removed before the merge, because spreading them would erase what the
    // base style sets.
    const merged = { ...base, ...Object.fromEntries(Object.entries(own).filter(([, v]) => v !== undefined)) };
    const style: { -readonly [K in keyof TextStyle]: TextStyle[K] } = { inherit: true };
    if (merged.color !== undefined) style.color = parseColor(merged.color);
    if (merged.size !== undefined) style.fontSize = merged.size;
    if (merged.weight !== undefined) style.fontWeight = merged.weight;
    // Written in every case, unlike colour, size and weight, so a style without italics says
    // 'normal' outright.
    style.fontStyle = merged.italic ? 'italic' : 'normal';
    // The font comes last so that withFontFamily gets the style with its weight and slant already
    // set.
    return merged.font === undefined ? style : withFontFamily(style, merged.font);
  };

  const scheme = schemeOf(app.theme.colors);
  const card = app.theme.card;
  // Without card data, card && … yields undefined and the theme is built with no card theme of its
  // own.
  const appTheme = buildAppTheme(typography, {
    scheme,
    textTheme: textSetOf(app.theme.text),
    cardTheme: card && { color: parseColor(card.color), shape: { radius: card.radius, side: sideOf(card.border) } },
  });
  // A function, so buildPageTheme runs anew for each activity that needs a page theme.
  const pageTheme = () => buildPageTheme(appTheme, scheme);
  // Action icons fall back to the theme of the bar's other icons, and a bar without a title style
  // gets one that only inherits. The navigation bar colour is the one system bar value that
  // arrives as text to be parsed.
  const appBarOf = (bar: AppBarData) => {
    const icons = iconThemeOf(bar.icons);
    return {
      backgroundColor: parseColor(bar.background),
      iconTheme: icons,
      actionsIconTheme: bar.actionIcons === undefined ? icons : iconThemeOf(bar.actionIcons),
      titleTextStyle: textStyle(bar.title) ?? { inherit: true },
      systemOverlayStyle: { ...bar.systemBars, navigationBarColor: parseColor(bar.systemBars.navigationBarColor) },
    };
  };

  // Collects what the four kinds have in common. Theme and background picture are spread in
  // conditionally so that the key is absent, not undefined, where it does not apply. An app bar of
  // its own is laid over the page theme for dashboards only.
  const fieldsOf = (data: AppActivity): DescriptorFields => ({
    tags: data.tags,
    appBarActions: data.appBarActions.map((a) => new AppBarAction(a.title, iconOf(a.icon), a.route)),
    route: data.route,
    icon: data.icon === undefined ? KIND_ICONS[data.type] : iconOf(data.icon),
    title: data.title,
    searchType: data.search ? SearchType.activityTags : SearchType.none,
    navigation: data.navigation,
    showTitle: data.showTitle,
    // About draws in the app theme itself.
    ...(data.type === 'about'
      ? {}
      : {
          theme:
            data.type === 'dashboard' && data.appBar ? withAppBar(pageTheme(), appBarOf(data.appBar)) : pageTheme(),
        }),
    ...(data.type === 'dashboard' && data.background !== undefined
      ? { backgroundImage: appFile(data.background) }
      : {}),
    bannerEnabled: data.ads,
    ...(data.ads ? AD_TYPES : NO_AD_TYPES),
  });

  // Descriptors first: buttons refer to the descriptor they open.
  const descriptors = new Map<string, AnyDescriptor>();
  // The map holds one descriptor per route, so for a repeated route the last activity wins;
  // checkConfig reports such repeats.
  for (const data of app.activities) {
    const fields = fieldsOf(data);
    let descriptor: AnyDescriptor;
    // There is no default case: with a new activity type unhandled, the compiler objects that
    // descriptor may be used before it is assigned.
    switch (data.type) {
      case 'page':
        descriptor = new CustomPageDescriptor({ ...fields, startFile: appFile(data.page) });
        break;
      case 'video':
        descriptor = new YoutubeDescriptor({
          ...fields,
          youtubeType: 'single',
          videoUrl: data.video,
          layout: data.layout,
        });
        break;
      case 'dashboard':
        descriptor = new DashboardDescriptor({
          ...fields,
          collapsingAppBar: data.collapsingAppBar,
          columns: data.columns,
          items: data.elements.map((element, index) => {
            // Stores just owner and key, so a dashboard may list activities that come later in
            // app.json. The elements are filed further down by the same call with the same
            // arguments; if the two differed, items would no longer resolve.
            const { owner, key } = placeOf(data.route, element, index);
            return new DashboardItemRef(owner, key);
          }),
        });
        break;
      case 'about':
        descriptor = new AboutDescriptor({
          ...fields,
          authorName: settings.authorName,
          developerPageUrl: settings.developerPageUrl,
          privacyPolicy: data.privacyPolicy,
        });
        break;
    }
    descriptors.set(data.route, descriptor);
  }
  // Buttons and drawer entries go through this lookup, so one that names an unknown route stops
  // the build of the configuration. It must not be called before the loop above has filled the
  // map.
  const descriptor = (route: string): AnyDescriptor => {
    const found = descriptors.get(route);
    if (found === undefined) throw new Error(`No activity has the route "${route}"`);
    return found;
  };

  // The part that buttons and link cards share. The caller passes the label, because a button can
  // take it from its target. The key is left out when app.json gives none.
  const tileFields = (element: Exclude<AppElement, { type: 'groupTitle' }>, label: string): DashboardTileFields => ({
    ...(element.key === undefined ? {} : { key: element.key }),
    columnSpan: element.columns,
    rowSpan: element.rows,
    margin: insetsOf(element.margin),
    shape: { radius: element.radius, side: sideOf(element.border) },
    backgroundColor: parseColor(element.background),
    image: appFile(element.picture),
    label,
    labelStyle: textStyle(element.labelStyle),
    secondaryLabelStyle: textStyle(element.secondaryLabelStyle),
    labelBackgroundColor: parseColor(element.labelBackground),
    iconTheme: iconThemeOf(element.icons),
  });

  // Owner's route, then key, then element. Maps keep insertion order, so the two passes below
  // decide the order in which an activity's elements are listed.
  const owned = new Map<string, Map<string, DashboardElement>>();
  // A dashboard's own elements first, then those it lends to other owners.
  for (const lent of [false, true])
    for (const data of app.activities) {
      if (data.type !== 'dashboard') continue;
      data.elements.forEach((element, index) => {
        const { owner, key } = placeOf(data.route, element, index);
        // Handles an element in exactly one pass. On '/home', an element owned by '/home' gives
        // false and is made in the first pass; one owned by '/p' gives true and waits for the
        // second. Skipping here instead of filtering the array keeps index equal to the place that
        // placeOf counts.
        if ((owner !== data.route) !== lent) return;
        let made: DashboardElement;
        if (element.type === 'button') {
          const target = descriptor(element.opens);
          // The title stands in only for a label that is left out; an empty label is kept as it
          // is.
          made = new DashboardButton({ ...tileFields(element, element.label ?? target.title), target });
        } else if (element.type === 'link') {
          made = new LinkCard({ ...tileFields(element, element.label), url: element.url });
        } else {
          made = new ListGroupTitle(
            element.text,
            insetsOf(element.spacing),
            textStyle(element.style),
            textStyle(element.secondaryStyle),
          );
        }
        if (!owned.has(owner)) owned.set(owner, new Map());
        // The last element set under the same owner and key replaces an earlier one.
        owned.get(owner)!.set(key, made);
      });
    }
  // Runs after both passes, since an activity may own elements that dashboards listed after it
  // lend to it.
  const activities = app.activities.map((data) => new Activity(descriptor(data.route), owned.get(data.route)));

  const drawerData = app.drawer;
  // A text item is the route of an activity and any other item a divider. The routes need the
  // finished descriptors.
  const drawer = new DrawerConfig(
    drawerData.items.map((item) =>
      typeof item === 'string'
        ? new DrawerActivityItem(descriptor(item))
        : new DrawerDivider(item.height, item.thickness, item.indent, item.endIndent, optionalColor(item.color)),
    ),
    drawerData.title,
    drawerData.subtitle,
    schemeOf(drawerData.colors),
    textSetOf(drawerData.text),
    iconThemeOf(drawerData.icons),
  );

  // Switching ads off empties the placement lists alone; the descriptors keep the ad types that
  // app.json gave them.
  const ads = settings.ads;
  return new AppConfig({
    appName: settings.appName,
    appVersion: settings.appVersion,
    versionCode: settings.versionCode,
    packageName: settings.packageName,
    builderVersion: settings.builderVersion,
    activities,
    theme: appTheme,
    drawer,
    interstitialAds: ads ? [new InterstitialAdConfig(settings.interstitialAdUnitId)] : [],
    bannerAds: ads ? [new BannerAdConfig(settings.bannerAdUnitId)] : [],
    extraAds: [],
    interstitialDelay: settings.interstitialDelay,
    initialRoute: app.initialRoute,
    telemetry: new TelemetryConfig(
      settings.telemetryBaseUrl,
      settings.telemetryProjectUuid,
      settings.telemetryAppKey,
      settings.telemetryEnabled,
    ),
    flurryAndroidKey: settings.flurryAndroidKey,
    flurryIosKey: settings.flurryIosKey,
    crashReporting: new CrashReportingConfig(settings.crashUserId, settings.sentryDsn),
    projectId: settings.projectId,
  });
}

/**
 * Each element belongs to an owner under a key, and a dashboard lists them by
 * both. A button without a key belongs to the activity it opens, under the
 * dashboard's route; any other element to the dashboard, under its place.
 */
function placeOf(dashboard: string, element: AppElement, index: number): { owner: string; key: string } {
  // Owner and key are settled separately, and a given value wins for each. The second element of
  // '/home', if it is a title, gets owner '/home' and key 'home-2'; an unkeyed button there that
  // opens '/p' gets owner '/p' and key '/home'. A button with a key but no owner stays with the
  // dashboard. Keys made from a place change when elements are inserted before it or reordered.
  const unkeyedButton = element.type === 'button' && element.key === undefined;
  return {
    owner: element.owner ?? (unkeyedButton ? element.opens : dashboard),
    key: element.key ?? (unkeyedButton ? dashboard : `${dashboard.slice(1)}-${index + 1}`),
  };
}
