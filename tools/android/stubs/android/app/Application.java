package android.app;

import android.content.ContentResolver;
import android.content.Context;
import android.content.ContextWrapper;
import android.content.SharedPreferences;
import android.content.res.AssetManager;
import java.io.File;

/** The process's application object: created before any activity, `onCreate` runs first. */
public class Application extends ContextWrapper {
    public void onCreate() {}

    @Override
    public String getPackageName() {
        throw new UnsupportedOperationException("stub");
    }

    @Override
    public SharedPreferences getSharedPreferences(String name, int mode) {
        throw new UnsupportedOperationException("stub");
    }

    @Override
    public AssetManager getAssets() {
        throw new UnsupportedOperationException("stub");
    }

    @Override
    public ContentResolver getContentResolver() {
        throw new UnsupportedOperationException("stub");
    }

    @Override
    public File getCacheDir() {
        throw new UnsupportedOperationException("stub");
    }

    @Override
    public Context getApplicationContext() {
        throw new UnsupportedOperationException("stub");
    }
}
