package app.kumiro.subscriber;

import java.io.File;
import java.io.IOException;
import java.net.URI;
import java.net.URISyntaxException;

/**
 * Which file the installer plugin may hand over: the app's own package file, directly in its
 * updates folder, and nothing else there (the downloads still being written or checked lie beside
 * it). Plain Java, free of Android's classes, so it is tested without the Android SDK.
 */
final class KumiroUpdatePackage {

    /** The one name the app gives a checked package (packageFile in src/update/update_dialog_state.ts). */
    static final String FILE_NAME = "kumiro-update.apk";

    private KumiroUpdatePackage() {}

    /**
     * The package file that {@code given} (a file: address or an absolute path) names when it
     * names {@link #FILE_NAME} and, with every link and ".." resolved, that file in
     * {@code updatesFolder}; otherwise null.
     */
    static File resolve(File updatesFolder, String given) {
        String path = given;
        if (path != null && path.startsWith("file:")) {
            try {
                path = new URI(path).getPath();
            } catch (URISyntaxException e) {
                return null;
            }
        }
        // Named so, and that name once every link and ".." is resolved.
        if (path == null || !path.startsWith("/") || !new File(path).getName().equals(FILE_NAME)) return null;
        try {
            File expected = new File(updatesFolder.getCanonicalFile(), FILE_NAME);
            File file = new File(path).getCanonicalFile();
            return file.equals(expected) && file.isFile() ? file : null;
        } catch (IOException e) {
            return null;
        }
    }
}
