import Foundation

/// Keeps the instrument copy ("Piano.sf2" in Documents, written again from the app's own bundle at each start)
/// out of iCloud and computer backups. The Filesystem plug-in that writes it has no option for this, so the
/// flag is set here, on the file as it is: at launch (a copy from an earlier run) and each time the app goes
/// to the background (a copy written in this run; backups run while the app is in the background).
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
