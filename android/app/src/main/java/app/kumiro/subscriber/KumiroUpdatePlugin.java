package app.kumiro.subscriber;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/**
 * The "kumiro/update" channel: hands the downloaded update package to the system installer. The
 * app has checked the package's digest and the manifest's signature before it calls; this side
 * only makes sure the file is the app's own package file in its updates folder.
 */
@CapacitorPlugin(name = "KumiroUpdate")
public class KumiroUpdatePlugin extends Plugin {

    private static final String PACKAGE_TYPE = "application/vnd.android.package-archive";
    private static final String NOT_AN_UPDATE = "The path names no update package of this app.";

    @PluginMethod
    public void installApk(PluginCall call) {
        if (packageFile(call) == null) {
            call.reject(NOT_AN_UPDATE, "NOT_AN_UPDATE");
            return;
        }
        if (getContext().getPackageManager().canRequestPackageInstalls()) {
            startInstaller(call);
            return;
        }
        // The phone's setting "install unknown apps" for this app; the answer waits for its return.
        Intent settings = new Intent(
            Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
            Uri.parse("package:" + getContext().getPackageName())
        );
        startActivityForResult(call, settings, "afterInstallSetting");
    }

    @ActivityCallback
    private void afterInstallSetting(PluginCall call, ActivityResult result) {
        if (call == null) return;
        if (!getContext().getPackageManager().canRequestPackageInstalls()) {
            call.reject("Installing updates is not allowed for this app.", "INSTALL_NOT_ALLOWED");
            return;
        }
        startInstaller(call);
    }

    private void startInstaller(PluginCall call) {
        File apk = packageFile(call);
        if (apk == null) {
            call.reject(NOT_AN_UPDATE, "NOT_AN_UPDATE");
            return;
        }
        Context context = getContext();
        Uri content = FileProvider.getUriForFile(context, context.getPackageName() + ".updates", apk);
        Intent install = new Intent(Intent.ACTION_VIEW)
            .setDataAndType(content, PACKAGE_TYPE)
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(install);
        } catch (ActivityNotFoundException e) {
            call.reject("The phone has no package installer.", "NO_INSTALLER");
            return;
        }
        JSObject answer = new JSObject();
        answer.put("value", true);
        call.resolve(answer);
    }

    /** The app's own package file that the call names, or null for any other path (KumiroUpdatePackage). */
    private File packageFile(PluginCall call) {
        File updates = new File(getContext().getFilesDir(), "updates");
        return KumiroUpdatePackage.resolve(updates, call.getString("path", ""));
    }
}
