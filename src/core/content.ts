// The generated content of this app: the values start-up puts into its AppConfig.
import {
  AboutDescriptor,
  Activity,
  ActivityDescriptor,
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
  insets,
} from './config/records';
import { PRIVACY_POLICY } from './privacyPolicy';
import { settings } from './settings';
import {
  buildAppTheme,
  buildHomeDashboardTheme,
  buildListDashboardTheme,
  buildPageTheme,
  drawerScheme,
  drawerTextSet,
  lato20Bold,
} from './theme/appThemes';
import type { ThemeData, Typography } from './theme/themeData';

export const HOME_DASHBOARD = '/dashboard_1615373080_c157fb49cd';
export const LIST_DASHBOARD = '/dashboard_1615373670_d9b8cb1a97';

const pageIcon = new IconRef(0xf1c9, 'FontAwesome5');
const youtubeIcon = new IconRef(0xf167, 'FontAwesome5_Brands');
const dashboardIcon = new IconRef(0xf00a, 'FontAwesome5_Solid');
const aboutIcon = new IconRef(0xf129, 'FontAwesome5_Solid');

const AD_TYPES = { bannerTypes: ['adMobBanner'], interstitialTypes: ['adMobInterstitial'] } as const;
const NO_AD_TYPES = { bannerTypes: [], interstitialTypes: [] } as const;

const common = {
  tags: [],
  appBarActions: [],
} as const;

function pageFields(route: string, title: string, icon: IconRef, theme: ThemeData, ads: boolean): DescriptorFields {
  return {
    ...common,
    route,
    icon,
    title,
    searchType: SearchType.none,
    navigation: 'backButton',
    showTitle: true,
    theme,
    bannerEnabled: ads,
    ...(ads ? AD_TYPES : NO_AD_TYPES),
  };
}

const customPage = (route: string, title: string, theme: ThemeData) =>
  new CustomPageDescriptor({
    ...pageFields(route, title, pageIcon, theme, true),
    startFile: 'downloaded_assets/' + route.slice(1) + '/index.html',
  });

const youtube = (route: string, title: string, videoId: string, theme: ThemeData) =>
  new YoutubeDescriptor({
    ...pageFields(route, title, youtubeIcon, theme, false),
    youtubeType: 'single',
    videoUrl: 'https://www.youtube.com/watch?v=' + videoId,
    layout: 'grid',
  });

const noBorder: TileShape['side'] = { color: 0xff000000, width: 0, style: 'none', align: 'inside' };
const greenBorder: TileShape['side'] = { color: 0xff15473a, width: 1.0, style: 'solid', align: 'inside' };
const buttonIcons = { color: 0xff000000, size: 20, opacity: 1.0 } as const;

interface ButtonLook {
  readonly file: string;
  readonly columns: number;
  readonly rows: number;
  readonly margin: EdgeInsets;
  readonly radius: number;
  readonly bordered: boolean;
  readonly stripColor: number;
  readonly labelColor: number;
}

/** Picture-only tiles: transparent strip and label, rounded, no border. */
const plainLook = (file: string, columns: number): ButtonLook => ({
  file,
  columns,
  rows: 1,
  margin: insets(10, 0, 10, 25),
  radius: 20,
  bordered: false,
  stripColor: 0x00f1f7f5,
  labelColor: 0x00000000,
});

/** Framed wide tiles with a visible label strip. */
const framedLook = (file: string): ButtonLook => ({
  file,
  columns: 2,
  rows: 1,
  margin: insets(6, 6, 6, 6),
  radius: 5,
  bordered: true,
  stripColor: 0xfff1f7f5,
  labelColor: 0xff000000,
});

