package com.tamsel.valtorin;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;

import androidx.core.content.FileProvider;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;

/**
 * The install channel of a forced update: downloads the package into the app's own files
 * ("updates" folder), hands it to the system installer through the FileProvider, and reports or
 * asks for the "install unknown apps" permission. Every path must lie inside the updates folder.
 */
@CapacitorPlugin(name = "Installer")
public class InstallerPlugin extends Plugin {

    private File updatesDir() {
        File dir = new File(getContext().getFilesDir(), "updates");
        if (!dir.isDirectory()) dir.mkdirs();
        return dir;
    }

    /** The file at `path`, or null when it lies outside the updates folder. */
    private File fileIn(String path) {
        if (path == null) return null;
        try {
            File file = new File(path).getCanonicalFile();
            File parent = file.getParentFile();
            return parent != null && parent.equals(updatesDir().getCanonicalFile()) ? file : null;
        } catch (IOException e) {
            return null;
        }
    }

    @PluginMethod
    public void updatesDirectory(PluginCall call) {
        File dir = updatesDir();
        if (!dir.isDirectory()) {
            call.reject("cannot create the updates folder");
            return;
        }
        JSObject ret = new JSObject();
        ret.put("path", dir.getAbsolutePath());
        call.resolve(ret);
    }

    @PluginMethod
    public void exists(PluginCall call) {
        File file = fileIn(call.getString("path"));
        JSObject ret = new JSObject();
        ret.put("value", file != null && file.isFile());
        call.resolve(ret);
    }

    @PluginMethod
    public void remove(PluginCall call) {
        File file = fileIn(call.getString("path"));
        if (file == null) call.reject("path outside the updates folder");
        else if (file.exists() && !file.delete()) call.reject("cannot delete");
        else call.resolve();
    }

    @PluginMethod
    public void move(PluginCall call) {
        File from = fileIn(call.getString("from"));
        File to = fileIn(call.getString("to"));
        if (from == null || to == null) {
            call.reject("path outside the updates folder");
            return;
        }
        if (to.exists()) to.delete();
        if (from.renameTo(to)) call.resolve();
        else call.reject("cannot move");
    }

    @PluginMethod
    public void download(PluginCall call) {
        String url = call.getString("url");
        String id = call.getString("id", "");
        File target = fileIn(call.getString("path"));
        if (url == null || target == null) {
            call.reject("bad download");
            return;
        }
        new Thread(() -> transfer(call, url, id, target)).start();
    }

    // Streams the body to the file; no time limits, as the API client's do not apply here.
    private void transfer(PluginCall call, String url, String id, File target) {
        HttpURLConnection conn = null;
        try {
            conn = (HttpURLConnection) new URL(url).openConnection();
            conn.setRequestMethod("GET");
            int status = conn.getResponseCode();
            if (status < 200 || status > 299) {
                call.reject("HTTP " + status);
                return;
            }
            long total = Math.max(0, conn.getContentLengthLong());
            long received = 0;
            long lastReport = 0;
            byte[] buffer = new byte[64 * 1024];
            try (InputStream in = conn.getInputStream(); OutputStream out = new FileOutputStream(target)) {
                int n;
                while ((n = in.read(buffer)) != -1) {
                    out.write(buffer, 0, n);
                    received += n;
                    long now = System.currentTimeMillis();
                    if (now - lastReport >= 100) {
                        lastReport = now;
                        report(id, received, total);
                    }
                }
            }
            report(id, received, total);
            JSObject ret = new JSObject();
            ret.put("received", received);
            ret.put("total", total);
            call.resolve(ret);
        } catch (IOException | RuntimeException e) {
            call.reject("download failed", e);
        } finally {
            if (conn != null) conn.disconnect();
        }
    }

    private void report(String id, long received, long total) {
        JSObject event = new JSObject();
        event.put("id", id);
        event.put("received", received);
        event.put("total", total);
        notifyListeners("downloadProgress", event);
    }

    @PluginMethod
    public void canInstallPackages(PluginCall call) {
        boolean allowed = Build.VERSION.SDK_INT < 26 || getContext().getPackageManager().canRequestPackageInstalls();
        JSObject ret = new JSObject();
        ret.put("value", allowed);
        call.resolve(ret);
    }

    @PluginMethod
    public void openInstallPermissionSettings(PluginCall call) {
        Intent intent = Build.VERSION.SDK_INT >= 26
            ? new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()))
            : new Intent(Settings.ACTION_SECURITY_SETTINGS);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException | SecurityException e) {
            call.reject("no permission screen", e);
        }
    }

    @PluginMethod
    public void openFile(PluginCall call) {
        File file = fileIn(call.getString("path"));
        String mimeType = call.getString("mimeType", "application/vnd.android.package-archive");
        JSObject ret = new JSObject();
        if (file == null || !file.isFile()) {
            ret.put("result", "fileNotFound");
            call.resolve(ret);
            return;
        }
        try {
            Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
            Intent intent = new Intent(Intent.ACTION_VIEW);
            intent.setDataAndType(uri, mimeType);
            intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
            ret.put("result", "done");
        } catch (ActivityNotFoundException e) {
            ret.put("result", "noAppToOpen");
        } catch (SecurityException e) {
            ret.put("result", "permissionDenied");
        } catch (IllegalArgumentException e) {
            ret.put("result", "error");
        }
        call.resolve(ret);
    }
}
