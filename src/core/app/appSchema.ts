// The shape of an app's app.json. The build checks every app against it and
// writes it out as app.schema.json, so an editor completes and checks the file.
import * as z from 'zod';
import { TEXT_ROLES } from '../theme/themeData';

const COLOR = /^0x[0-9a-fA-F]{8}$/;
export const colorRule = 'is not a colour: write 0xAARRGGBB, alpha first (0xff… is opaque, 0x00… transparent)';

const color = z
  .string()
  .regex(COLOR, { error: colorRule })
  .meta({
    description: 'ARGB colour, alpha first: "0xff0b3d5a" is opaque, "0x000b3d5a" transparent',
    examples: ['0xff0b3d5a'],
  });

const route = z
  .string()
  .regex(/^\/[A-Za-z0-9_\-./]*$/, { error: 'is not a route: a "/" then letters, digits, "_", "-", "." or "/"' })
  .meta({ description: 'An activity\'s route, e.g. "/about"' });

/** A file of the app folder, relative to it. */
const file = z.string().min(1).meta({ description: 'A file of the app folder, relative to app.json' });

const fontFamily = z.enum(['Roboto', 'Lato']).meta({ description: 'A font the app ships' });
const fontWeight = z.literal([100, 200, 300, 400, 500, 600, 700, 800, 900]);

const textStyleFields = {
  font: fontFamily.optional(),
  size: z.number().positive().optional(),
  weight: fontWeight.optional(),
  italic: z.boolean().optional(),
  color: color.optional(),
};

const textStyleObject = z.strictObject({
  extends: z.string().optional().meta({ description: 'Name of an entry of textStyles this style starts from' }),
  ...textStyleFields,
});

/** A text style, or the name of one of textStyles. */
const textStyle = z.union([z.string(), textStyleObject]);

const insets = z
  .strictObject({
    left: z.number().min(0).default(0),
    top: z.number().min(0).default(0),
    right: z.number().min(0).default(0),
    bottom: z.number().min(0).default(0),
  })
  .default({ left: 0, top: 0, right: 0, bottom: 0 });

const iconTheme = z.strictObject({
  color: color.optional(),
  size: z.number().positive().optional(),
  opacity: z.number().min(0).max(1).optional(),
});

const border = z.strictObject({ color, width: z.number().min(0).default(1) });

const icon = z.strictObject({
  font: z.enum(['FontAwesome5', 'FontAwesome5_Solid', 'FontAwesome5_Brands', 'MaterialIcons']),
  code: z
    .string()
    .regex(/^[0-9a-fA-F]{1,6}$/, { error: 'is not a code point: write it in hex, e.g. "f129"' })
    .meta({ description: 'The glyph\'s code point in hex, e.g. "f129"' }),
});

const colorScheme = z.strictObject({
  brightness: z.enum(['light', 'dark']),
  primary: color,
  onPrimary: color,
  primaryContainer: color.optional(),
  primaryVariant: color.optional(),
  secondary: color,
  onSecondary: color,
  secondaryContainer: color.optional(),
  secondaryVariant: color.optional(),
  error: color,
  onError: color,
  background: color,
  onBackground: color,
  surface: color,
  onSurface: color,
});

const roleStyle = z.strictObject({
  color: color.optional(),
  size: z.number().positive().optional(),
  weight: fontWeight.optional(),
  italic: z.boolean().optional(),
});

/** The thirteen text roles: one font, weight and colour, and each role's own values. */
const textSet = z.strictObject({
  font: fontFamily,
  weight: fontWeight.default(400),
  color,
  roles: z.partialRecord(z.enum(TEXT_ROLES), roleStyle).default({}),
});

const systemBars = z
  .strictObject({
    navigationBarColor: color,
    navigationBarIcons: z.enum(['light', 'dark']),
    statusBarIcons: z.enum(['light', 'dark']),
    statusBarBrightness: z.enum(['light', 'dark']),
  })
  .default({
    navigationBarColor: '0xff000000',
    navigationBarIcons: 'light',
    statusBarIcons: 'light',
    statusBarBrightness: 'dark',
  });

