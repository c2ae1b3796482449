/*
 * Models the app's configuration as records that compare and hash by their fields. An AppConfig
 * holds the activities, drawer, ad placements and settings, and an Activity pairs a descriptor
 * with the map of dashboard elements it owns. A dashboard lists only references, which
 * AppConfig.resolveItem turns into elements by finding the owner's route and then the key. Some
 * records also carry state that changes at run time, such as the dashboard's cache, the drawer's
 * scroll offset and the manager links; their constructors register it with ignoreFields so that it
 * does not affect equality. A manager link has to be set before it is read.
 */
import type { Color } from '../theme/color';
import type { ColorScheme, IconThemeData, RoundedRectangle, TextStyle, TextTheme, ThemeData } from '../theme/themeData';
import { Record_, ignoreFields } from './equality';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Arguments run left, top, right, bottom: insets(8, 0, 8, 4) leaves 8 at both sides, none above
 * and 4 below. The result is a plain object, which deepEqual still compares field by field.
 */
export const insets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
  left,
  top,
  right,
  bottom,
});

export type IconFontFamily = 'FontAwesome5' | 'FontAwesome5_Solid' | 'FontAwesome5_Brands' | 'MaterialIcons';

/**
 * The default of fontPackage depends on the family given before it: 'MaterialIcons' yields
 * undefined, the three FontAwesome5 families yield 'font_awesome_flutter'. Passing undefined
 * explicitly also triggers the default. The package is a field like the others and takes part in
 * equality.
 */
export class IconRef extends Record_ {
  constructor(
    readonly codePoint: number,
    readonly fontFamily: IconFontFamily,
    readonly fontPackage: string | undefined = fontFamily === 'MaterialIcons' ? undefined : 'font_awesome_flutter',
    readonly matchTextDirection = false,
  ) {
    super();
  }
}

/**
 * The constant and the type below share a name on purpose of use: SearchType.none is a value,
 * while SearchType in a type position is the union 'none' | 'activityTags'. An entry added here
 * widens the type by itself.
 */
export const SearchType = { none: 'none', activityTags: 'activityTags' } as const;
export type SearchType = (typeof SearchType)[keyof typeof SearchType];
/**
 * The prefix is a literal, so 'activityTags' prints as 'SearchType.activityTags'.
 */
export const printSearchType = (value: SearchType): string => 'SearchType.' + value;

export const YoutubeActivityType = { single: 'single' } as const;
export type YoutubeActivityType = (typeof YoutubeActivityType)[keyof typeof YoutubeActivityType];
export const printYoutubeActivityType = (value: YoutubeActivityType): string => 'YoutubeActivityType.' + value;

/** An extra app-bar action: an icon and a label that open the activity under `route`. */
export class AppBarAction extends Record_ {
  constructor(
    readonly title: string,
    readonly icon: IconRef,
    readonly route: string,
  ) {
    super();
  }
}

/** Stable names of the four descriptor kinds, also sent as analytics values. */
export type DescriptorKind = 'CustomPageDescriptor' | 'DashboardDescriptor' | 'AboutDescriptor' | 'YoutubeDescriptor';

export interface DescriptorFields {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchType: SearchType;
  readonly tags: readonly string[];
  readonly navigation: string;
  readonly showTitle: boolean;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: ThemeData;
  readonly backgroundImage?: string;
  readonly bannerEnabled: boolean;
  readonly bannerTypes: readonly string[];
  readonly interstitialTypes: readonly string[];
}

/**
 * Base of the descriptors. A subclass supplies kind, a string literal that lets code narrow
 * AnyDescriptor; being an own property of the instance, it is compared and hashed as well.
 */
export abstract class ActivityDescriptor extends Record_ implements DescriptorFields {
  abstract readonly kind: DescriptorKind;
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchType: SearchType;
  readonly tags: readonly string[];
  readonly navigation: string;
  readonly showTitle: boolean;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: ThemeData;
  readonly backgroundImage?: string;
  readonly bannerEnabled: boolean;
  readonly bannerTypes: readonly string[];
  readonly interstitialTypes: readonly string[];

