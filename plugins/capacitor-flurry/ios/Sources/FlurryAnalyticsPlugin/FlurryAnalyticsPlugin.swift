import Foundation
import Capacitor
// The module's name in Flurry's Swift package: the full SDK, or the lite build of some slices.
#if canImport(Flurry_iOS_SDK)
import Flurry_iOS_SDK
#elseif canImport(Flurry_iOS_SDK_Lite)
import Flurry_iOS_SDK_Lite
#endif

/// Flurry Analytics over the Flurry iOS SDK. Calls run on the main queue, in
/// the order they arrive, so the session starts before the first event.
@objc(FlurryAnalyticsPlugin)
public class FlurryAnalyticsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FlurryAnalyticsPlugin"
    public let jsName = "FlurryAnalytics"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "configure", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setDataSaleOptOut", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setUserId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setVersionName", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "logEvent", returnType: CAPPluginReturnPromise)
    ]

    /// The SDK's record statuses in their declaration order, named as on Android.
    private static let statusNames = [
        "kFlurryEventFailed",
        "kFlurryEventRecorded",
        "kFlurryEventUniqueCountExceeded",
        "kFlurryEventParamsCountExceeded",
        "kFlurryEventLogCountExceeded",
        "kFlurryEventLoggingDelayed",
        "kFlurryEventAnalyticsDisabled",
        "kFlurryEventParamsMismatched"
    ]

    @objc func configure(_ call: CAPPluginCall) {
        guard let apiKey = call.getString("apiKey"), !apiKey.isEmpty else {
            call.reject("An API key is needed to start the Flurry session")
            return
        }
        if call.getBool("reportLocation") != nil {
            CAPLog.print("Flurry: on iOS location reporting follows the app's location permission; this app asks for none.")
        }
        var builder = FlurrySessionBuilder()
            .build(logLevel: call.getBool("logEnabled", false) ? FlurryLogLevel.all : FlurryLogLevel.none)
            .build(includeBackgroundSessionInMetrics: call.getBool("includeBackgroundSessionsInMetrics", false))
        if let versionName = call.getString("versionName") {
            builder = builder.build(appVersion: versionName)
        }
        if let optOut = call.getBool("dataSaleOptOut") {
            builder = builder.build(dataSaleOptOut: optOut)
        }
        let userId = call.getString("userId")
        DispatchQueue.main.async {
            Flurry.startSession(apiKey: apiKey, sessionBuilder: builder)
            if let userId = userId {
                Flurry.set(userId: userId)
            }
            call.resolve()
        }
    }

    @objc func setDataSaleOptOut(_ call: CAPPluginCall) {
        let optOut = call.getBool("optOut", false)
        DispatchQueue.main.async {
            FlurryCCPA.set(isDataSaleOptOut: optOut)
            call.resolve()
        }
    }

    @objc func setUserId(_ call: CAPPluginCall) {
        let userId = call.getString("userId", "")
        DispatchQueue.main.async {
            Flurry.set(userId: userId)
            call.resolve()
        }
    }

    @objc func setVersionName(_ call: CAPPluginCall) {
        // The iOS SDK takes the version only from the session builder.
        CAPLog.print("Flurry: on iOS the version name is set when the session starts.")
        call.resolve()
    }

    @objc func logEvent(_ call: CAPPluginCall) {
        guard let name = call.getString("name"), !name.isEmpty else {
            call.reject("An event needs a name")
            return
        }
        var params: [String: String] = [:]
        for (key, value) in call.getObject("params", [:]) {
            params[key] = (value as? String) ?? String(describing: value)
        }
        DispatchQueue.main.async {
            let status = Flurry.log(eventName: name, parameters: params)
            let index = Int(status.rawValue)
            let names = FlurryAnalyticsPlugin.statusNames
            call.resolve(["status": index >= 0 && index < names.count ? names[index] : "kFlurryEventFailed"])
        }
    }
}
