import Capacitor

/// The shell's web view controller: plugins of this app (not of an npm package) are registered here.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(FrameNavigationPlugin())
    }
}