  /**
   * Copies the named fields one by one, so a caller may pass a spread descriptor whose extra
   * properties are ignored. Arrays and nested records are shared with the argument, not cloned,
   * and should not be changed afterwards.
   */
  constructor(fields: DescriptorFields) {
    super();
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchType = fields.searchType;
    this.tags = fields.tags;
    this.navigation = fields.navigation;
    this.showTitle = fields.showTitle;
    this.appBarActions = fields.appBarActions;
    // commonFields hands over an explicit undefined when there is no theme. Treating that like a
    // missing field gives a copy the same own keys as its source, and fieldsOf compares the number
    // of keys.
    if (fields.theme !== undefined) this.theme = fields.theme;
    if (fields.backgroundImage !== undefined) this.backgroundImage = fields.backgroundImage;
    this.bannerEnabled = fields.bannerEnabled;
    this.bannerTypes = fields.bannerTypes;
    this.interstitialTypes = fields.interstitialTypes;
  }

  /**
   * Starting point for the copyWith methods. A new field of DescriptorFields has to be added both
   * here and in the constructor; if an optional one is left out here, the compiler stays silent
   * and copies lose it.
   */
  protected get commonFields(): DescriptorFields {
    return {
      route: this.route,
      icon: this.icon,
      title: this.title,
      searchType: this.searchType,
      tags: this.tags,
      navigation: this.navigation,
      showTitle: this.showTitle,
      appBarActions: this.appBarActions,
      theme: this.theme,
      backgroundImage: this.backgroundImage,
      bannerEnabled: this.bannerEnabled,
      bannerTypes: this.bannerTypes,
      interstitialTypes: this.interstitialTypes,
    };
  }
}

export class CustomPageDescriptor extends ActivityDescriptor {
  /**
   * Because the property is readonly, its type is the literal itself and not string, which is what
   * makes narrowing on kind work.
   */
  readonly kind = 'CustomPageDescriptor';
  readonly startFile: string;
  constructor(fields: DescriptorFields & { readonly startFile: string }) {
    super(fields);
    this.startFile = fields.startFile;
  }
  /**
   * Returns a new descriptor and leaves this one unchanged. A change that is omitted or undefined
   * keeps the current value, while an empty appBarActions array does replace the current actions.
   */
  copyWith(changes: { startFile?: string; appBarActions?: readonly AppBarAction[] }): CustomPageDescriptor {
    return new CustomPageDescriptor({
      ...this.commonFields,
      startFile: changes.startFile ?? this.startFile,
      appBarActions: changes.appBarActions ?? this.appBarActions,
    });
  }
}

export class AboutDescriptor extends ActivityDescriptor {
  readonly kind = 'AboutDescriptor';
  readonly authorName: string;
  readonly developerPageUrl: string;
  readonly privacyPolicy: string;
  constructor(
    fields: DescriptorFields & {
      readonly authorName: string;
      readonly developerPageUrl: string;
      readonly privacyPolicy: string;
    },
  ) {
    super(fields);
    this.authorName = fields.authorName;
    this.developerPageUrl = fields.developerPageUrl;
    this.privacyPolicy = fields.privacyPolicy;
  }
  /**
   * Only navigation and appBarActions can be changed. Both follow the commonFields spread, which
   * already contains them; placed before it, they would be overwritten with the old values.
   */
  copyWith(changes: { navigation?: string; appBarActions?: readonly AppBarAction[] }): AboutDescriptor {
    return new AboutDescriptor({
      ...this.commonFields,
      authorName: this.authorName,
      developerPageUrl: this.developerPageUrl,
      privacyPolicy: this.privacyPolicy,
      navigation: changes.navigation ?? this.navigation,
      appBarActions: changes.appBarActions ?? this.appBarActions,
    });
  }
}