const appBar = z.strictObject({
  background: color,
  icons: iconTheme,
  actionIcons: iconTheme.optional().meta({ description: "Action buttons; the leading control's icons when unset" }),
  title: textStyle,
  systemBars,
});

const elementPlace = {
  key: z.string().min(1).optional().meta({ description: "The element's key; made from its place when unset" }),
  owner: route
    .optional()
    .meta({ description: 'Route of the activity that owns the element; the dashboard by default' }),
};

const tileFields = {
  picture: file,
  columns: z.int().min(1).max(4).default(1),
  rows: z.int().min(1).default(1),
  margin: insets,
  radius: z.number().min(0).default(0),
  border: border.optional(),
  background: color.default('0x00000000'),
  labelBackground: color.default('0x00000000'),
  labelStyle: textStyle.optional(),
  secondaryLabelStyle: textStyle.optional(),
  icons: iconTheme.default({ color: '0xff000000', size: 20, opacity: 1 }),
};

const buttonElement = z.strictObject({
  type: z.literal('button'),
  opens: route.meta({ description: 'Route of the activity the button opens' }),
  label: z.string().optional().meta({ description: "The opened activity's title when unset" }),
  ...tileFields,
  ...elementPlace,
});

const linkElement = z.strictObject({
  type: z.literal('link'),
  url: z.url(),
  label: z.string(),
  ...tileFields,
  ...elementPlace,
});

const groupTitleElement = z.strictObject({
  type: z.literal('groupTitle'),
  text: z.string(),
  spacing: insets,
  style: textStyle.optional(),
  secondaryStyle: textStyle.optional(),
  ...elementPlace,
});

const element = z.discriminatedUnion('type', [buttonElement, linkElement, groupTitleElement]);

const appBarAction = z.strictObject({ title: z.string(), icon, route });

const activityFields = {
  route,
  title: z.string(),
  icon: icon.optional().meta({ description: "The kind's own icon when unset" }),
  tags: z.array(z.string()).default([]).meta({ description: 'Words search finds the activity by' }),
  showTitle: z.boolean().default(true),
  appBarActions: z.array(appBarAction).default([]),
};

const navigation = z.enum(['backButton', 'drawer', 'none', 'null']);

const pageActivity = z.strictObject({
  type: z.literal('page'),
  page: file.meta({ description: 'The page\'s start file, e.g. "tides/index.html"' }),
  navigation: navigation.default('backButton'),
  search: z.boolean().default(false),
  ads: z.boolean().default(true),
  ...activityFields,
});

const videoActivity = z.strictObject({
  type: z.literal('video'),
  video: z.url().meta({ description: "The YouTube video's address" }),
  layout: z.string().default('grid'),
  navigation: navigation.default('backButton'),
  search: z.boolean().default(false),
  ads: z.boolean().default(false),
  ...activityFields,
});

const dashboardActivity = z.strictObject({
  type: z.literal('dashboard'),
  navigation: navigation.default('drawer'),
  search: z.boolean().default(true),
  ads: z.boolean().default(true),
  background: file.optional().meta({ description: 'A picture drawn behind the dashboard' }),
  collapsingAppBar: z.boolean().default(false),
  columns: z.int().min(1).max(4).default(2),
  appBar: appBar.optional(),
  elements: z.array(element).default([]),
  ...activityFields,
});

const aboutActivity = z.strictObject({
  type: z.literal('about'),
  navigation: navigation.default('null'),
  search: z.boolean().default(false),
  ads: z.boolean().default(false),
  privacyPolicy: z.string().meta({ description: 'The privacy policy, shown as written' }),
  ...activityFields,
});

const activity = z.discriminatedUnion('type', [pageActivity, videoActivity, dashboardActivity, aboutActivity]);

const divider = z.strictObject({
  type: z.literal('divider'),
  height: z.number().min(0).default(10),
  thickness: z.number().min(0).default(1),
  indent: z.number().min(0).default(15),
  endIndent: z.number().min(0).optional(),
  color: color.optional(),
});

const drawer = z.strictObject({
  title: z.string(),
  subtitle: z.string().default(''),
  colors: colorScheme,
  text: textSet,
  icons: iconTheme.default({}),
  items: z.array(z.union([route, divider])).meta({ description: 'Routes of the activities listed, and dividers' }),
});

