import Capacitor
import UIKit

/// Capacitor's bridge view controller, which registers the app's own plug-ins and sets the audio session again
/// each time it is back on screen: after a full-screen ad (or any full-screen page) over it was dismissed.
class PianoBridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(InstrumentCopyPlugin())
    }

    override func viewDidAppear(_ animated: Bool) {
        super.viewDidAppear(animated)
        AudioSessionPolicy.apply()
    }
}