/**
 * Has no copyWith, so a changed version is built by passing the full set of fields to the
 * constructor.
 */
export class YoutubeDescriptor extends ActivityDescriptor {
  readonly kind = 'YoutubeDescriptor';
  readonly youtubeType: YoutubeActivityType;
  readonly videoUrl: string;
  readonly layout: string;
  constructor(
    fields: DescriptorFields & {
      readonly youtubeType: YoutubeActivityType;
      readonly videoUrl: string;
      readonly layout: string;
    },
  ) {
    super(fields);
    this.youtubeType = fields.youtubeType;
    this.videoUrl = fields.videoUrl;
    this.layout = fields.layout;
  }
}

/**
 * Names an element by the route of the activity that owns it and its key in that activity's
 * elements map. The owner need not be the dashboard that lists the reference.
 * AppConfig.resolveItem does the lookup.
 */
export class DashboardItemRef extends Record_ {
  constructor(
    readonly ownerRoute: string,
    readonly elementKey: string,
  ) {
    super();
  }
}

export class DashboardDescriptor extends ActivityDescriptor {
  readonly kind = 'DashboardDescriptor';
  readonly collapsingAppBar: boolean;
  /**
   * The order matters: resolvedElements returns its results in the same positions.
   */
  readonly items: readonly DashboardItemRef[];
  readonly columns: number;
  /** Elements resolved by the dashboard screen, filled once; not part of equality. */
  private resolved: readonly (DashboardElement | undefined)[] | undefined;

  constructor(
    fields: DescriptorFields & {
      readonly collapsingAppBar: boolean;
      readonly items: readonly DashboardItemRef[];
      readonly columns: number;
    },
  ) {
    super(fields);
    this.collapsingAppBar = fields.collapsingAppBar;
    this.items = fields.items;
    this.columns = fields.columns;
    this.resolved = undefined;
    // Without this entry a dashboard whose elements have been resolved would no longer equal, or
    // hash like, an identical one that has not been used yet.
    ignoreFields(this, ['resolved']);
  }

  /** The resolved elements, computed on first use and kept for the life of the descriptor. */
  resolvedElements(
    resolve: (item: DashboardItemRef) => DashboardElement | undefined,
  ): readonly (DashboardElement | undefined)[] {
    // Runs resolve once per item while the cache is undefined; later calls ignore the resolver
    // they are given, even a different one. An undefined result keeps its slot, so index i still
    // belongs to items[i]. If resolve throws, nothing is stored and the next call starts again. An
    // empty item list is cached as an empty array.
    this.resolved ??= this.items.map(resolve);
    return this.resolved;
  }
}

/**
 * Closed union, told apart by kind. A new descriptor class has to be added here and its name to
 * DescriptorKind.
 */
export type AnyDescriptor = CustomPageDescriptor | DashboardDescriptor | AboutDescriptor | YoutubeDescriptor;

// Dashboard elements ------------------------------------------------------------

export type TileShape = RoundedRectangle;

export interface DashboardTileFields {
  /**
   * May be omitted, in which case DashboardTile generates a key.
   */
  readonly key?: string;
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly margin: EdgeInsets;
  readonly shape: TileShape;
  readonly backgroundColor: Color;
  readonly image: string;
  readonly label: string;
  readonly labelStyle?: TextStyle;
  readonly secondaryLabelStyle?: TextStyle;
  readonly labelBackgroundColor: Color;
  readonly iconTheme: IconThemeData;
}

/** A tile's place in the grid: columns spanned and height in cell extents (or fitted to content). */
export interface GridTileSpan {
  readonly columns: number;
  readonly rows: number | 'fit';
}

/**
 * Shared by the whole module and only ever increased, so generated keys do not repeat while the
 * module stays loaded: 'tile-1', 'tile-2' and so on.
 */
