package com.musicruntime.shell;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Makes a track the default ringtone, notification or alarm sound: copies the audio to a file, adds it to the
 * media store and sets it, answering true only once the system reports the new default.
 */
@CapacitorPlugin(
    name = "RingtoneSetter",
    permissions = { @Permission(alias = "storage", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class RingtoneSetterPlugin extends Plugin {
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void platformLevel(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", Build.VERSION.SDK_INT);
        call.resolve(result);
    }

    @PluginMethod
    public void requestStoragePermission(PluginCall call) {
        if (!RingtoneFiles.usesSharedFolder(Build.VERSION.SDK_INT) || getPermissionState("storage") == PermissionState.GRANTED) {
            resolveStatus(call, "granted");
            return;
        }
        requestPermissionForAlias("storage", call, "storageResult");
    }

    @PermissionCallback
    private void storageResult(PluginCall call) {
        resolveStatus(call, getPermissionState("storage") == PermissionState.GRANTED ? "granted" : "denied");
    }

    @PluginMethod
    public void canWriteSettings(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", Settings.System.canWrite(getContext()));
        call.resolve(result);
    }

    /** Opens the system screen where the user lets this app change system settings; answers once they return. */
    @PluginMethod
    public void openWriteSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:" + getContext().getPackageName()));
        startActivityForResult(call, intent, "writeSettingsResult");
    }

    @ActivityCallback
    private void writeSettingsResult(PluginCall call, ActivityResult result) {
        canWriteSettings(call);
    }

    @PluginMethod
    public void setFromAsset(PluginCall call) {
        String assetPath = call.getString("assetPath");
        if (!RingtoneFiles.isSafeAssetPath(assetPath)) {
            call.reject("Not an asset path: " + assetPath, "INVALID_ARGUMENT");
            return;
        }
        run(call, (kind) -> {
            String name = RingtoneFiles.fileNameFor(assetPath);
            try (InputStream in = getContext().getAssets().open("public/" + assetPath)) {
                return apply(kind, copy(in, kind, name), RingtoneFiles.mimeTypeOf(null, name));
            }
        });
    }

    @PluginMethod
    public void setFromUrl(PluginCall call) {
        String url = call.getString("url");
        if (!RingtoneFiles.isDownloadable(url)) {
            call.reject("Not a web address: " + url, "INVALID_ARGUMENT");
            return;
        }
        run(call, (kind) -> {
            HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
            try {
                connection.setConnectTimeout(15000);
                connection.setReadTimeout(30000);
                int status = connection.getResponseCode();
                if (status != 200) throw new IOException("Download failed with HTTP status " + status);
                String name = RingtoneFiles.fileNameFor(connection.getURL().getPath());
                try (InputStream in = connection.getInputStream()) {
                    return apply(kind, copy(in, kind, name), RingtoneFiles.mimeTypeOf(connection.getContentType(), name));
                }
            } finally {
                connection.disconnect();
            }
        });
    }

    private interface Job {
        boolean run(RingtoneFiles.Kind kind) throws Exception;
    }

    private void run(PluginCall call, Job job) {
        RingtoneFiles.Kind kind;
        try {
            kind = RingtoneFiles.Kind.parse(call.getString("kind"));
        } catch (IllegalArgumentException unknown) {
            call.reject(unknown.getMessage(), "INVALID_ARGUMENT");
            return;
        }
        if (!Settings.System.canWrite(getContext())) {
            call.reject(RingtoneFiles.writeSettingsDenied(getContext().getPackageName()), "PERMISSION_DENIED");
            return;
        }
        worker.execute(() -> {
            try {
                JSObject result = new JSObject();
                result.put("set", job.run(kind));
                call.resolve(result);
            } catch (Exception failure) {
                call.reject(String.valueOf(failure.getMessage()), "SET_FAILED", failure);
            }
        });
    }

    /** Below level 29 into the shared folder of the kind, from 29 on into the temporary folder. */
    private File copy(InputStream in, RingtoneFiles.Kind kind, String name) throws IOException {
        File folder = RingtoneFiles.usesSharedFolder(Build.VERSION.SDK_INT)
            ? Environment.getExternalStoragePublicDirectory(kind.sharedFolder)
            : getContext().getCacheDir();
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("Cannot create " + folder);
        File file = new File(folder, name);
        try (OutputStream out = new FileOutputStream(file)) {
            pipe(in, out);
        }
        return file;
    }

    private boolean apply(RingtoneFiles.Kind kind, File file, String mimeType) throws IOException {
        Context context = getContext();
        ContentResolver resolver = context.getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.TITLE, file.getName());
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, file.getName());
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(kind.mediaColumn, true);
        Uri uri;
        // RingtoneFiles.usesSharedFolder, written out so that Android's lint sees the level check.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            values.put(MediaStore.MediaColumns.DATA, file.getAbsolutePath());
            Uri table = MediaStore.Audio.Media.getContentUriForPath(file.getAbsolutePath());
            resolver.delete(table, MediaStore.MediaColumns.DATA + "=?", new String[] { file.getAbsolutePath() });
            uri = resolver.insert(table, values);
        } else {
            // From level 29 the media store owns its files: the copy's bytes are written into a new entry.
            values.put(MediaStore.MediaColumns.RELATIVE_PATH, kind.sharedFolder);
            values.put(MediaStore.MediaColumns.IS_PENDING, 1);
            uri = resolver.insert(MediaStore.Audio.Media.EXTERNAL_CONTENT_URI, values);
            if (uri != null) {
                try (InputStream in = new FileInputStream(file); OutputStream out = resolver.openOutputStream(uri)) {
                    if (out == null) throw new IOException("The media store gave no stream for " + uri);
                    pipe(in, out);
                }
                ContentValues done = new ContentValues();
                done.put(MediaStore.MediaColumns.IS_PENDING, 0);
                resolver.update(uri, done, null, null);
            }
        }
        if (uri == null) return false;
        RingtoneManager.setActualDefaultRingtoneUri(context, kind.ringtoneType, uri);
        return uri.equals(RingtoneManager.getActualDefaultRingtoneUri(context, kind.ringtoneType));
    }

    private static void pipe(InputStream in, OutputStream out) throws IOException {
        byte[] buffer = new byte[64 * 1024];
        for (int n; (n = in.read(buffer)) > 0; ) out.write(buffer, 0, n);
    }

    private static void resolveStatus(PluginCall call, String status) {
        JSObject result = new JSObject();
        result.put("status", status);
        call.resolve(result);
    }
}
