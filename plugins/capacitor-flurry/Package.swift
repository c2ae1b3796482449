// swift-tools-version: 5.9
import PackageDescription

// Flurry's own Swift package (archived with the service on 15 March 2024, still
// published): its analytics product links the SDK and its crash reporter.
let package = Package(
    name: "CapacitorFlurryAnalytics",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "CapacitorFlurryAnalytics",
            targets: ["FlurryAnalyticsPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        .package(url: "https://github.com/flurry/FlurrySwiftPackage.git", .upToNextMajor(from: "12.0.0"))
    ],
    targets: [
        .target(
            name: "FlurryAnalyticsPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "FlurryAnalyticsSPM", package: "FlurrySwiftPackage")
            ],
            path: "ios/Sources/FlurryAnalyticsPlugin",
            linkerSettings: [.linkedFramework("SystemConfiguration")])
    ]
)
