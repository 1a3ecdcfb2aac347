import Capacitor
import Foundation

/// Copies the instrument the app bundles ("Piano.sf2" of the web build) into Documents, where the Filesystem
/// plug-in's Directory.Documents is, without its 14 MB passing through the web view as base64. The names are
/// fixed here: nothing from the page chooses what is read or written.
@objc(InstrumentCopyPlugin)
public class InstrumentCopyPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "InstrumentCopyPlugin"
    public let jsName = "InstrumentCopy"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "copyBundledInstrument", returnType: CAPPluginReturnPromise)
    ]

    static let assetDirectory = "public/assets/sounds"

    @objc func copyBundledInstrument(_ call: CAPPluginCall) {
        // Plug-in calls share one queue; the copy gets its own, so the others (ads at start) do not wait.
        DispatchQueue.global(qos: .userInitiated).async {
            do {
                let target = try Self.copyInstrument()
                call.resolve(["uri": target.absoluteString])
            } catch {
                call.reject("Could not copy the bundled \(InstrumentBackupExclusion.fileName): \(error.localizedDescription)", nil, error)
            }
        }
    }

    /// Copies beside the target, then moves the copy over the old one: a reader never finds half a file.
    private static func copyInstrument() throws -> URL {
        let fileManager = FileManager.default
        let name = InstrumentBackupExclusion.fileName as NSString
        guard let source = Bundle.main.url(
            forResource: name.deletingPathExtension, withExtension: name.pathExtension, subdirectory: assetDirectory
        ) else {
            throw CocoaError(.fileNoSuchFile)
        }
        let documents = try fileManager.url(for: .documentDirectory, in: .userDomainMask, appropriateFor: nil, create: true)
        let target = documents.appendingPathComponent(InstrumentBackupExclusion.fileName)
        let partial = documents.appendingPathComponent(InstrumentBackupExclusion.fileName + ".partial")
        try? fileManager.removeItem(at: partial)
        try fileManager.copyItem(at: source, to: partial)
        if fileManager.fileExists(atPath: target.path) {
            _ = try fileManager.replaceItemAt(target, withItemAt: partial)
        } else {
            try fileManager.moveItem(at: partial, to: target)
        }
        InstrumentBackupExclusion.apply()
        return target
    }
}
