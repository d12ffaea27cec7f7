// The Capacitor plugin "OrvelaFileSync": makes a file, or a folder's list of
// names, durable, as fdatasync and a folder's fsync do on other systems. The
// Filesystem plugin closes its streams but never syncs them, so without this
// an acknowledged write survives the app being killed, not a power cut.
package app.orvela;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.channels.FileChannel;
import java.nio.file.StandardOpenOption;

@CapacitorPlugin(name = "OrvelaFileSync")
public class FileSyncPlugin extends Plugin {

    /** The Filesystem plugin's folders that the app's files live in. */
    private File base(String directory) {
        if ("DATA".equals(directory)) return getContext().getFilesDir();
        if ("CACHE".equals(directory)) return getContext().getCacheDir();
        return null;
    }

    @PluginMethod
    public void sync(PluginCall call) {
        String path = call.getString("path");
        File base = base(call.getString("directory"));
        if (path == null || path.isEmpty() || path.contains("..") || base == null) {
            call.reject("sync needs a path inside DATA or CACHE");
            return;
        }
        File target = new File(base, path);
        try {
            if (target.isDirectory()) {
                // A folder is synced through a channel opened for reading.
                try (FileChannel channel = FileChannel.open(target.toPath(), StandardOpenOption.READ)) {
                    channel.force(true);
                }
            } else if (target.isFile()) {
                // Opened for appending, so nothing in it changes.
                try (FileOutputStream out = new FileOutputStream(target, true)) {
                    out.getFD().sync();
                }
            } else {
                call.reject(path + " does not exist");
                return;
            }
            call.resolve();
        } catch (IOException error) {
            call.reject("could not sync " + path + ": " + error.getMessage());
        }
    }
}
