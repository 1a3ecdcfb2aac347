import Foundation

/// Keeps the instrument copy ("Piano.sf2" in Documents, copied from the app's own bundle when it is not current)
/// out of iCloud and computer backups. The flag is set on the file as it is: after InstrumentCopyPlugin's copy,
/// at launch (a copy from an earlier run) and each time the app goes to the background (a copy that the
/// Filesystem plug-in wrote, which has no option for this, where the copy failed; backups run in the background).
enum InstrumentBackupExclusion {
    static let fileName = "Piano.sf2"

    static func apply() {
        guard var url = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first?
            .appendingPathComponent(fileName),
            FileManager.default.fileExists(atPath: url.path) else { return }
        var values = URLResourceValues()
        values.isExcludedFromBackup = true
        try? url.setResourceValues(values)
    }
}
