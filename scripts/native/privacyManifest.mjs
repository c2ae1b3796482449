// The app's privacy manifest (PrivacyInfo.xcprivacy): what the app's own code and its
// local plugins do. The ad, Firebase and crash-reporting SDKs ship manifests of their
// own, which Xcode merges into the app's privacy report.

/** Required-reason APIs: UserDefaults behind @capacitor/preferences (the app's own settings and state). */
const ACCESSED_APIS = [{ type: 'NSPrivacyAccessedAPICategoryUserDefaults', reasons: ['CA92.1'] }];

const TELEMETRY = [
  // Launch, resume and ad events reported to the builder's telemetry service.
  { type: 'NSPrivacyCollectedDataTypeProductInteraction', purposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'] },
  {
    type: 'NSPrivacyCollectedDataTypeOtherDiagnosticData',
    purposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality', 'NSPrivacyCollectedDataTypePurposeAnalytics'],
  },
  // The page's own errors, sent to crash reporting with the native ones.
  { type: 'NSPrivacyCollectedDataTypeCrashData', purposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'] },
];

/** Flurry's SDK ships no manifest: the app declares what it sends when it is linked. */
const FLURRY = [
  { type: 'NSPrivacyCollectedDataTypeProductInteraction', purposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'] },
  { type: 'NSPrivacyCollectedDataTypeDeviceID', purposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'] },
];

/** Collected data types, one entry per type with the purposes of every collector merged. */
export function collectedDataTypes({ flurry }) {
  const merged = new Map();
  for (const { type, purposes } of [...TELEMETRY, ...(flurry ? FLURRY : [])]) {
    const known = merged.get(type) ?? new Set();
    for (const purpose of purposes) known.add(purpose);
    merged.set(type, known);
  }
  return [...merged].map(([type, purposes]) => ({ type, purposes: [...purposes], linked: false, tracking: false }));
}

const strings = (values, indent) => values.map((value) => `${indent}<string>${value}</string>`).join('\n');

/**
 * The manifest's text. Tracking is false with no tracking domains, as the ad SDK's guidance
 * has it: its own manifest declares its data, and a domain listed here would be blocked for
 * every user who declines tracking, non-personalised ads included.
 */
export function privacyManifest({ flurry }) {
  const apis = ACCESSED_APIS.map(
    ({ type, reasons }) => `\t\t<dict>
\t\t\t<key>NSPrivacyAccessedAPIType</key>
\t\t\t<string>${type}</string>
\t\t\t<key>NSPrivacyAccessedAPITypeReasons</key>
\t\t\t<array>
${strings(reasons, '\t\t\t\t')}
\t\t\t</array>
\t\t</dict>`,
  ).join('\n');
  const data = collectedDataTypes({ flurry })
    .map(
      ({ type, purposes, linked, tracking }) => `\t\t<dict>
\t\t\t<key>NSPrivacyCollectedDataType</key>
\t\t\t<string>${type}</string>
\t\t\t<key>NSPrivacyCollectedDataTypeLinked</key>
\t\t\t<${linked}/>
\t\t\t<key>NSPrivacyCollectedDataTypeTracking</key>
\t\t\t<${tracking}/>
\t\t\t<key>NSPrivacyCollectedDataTypePurposes</key>
\t\t\t<array>
${strings(purposes, '\t\t\t\t')}
\t\t\t</array>
\t\t</dict>`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>NSPrivacyTracking</key>
\t<false/>
\t<key>NSPrivacyTrackingDomains</key>
\t<array/>
\t<key>NSPrivacyAccessedAPITypes</key>
\t<array>
${apis}
\t</array>
\t<key>NSPrivacyCollectedDataTypes</key>
\t<array>
${data}
\t</array>
</dict>
</plist>
`;
}
