import Capacitor
import UIKit

/// Ends the app on request (the back key's quit pages, a forced update): the App plugin's
/// exitApp does nothing on iOS. The call is answered first, then the process ends.
@objc(AppQuitPlugin)
public class AppQuitPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppQuitPlugin"
    public let jsName = "AppQuit"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "quit", returnType: CAPPluginReturnPromise)
    ]

    @objc func quit(_ call: CAPPluginCall) {
        call.resolve()
        DispatchQueue.main.async {
            exit(0)
        }
    }
}
