import Capacitor
import UIKit

/// The bridge view controller named in Main.storyboard, so the app's own plugins register.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AppQuitPlugin())
    }
}
