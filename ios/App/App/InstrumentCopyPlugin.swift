import Capacitor
import Foundation

/// Copies the instrument the app bundles ("Piano.sf2" of the web build) into Documents, where the Filesystem
/// plug-in's Directory.Documents is, without its 14 MB passing through the web view as base64. The names are
/// fixed here: nothing from the page chooses what is read or written.
///
/// A copy is made only when the one there is not current: a marker beside it, written after a successful copy,
/// holds the copy's size and the build that made it; a missing copy, one of another size than the bundled file
/// or a marker of another build (an update, a reinstall) copies again.
@objc(InstrumentCopyPlugin)
public class InstrumentCopyPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "InstrumentCopyPlugin"
    public let jsName = "InstrumentCopy"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "copyBundledInstrument", returnType: CAPPluginReturnPromise)
    ]

    static let assetDirectory = "public/assets/sounds"
    static let markerName = InstrumentBackupExclusion.fileName + ".copied"

    @objc func copyBundledInstrument(_ call: CAPPluginCall) {
        // Plug-in calls share one queue; the copy gets its own, so the others (ads at start) do not wait.
        DispatchQueue.global(qos: .userInitiated).async {
            do {
                let (target, copied) = try Self.copyUnlessCurrent()
                call.resolve(["uri": target.absoluteString, "copied": copied])
            } catch {
                call.reject("Could not copy the bundled \(InstrumentBackupExclusion.fileName): \(error.localizedDescription)", nil, error)
            }
        }
    }

    /// The installed build: its version, its build number and where the system put its bundle (a new place
    /// at every install and update).
    private static var buildId: String {
        let info = Bundle.main.infoDictionary ?? [:]
        let version = info["CFBundleShortVersionString"] as? String ?? ""
        let build = info["CFBundleVersion"] as? String ?? ""
        return "\(version) (\(build)) \(Bundle.main.bundleURL.path)"
    }

    private static func size(of url: URL) -> UInt64? {
        (try? FileManager.default.attributesOfItem(atPath: url.path))?[.size] as? UInt64
    }

    /// Copies the bundled instrument unless the copy there is current; gives the copy and whether it copied.
    private static func copyUnlessCurrent() throws -> (URL, Bool) {
        let fileManager = FileManager.default
        let name = InstrumentBackupExclusion.fileName as NSString
        guard let source = Bundle.main.url(
            forResource: name.deletingPathExtension, withExtension: name.pathExtension, subdirectory: assetDirectory
        ), let sourceSize = size(of: source) else {
            throw CocoaError(.fileNoSuchFile)
        }
        let documents = try fileManager.url(for: .documentDirectory, in: .userDomainMask, appropriateFor: nil, create: true)
        let target = documents.appendingPathComponent(InstrumentBackupExclusion.fileName)
        let marker = documents.appendingPathComponent(markerName)
        let current = "\(sourceSize) \(buildId)"
        if size(of: target) == sourceSize, (try? String(contentsOf: marker, encoding: .utf8)) == current {
            return (target, false)
        }
        // A copy without its marker is never taken for current, should the copy below stop half-way.
        if fileManager.fileExists(atPath: marker.path) { try fileManager.removeItem(at: marker) }
        try copyInstrument(from: source, to: target)
        // Written whole or not at all, after the copy is in place.
        try current.write(to: marker, atomically: true, encoding: .utf8)
        return (target, true)
    }

    /// Copies beside the target, synced to the disk, then moves the copy over the old one: a reader never finds
    /// half a file. The partial file never outlives the copy, whether it succeeds or not.
    private static func copyInstrument(from source: URL, to target: URL) throws {
        let fileManager = FileManager.default
        let partial = target.deletingLastPathComponent().appendingPathComponent(InstrumentBackupExclusion.fileName + ".partial")
        defer { try? fileManager.removeItem(at: partial) }
        try? fileManager.removeItem(at: partial)
        try fileManager.copyItem(at: source, to: partial)
        do {
            let handle = try FileHandle(forWritingTo: partial)
            defer { try? handle.close() }
            try handle.synchronize()
        }
        if fileManager.fileExists(atPath: target.path) {
            _ = try fileManager.replaceItemAt(target, withItemAt: partial)
        } else {
            try fileManager.moveItem(at: partial, to: target)
        }
        InstrumentBackupExclusion.apply()
    }
}