let keyCounter = 0;
const freshKey = (): string => `tile-${++keyCounter}`;

/**
 * Common part of the button and the link card. Like the descriptors, it copies its fields by
 * reference and leaves kind to the subclass.
 */
export abstract class DashboardTile extends Record_ implements DashboardTileFields {
  abstract readonly kind: 'DashboardButton' | 'LinkCard';
  readonly key: string;
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly tile: GridTileSpan;
  readonly margin: EdgeInsets;
  readonly shape: TileShape;
  readonly backgroundColor: Color;
  readonly image: string;
  readonly label: string;
  readonly labelStyle?: TextStyle;
  readonly secondaryLabelStyle?: TextStyle;
  readonly labelBackgroundColor: Color;
  readonly iconTheme: IconThemeData;

  constructor(fields: DashboardTileFields) {
    super();
    // The key is an ordinary field in comparisons. Two tiles built from the same fields without a
    // key get different generated ones and are therefore unequal; pass a key where equality across
    // builds matters.
    this.key = fields.key ?? freshKey();
    this.columnSpan = fields.columnSpan;
    this.rowSpan = fields.rowSpan;
    // Derived from the two spans, so that tiles and group titles offer their grid size in the same
    // form: columnSpan 2 and rowSpan 1 give { columns: 2, rows: 1 }.
    this.tile = { columns: fields.columnSpan, rows: fields.rowSpan };
    this.margin = fields.margin;
    this.shape = fields.shape;
    this.backgroundColor = fields.backgroundColor;
    this.image = fields.image;
    this.label = fields.label;
    if (fields.labelStyle !== undefined) this.labelStyle = fields.labelStyle;
    if (fields.secondaryLabelStyle !== undefined) this.secondaryLabelStyle = fields.secondaryLabelStyle;
    this.labelBackgroundColor = fields.labelBackgroundColor;
    this.iconTheme = fields.iconTheme;
  }
}

export class DashboardButton extends DashboardTile {
  readonly kind = 'DashboardButton';
  /**
   * Holds the descriptor itself, not its route, so comparing or hashing a button goes on into the
   * fields of its target.
   */
  readonly target: ActivityDescriptor;
  constructor(fields: DashboardTileFields & { readonly target: ActivityDescriptor }) {
    super(fields);
    this.target = fields.target;
  }
}

export class LinkCard extends DashboardTile {
  readonly kind = 'LinkCard';
  readonly url: string;
  constructor(fields: DashboardTileFields & { readonly url: string }) {
    super(fields);
    this.url = fields.url;
  }
}

/**
 * Has no key of its own; a reference reaches it by the key under which it is stored in the owner's
 * elements map.
 */
export class ListGroupTitle extends Record_ {
  readonly kind = 'ListGroupTitle';
  /**
   * Fixed for every title: three columns wide, with the height fitted to the content.
   */
  readonly tile: GridTileSpan = { columns: 3, rows: 'fit' };
  constructor(
    readonly text: string,
    readonly spacing: EdgeInsets,
    readonly textStyle?: TextStyle,
    readonly secondaryTextStyle?: TextStyle,
  ) {
    super();
  }
}

export type DashboardElement = DashboardButton | LinkCard | ListGroupTitle;

// Activities --------------------------------------------------------------------

export class Activity<D extends AnyDescriptor = AnyDescriptor> extends Record_ {
  /**
   * The map keys are what DashboardItemRef.elementKey refers to. Activities without dashboard
   * elements can rely on the empty default. Since maps compare in insertion order, the order of
   * elements counts when activities are compared.
   */
  constructor(
    readonly descriptor: D,
    readonly elements: ReadonlyMap<string, DashboardElement> = new Map(),
  ) {
    super();
  }
  /**
   * A prototype getter, so it adds no field to equality or hashing; the descriptor's own kind is
   * compared already.
   */
  get kind(): D['kind'] {
    return this.descriptor.kind;
  }
}

