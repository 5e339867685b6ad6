package androidx.appcompat.app;

import android.app.Activity;

public class AppCompatActivity extends Activity {
    @Override
    public String getPackageName() {
        return null;
    }

    @Override
    public android.content.SharedPreferences getSharedPreferences(String name, int mode) {
        return null;
    }

    @Override
    public android.content.res.AssetManager getAssets() {
        return null;
    }

    @Override
    public android.content.ContentResolver getContentResolver() {
        return null;
    }

    @Override
    public java.io.File getCacheDir() {
        return null;
    }

    @Override
    public android.content.Context getApplicationContext() {
        return null;
    }
}