function activityButton(owner: ActivityDescriptor, look: ButtonLook): DashboardButton {
  return new DashboardButton({
    columnSpan: look.columns,
    rowSpan: look.rows,
    margin: look.margin,
    shape: { radius: look.radius, side: look.bordered ? greenBorder : noBorder },
    backgroundColor: 0xffb5daea,
    image: 'downloaded_assets/' + owner.route.slice(1) + '/' + look.file,
    label: owner.title,
    labelStyle: lato20Bold(look.labelColor),
    secondaryLabelStyle: lato20Bold(0xff000000),
    labelBackgroundColor: look.stripColor,
    iconTheme: buttonIcons,
    target: owner,
  });
}

/** Builds the AppConfig of this app. Pure: reads nothing but compiled-in values. */
export function buildAppConfig(typography: Typography = 'material2018-android'): AppConfig {
  const appTheme = buildAppTheme(typography);
  const page = () => buildPageTheme(appTheme);

  const blackAdam = customPage('/custompage_1615375469_96584235ee', 'Blcak Adam', page());
  const avatar = customPage('/custompage_1667894118_9d856e4516', 'AVATAR', page());
  const devil = customPage('/custompage_1667894277_6eb0cf1e07', 'Devil', page());
  const smile = customPage('/custompage_1667894846_2361d70bcc', 'SMILE', page());
  const kDrama = youtube('/youtube_1671524275_7351b30363', 'K-DRAMA', 'Trssnwg6i9Y', page());
  const velmora = customPage('/custompage_1667895650_5cd722382b', 'VELMORA', page());
  const velmoraV = customPage('/custompage_1667916140_db1a2b6f6f', 'VELMORAV', page());
  const guardian = youtube('/youtube_1671700857_7eb40e9734', 'My Dear Guardian', 'MPL_b8fKB0k', page());
  const wolf = youtube('/youtube_1671701027_42b0e7a007', 'Prince of Wolf', 'XcvwgC8KW4I', page());

  const dashboardFields = {
    ...common,
    icon: dashboardIcon,
    searchType: SearchType.activityTags,
    bannerEnabled: true,
    ...AD_TYPES,
  } as const;

  const listItems = [
    new DashboardItemRef(LIST_DASHBOARD, 'titlelistgroup_1615375465_c8eea47b24'),
    new DashboardItemRef(LIST_DASHBOARD, 'linkcard_1671610361_bbe21278fe'),
    ...[blackAdam, avatar, devil, smile, kDrama, velmora, velmoraV, guardian, wolf].map(
      (d) => new DashboardItemRef(d.route, LIST_DASHBOARD),
    ),
  ];

  const home = new DashboardDescriptor({
    ...dashboardFields,
    route: HOME_DASHBOARD,
    title: 'Dashboard',
    navigation: 'none',
    showTitle: false,
    theme: buildHomeDashboardTheme(appTheme),
    backgroundImage: 'downloaded_assets/file_1671694347046.png',
    collapsingAppBar: false,
    columns: 2,
    items: [new DashboardItemRef(LIST_DASHBOARD, 'dashboardbutton_1615373675_8a1133d11a')],
  });

  const list = new DashboardDescriptor({
    ...dashboardFields,
    route: LIST_DASHBOARD,
    title: 'Education app',
    navigation: 'drawer',
    showTitle: true,
    theme: buildListDashboardTheme(appTheme),
    backgroundImage: 'downloaded_assets/file_1671694371786.png',
    collapsingAppBar: true,
    columns: 2,
    items: listItems,
  });

  const about = new AboutDescriptor({
    ...common,
    route: '/about',
    icon: aboutIcon,
    title: 'About',
    searchType: SearchType.none,
    navigation: 'null',
    showTitle: true,
    bannerEnabled: false,
    ...NO_AD_TYPES,
    authorName: settings.authorName,
    developerPageUrl: settings.developerPageUrl,
    privacyPolicy: PRIVACY_POLICY,
  });

  const listElements = new Map<string, DashboardElement>([
    [
      'titlelistgroup_1615375465_c8eea47b24',
      new ListGroupTitle('List Group', insets(10, 20, 0, 0), lato20Bold(0x00ff0000), lato20Bold(0xffff0000, 'italic')),
    ],
    [
      'linkcard_1671610361_bbe21278fe',
      new LinkCard({
        key: 'linkcard_1671610361_bbe21278fe',
        columnSpan: 2,
        rowSpan: 1,
        margin: insets(6, 6, 6, 6),
        shape: { radius: 5, side: greenBorder },
        backgroundColor: 0xffb5daea,
        image: 'downloaded_assets/linkcard_1671610361_bbe21278fe/file_1671700248201.png',
        label: 'Velmoraa',
        labelStyle: lato20Bold(0xff000000),
        secondaryLabelStyle: lato20Bold(0xff000000),
        labelBackgroundColor: 0xfff1f7f5,
        iconTheme: buttonIcons,
        url: settings.linkCardUrl,
      }),
    ],
    [
      'dashboardbutton_1615373675_8a1133d11a',
      new DashboardButton({
        key: 'dashboardbutton_1615373675_8a1133d11a',
        columnSpan: 4,
        rowSpan: 4,
        margin: insets(0, 0, 0, 0),
        shape: { radius: 5, side: noBorder },
        backgroundColor: 0x00b5daea,
        image: 'downloaded_assets/dashboardbutton_1615373675_8a1133d11a/file_1671694395259.png',
        label: 'Dashboard button',
        labelStyle: lato20Bold(0x00000000),
        secondaryLabelStyle: lato20Bold(0xff000000),
        labelBackgroundColor: 0x00f1f7f5,
        iconTheme: buttonIcons,
        target: list,
      }),
    ],
  ]);

  const withButton = (descriptor: CustomPageDescriptor | YoutubeDescriptor, look: ButtonLook) =>
    new Activity(descriptor, new Map([[LIST_DASHBOARD, activityButton(descriptor, look)]]));

  const activities = [
    withButton(blackAdam, plainLook('file_1671700271838.png', 1)),
    withButton(avatar, plainLook('file_1671700294703.png', 1)),
    withButton(devil, plainLook('file_1671700323507.png', 1)),
    withButton(smile, plainLook('file_1671700346138.png', 1)),
    withButton(kDrama, framedLook('file_1671700678887.png')),
    withButton(velmora, plainLook('file_1671700782156.png', 2)),
    withButton(velmoraV, framedLook('file_1671700840069.png')),
    withButton(guardian, framedLook('file_1671700960768.png')),
    withButton(wolf, framedLook('file_1671701069372.png')),
    new Activity(home),
    new Activity(list, listElements),
    new Activity(about),
  ];

  const divider = () => new DrawerDivider(10, 1, 15);
  const drawer = new DrawerConfig(
    [
      new DrawerActivityItem(home),
      divider(),
      new DrawerActivityItem(list),
      divider(),
      ...[blackAdam, avatar, devil, smile, kDrama, velmora, velmoraV, guardian, wolf].map(
        (d) => new DrawerActivityItem(d),
      ),
    ],
    'Education app',
    '',
    drawerScheme,
    drawerTextSet(),
    {},
  );

  return new AppConfig({
    appName: settings.appName,
    appVersion: settings.appVersion,
    versionCode: settings.versionCode,
    packageName: settings.packageName,
    builderVersion: '2.41.7',
    activities,
    theme: appTheme,
    drawer,
    interstitialAds: [new InterstitialAdConfig(settings.interstitialAdUnitId)],
    bannerAds: [new BannerAdConfig(settings.bannerAdUnitId)],
    extraAds: [],
    interstitialDelay: 120000,
    initialRoute: HOME_DASHBOARD,
    telemetry: new TelemetryConfig(
      settings.telemetryBaseUrl,
      settings.telemetryProjectUuid,
      settings.telemetryAppKey,
      true,
    ),
    flurryAndroidKey: settings.flurryAndroidKey,
    flurryIosKey: settings.flurryIosKey,
    crashReporting: new CrashReportingConfig('1398652', settings.sentryDsn),
    projectId: '2660756',
  });
}