// Drawer ------------------------------------------------------------------------

export class DrawerActivityItem extends Record_ {
  readonly kind = 'DrawerActivityItem';
  constructor(readonly descriptor: ActivityDescriptor) {
    super();
  }
}

/**
 * An omitted endIndent or color is stored as undefined by the parameter property, so leaving one
 * out equals passing undefined.
 */
export class DrawerDivider extends Record_ {
  readonly kind = 'DrawerDivider';
  constructor(
    readonly height: number,
    readonly thickness: number,
    readonly indent: number,
    readonly endIndent?: number,
    readonly color?: Color,
  ) {
    super();
  }
}

export type DrawerItem = DrawerActivityItem | DrawerDivider;

/** Scroll offset of the drawer's entry list, shared by every drawer of the app. */
export class ScrollPositionHolder {
  offset = 0;
}

export class DrawerConfig extends Record_ {
  /**
   * Created with the config and shared by whatever reads it. readonly fixes the holder, while its
   * offset stays writable.
   */
  readonly scrollPosition = new ScrollPositionHolder();
  constructor(
    readonly items: readonly DrawerItem[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
    readonly colorScheme: ColorScheme,
    readonly textTheme: TextTheme,
    readonly iconTheme: IconThemeData,
  ) {
    super();
    // Scrolling must not make two otherwise equal drawer configurations differ.
    ignoreFields(this, ['scrollPosition']);
  }
}

// Settings records --------------------------------------------------------------

export class TelemetryConfig extends Record_ {
  constructor(
    readonly baseUrl: string,
    readonly projectUuid: string,
    readonly appKey: string,
    readonly enabled: boolean,
  ) {
    super();
  }
}

export class CrashReportingConfig extends Record_ {
  constructor(
    readonly crashUserId: string,
    readonly dsn: string,
  ) {
    super();
  }
}

/** A link set once at start-up; reading it before, or setting it twice, is an error. */
export class WriteOnce<T> {
  private value: T | undefined;
  /**
   * A separate flag, rather than a test for undefined, lets undefined itself be stored as a valid
   * value.
   */
  private set = false;
  /**
   * Names the link in error messages, for example 'BannerAdConfig.manager has not been set yet'.
   */
  constructor(private readonly what: string) {}
  get(): T {
    if (!this.set) throw new Error(`${this.what} has not been set yet`);
    return this.value as T;
  }
  /**
   * Lets a caller ask first instead of catching the error from get.
   */
  get isSet(): boolean {
    return this.set;
  }
  /**
   * The check comes before the assignment, so a rejected second call leaves the first value in
   * place.
   */
  setOnce(value: T): void {
    if (this.set) throw new Error(`${this.what} has already been set`);
    this.value = value;
    this.set = true;
  }
}

export abstract class AdPlacementConfig extends Record_ {}

/** A placement whose manager link is set once at start-up. */
abstract class ManagedPlacementConfig<M> extends AdPlacementConfig {
  /**
   * Private only to the compiler: at run time it is an own enumerable property that fieldsOf would
   * pick up. Concrete subclasses therefore name it in their ignoreFields call, as a string the
   * compiler does not check, so a rename has to be repeated there.
   */
  private readonly managerLink: WriteOnce<M>;
  constructor(what: string) {
    super();
    this.managerLink = new WriteOnce<M>(what + '.manager');
  }
  /**
   * Throws until a manager has been assigned. The setter below throws on a second assignment, even
   * of the same value.
   */
  get manager(): M {
    return this.managerLink.get();
  }
  set manager(value: M) {
    this.managerLink.setOnce(value);
  }
}

export class BannerAdConfig<M = unknown> extends ManagedPlacementConfig<M> {
  readonly kind = 'BannerAdConfig';
  constructor(readonly adUnitId: string) {
    super('BannerAdConfig');
    // Leaves kind and adUnitId as the fields that decide equality.
    ignoreFields(this, ['managerLink']);
  }
}

export class InterstitialAdConfig<M = unknown, Ad = unknown> extends ManagedPlacementConfig<M> {
  readonly kind = 'InterstitialAdConfig';
  // Run-time state of the placement, changed by the interstitial manager.
  ready = false;
  /**
   * This and the other run-time fields are writable and start in the idle state: not ready, not
   * loading, no ad, failure time 0.
   */
  loading = false;
  loadedAd: Ad | undefined = undefined;
  lastFailureTime = 0;
  constructor(readonly adUnitId: string) {
    super('InterstitialAdConfig');
    // One call lists the inherited link together with the run-time fields, because a further call
    // for the same class would replace the set. A new run-time field belongs here too; otherwise
    // setting it would change the placement's equality and hash.
    ignoreFields(this, ['managerLink', 'ready', 'loading', 'loadedAd', 'lastFailureTime']);
  }
}

// The app -----------------------------------------------------------------------

export interface AppConfigFields {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly activities: readonly Activity[];
  readonly theme: ThemeData;
  readonly drawer: DrawerConfig;
  readonly interstitialAds: readonly InterstitialAdConfig[];
  readonly bannerAds: readonly BannerAdConfig[];
  readonly extraAds: readonly AdPlacementConfig[];
  readonly interstitialDelay: number;
  readonly initialRoute: string;
  readonly telemetry: TelemetryConfig;
  readonly flurryAndroidKey: string;
  readonly flurryIosKey: string;
  readonly crashReporting: CrashReportingConfig;
  readonly projectId: string;
}

export class AppConfig extends Record_ implements AppConfigFields {
  /**
   * The exclamation marks tell the compiler that these fields get their values elsewhere:
   * Object.assign in the constructor fills them, which it cannot see.
   */
  readonly appName!: string;
  readonly appVersion!: string;
  readonly versionCode!: number;
  readonly packageName!: string;
  readonly builderVersion!: string;
  readonly activities!: readonly Activity[];
  readonly theme!: ThemeData;
  readonly drawer!: DrawerConfig;
  readonly interstitialAds!: readonly InterstitialAdConfig[];
  readonly bannerAds!: readonly BannerAdConfig[];
  readonly extraAds!: readonly AdPlacementConfig[];
  readonly interstitialDelay!: number;
  readonly initialRoute!: string;
  readonly telemetry!: TelemetryConfig;
  readonly flurryAndroidKey!: string;
  readonly flurryIosKey!: string;
  readonly crashReporting!: CrashReportingConfig;
  readonly projectId!: string;

  constructor(fields: AppConfigFields) {
    super();
    // A shallow copy into own properties. This is why { ...config, activities } passed to the
    // constructor yields a config that differs in its activities only and shares the rest with the
    // original.
    Object.assign(this, fields);
  }

  /** The first activity whose route equals `route` exactly. */
  findActivity(route: string): Activity | undefined {
    // Scans in list order, so when two activities share a route the later one cannot be reached
    // through this method.
    return this.activities.find((activity) => activity.descriptor.route === route);
  }

  /** The element an item names: an error when no activity owns it, undefined when its key is missing. */
  resolveItem(item: DashboardItemRef): DashboardElement | undefined {
    // The route searched is the one in the reference, not that of the dashboard showing the item.
    const owner = this.findActivity(item.ownerRoute);
    if (owner === undefined) throw new Error(`No activity has the route '${item.ownerRoute}' of a dashboard item`);
    // Looks up the map key, which is separate from the key field a tile carries.
    return owner.elements.get(item.elementKey);
  }

  /** True when at least one ad placement of any kind is configured. */
  get hasAdPlacements(): boolean {
    return this.extraAds.length > 0 || this.interstitialAds.length > 0 || this.bannerAds.length > 0;
  }
}