/**
 * The values each app supplies. Every one can be replaced at build time by an
 * environment variable (see README), secrets in CI above all.
 */
const settings = z.strictObject({
  packageName: z.string().meta({ description: 'Application id / bundle id, e.g. "org.example.tides"' }),
  appName: z.string().meta({ description: 'The title: under the app icon, in the About screen and the page title' }),
  shortName: z.string().optional().meta({ description: "Under the installed web app's icon (12 characters or fewer)" }),
  description: z.string().optional().meta({ description: "The web app's description" }),
  appVersion: z.string().meta({ description: 'One to three dot-separated numbers, e.g. "1.0.3"' }),
  versionCode: z.number().meta({ description: 'Build number: a whole number from 1 to 2100000000' }),
  builderVersion: z.string().meta({ description: 'Version of the builder that made the app, shown on About' }),
  appIcon: file.meta({ description: 'Picture of the app folder the app icons are made from' }),
  splashImage: file.meta({ description: 'Picture of the app folder the splash screen is made from' }),
  authorName: z.string(),
  developerPageUrl: z.url(),
  ads: z.boolean().default(true).meta({ description: 'Whether the app shows ads at all' }),
  // Google's public sample app ids and test units: real requests, test creatives, no earnings.
  admobAndroidAppId: z.string().default('ca-app-pub-3940256099942544~3347511713'),
  admobIosAppId: z.string().default('ca-app-pub-3940256099942544~1458002511'),
  bannerAdUnitId: z.string().default('ca-app-pub-3940256099942544/6300978111'),
  interstitialAdUnitId: z.string().default('ca-app-pub-3940256099942544/1033173712'),
  interstitialDelay: z.int().min(0).default(120000).meta({ description: 'Least time between interstitials, in ms' }),
  trackingUsageDescription: z
    .string()
    .default('Your data is used to show you ads that are more relevant to you.')
    .meta({ description: "The text of iOS's tracking prompt" }),
  flurryAndroidKey: z.string().default(''),
  flurryIosKey: z.string().default(''),
  telemetryBaseUrl: z.url(),
  telemetryProjectUuid: z.string(),
  telemetryAppKey: z.string(),
  telemetryEnabled: z.boolean().default(true),
  sentryDsn: z.string().optional().meta({ description: 'Crash-reporting DSN; crash reporting is off when unset' }),
  crashUserId: z.string().default(''),
  projectId: z.string().default(''),
  youtubeApiKey: z.string().default('').meta({ description: 'YouTube Data API key restricted to this app' }),
  adsDisabledToken: z
    .string()
    .min(1)
    .meta({ description: 'Token inside the secure-storage key of the ads-disabled flag' }),
});

export const appSchema = z.strictObject({
  $schema: z.string().optional(),
  settings,
  initialRoute: route.meta({ description: 'Route of the activity the app opens on' }),
  theme: z.strictObject({
    colors: colorScheme,
    text: textSet,
    card: z.strictObject({ color, radius: z.number().min(0).default(0), border: border.optional() }).optional(),
  }),
  textStyles: z.record(z.string(), textStyleObject).default({}),
  activities: z.array(activity).min(1),
  drawer,
});

/** An app.json as the build has checked it, defaults filled in. */
export type AppFile = z.output<typeof appSchema>;
export type AppSettings = AppFile['settings'];
export type AppActivity = AppFile['activities'][number];
export type AppElement = Extract<AppActivity, { type: 'dashboard' }>['elements'][number];
export type TextStyleRef = z.output<typeof textStyle>;
export type TextSetData = z.output<typeof textSet>;
export type ColorSchemeData = z.output<typeof colorScheme>;
export type IconThemeJson = z.output<typeof iconTheme>;
export type IconJson = z.output<typeof icon>;
export type AppBarData = z.output<typeof appBar>;
export type BorderData = z.output<typeof border>;
export type InsetsData = z.output<typeof insets>;

/** The JSON Schema editors read (app.schema.json). */
export function appJsonSchema(): Record<string, unknown> {
  return z.toJSONSchema(appSchema, { io: 'input', target: 'draft-2020-12' }) as Record<string, unknown>;
}
